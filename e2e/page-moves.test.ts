import type { Page } from '@playwright/test';
import { GAME_MS } from '../src/screen/game/time-left.ts';
import { COUNTDOWN_MS } from '../src/screen/start/countdown.ts';
import { expect, test } from './harness/fixtures.ts';
import {
  clickInOneTask,
  countedScore,
  countdownNumber,
  FRAME_MS,
  judgement,
  openHome,
  pointsFor,
  readEquation,
  runPastCelebration,
  stack,
} from './harness/game-helpers.ts';

/**
 * Notes, on the page's own clock, every frame's time and each moment a page came on top
 * (the router marks it current in the same task that changed the stack).
 */
function noteFramesAndMoves(): void {
  const frames: number[] = [];
  const moves: { route: string; at: number }[] = [];
  const onFrame = (time: number): void => {
    frames.push(time);
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  new MutationObserver(() => {
    const route = document.querySelector<HTMLElement>('.router__page--current')?.dataset['route'];
    if (route !== undefined && route !== moves.at(-1)?.route)
      moves.push({ route, at: performance.now() });
  }).observe(document, { subtree: true, attributeFilter: ['class'] });
  Object.assign(window, { pageMoves: () => ({ frames, moves }) });
}

const pageMoves = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        pageMoves: () => { frames: number[]; moves: { route: string; at: number }[] };
      }
    ).pageMoves(),
  );

test.describe('the moves between pages', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page, { beforeLoad: noteFramesAndMoves });
  });

  test('each page opens the next on the first frame its clock is past its time', async ({
    page,
  }) => {
    test.slow();
    await page.getByRole('button', { name: 'Easy' }).tap();
    await countdownNumber(page).waitFor();
    await page.clock.runFor(COUNTDOWN_MS + GAME_MS + 40 * FRAME_MS);
    await expect(page.locator('[data-route="ScoreRoute"]')).toHaveCount(1);
    const { frames, moves } = await pageMoves(page);
    const at = (route: string): number => {
      const move = moves.find((candidate) => candidate.route === route);
      if (move === undefined) throw new Error(`${route} never came on top`);
      return move.at;
    };
    // A page's clock starts with the first frame after the page came; the page it opens
    // comes in the frame whose time is first past the clock's duration from there.
    const rows = [
      { from: 'StartsRoute', to: 'GameRoute', durationMs: COUNTDOWN_MS },
      { from: 'GameRoute', to: 'ScoreRoute', durationMs: GAME_MS },
    ];
    for (const { from, to, durationMs } of rows) {
      const firstTick = frames.find((time) => time > at(from));
      if (firstTick === undefined) throw new Error(`No frame after ${from} came`);
      const due = frames.find((time) => time - firstTick > durationMs);
      expect(at(to), `${from} → ${to}`).toBe(due);
    }
    expect(await stack(page)).toEqual(['HomeRoute', 'ScoreRoute']);
  });

  test('a game that runs out keeps every judgement, those of its last frame too', async ({
    page,
  }) => {
    test.slow();
    await page.getByRole('button', { name: 'Easy' }).tap();
    await countdownNumber(page).waitFor();
    // To a moment shortly before the game's clock ends, then a frame at a time with a right
    // judgement before each, until the score page has come.
    await page.clock.runFor(COUNTDOWN_MS + GAME_MS - 10 * FRAME_MS);
    await expect(page.locator('[data-route="ScoreRoute"]')).toHaveCount(0);
    let judged = 0;
    const scorePage = page.locator('[data-route="ScoreRoute"]');
    while ((await scorePage.count()) === 0) {
      // Two right judgements within the one frame, the last before the clock's end.
      for (let inFrame = 0; inFrame < 2; inFrame += 1) {
        await clickInOneTask(page, [judgement(await readEquation(page))]);
        judged += 1;
      }
      await page.clock.runFor(FRAME_MS);
      expect(judged, 'the game ran out within 20 frames').toBeLessThan(40);
    }
    await runPastCelebration(page);
    expect(await stack(page)).toEqual(['HomeRoute', 'ScoreRoute']);
    await expect(countedScore(page)).toHaveText(String(pointsFor(judged)));
  });
});
