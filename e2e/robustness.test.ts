import { DESIGN_WIDTH } from '../src/widgets/design-units.ts';
import { PHONE } from '../tools/phone-profile.ts';
import { GAME_MS, GAME_SECONDS } from '../src/screen/game/time-left.ts';
import { CELEBRATION_MS } from '../src/screen/score/score-timing.ts';
import { COUNTDOWN_MS } from '../src/screen/start/countdown.ts';
import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures.ts';
import {
  clickInOneTask,
  countdownNumber,
  countedScore,
  FRAME_MS,
  gameScore,
  judge,
  judgement,
  openHome,
  pointsFor,
  readEquation,
  runPastCelebration,
  runPastPageExit,
  SCORE_GUARD_MS,
  scoreLine,
  stack,
  startGame,
} from './harness/game-helpers.ts';

const SOUND_STACKS = [
  ['HomeRoute'],
  ['HomeRoute', 'StartsRoute'],
  ['HomeRoute', 'GameRoute'],
  ['HomeRoute', 'ScoreRoute'],
];

/** Hides the page as switching to another app would, or shows it again. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('under abuse', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  test.afterEach(({ problems }) => {
    expect(problems).toEqual([]);
  });

  test('ten taps in one frame open one score page with the score before the first mistake', async ({
    page,
  }) => {
    await startGame(page);
    await judge(page);
    await judge(page);
    // Wrong first, then a mix; all delivered before the next frame.
    const names = [
      judgement(await readEquation(page), false),
      'Right',
      'Wrong',
      'Right',
      'Right',
      'Wrong',
      'Wrong',
      'Right',
      'Wrong',
      'Right',
    ];
    await clickInOneTask(page, names);
    // The game, leaving, still shows the score it ended on: it took no judgement after.
    await expect(page.locator('[data-route="GameRoute"]').getByText(/^Score : /)).toHaveText(
      scoreLine(2),
    );
    await runPastCelebration(page);
    expect(await stack(page)).toEqual(['HomeRoute', 'ScoreRoute']);
    await expect(page.locator('[data-route="ScoreRoute"]')).toHaveCount(1);
    await expect(countedScore(page)).toHaveText(String(pointsFor(2)));
  });

  const moments = [
    { name: 'as the countdown enters', afterTap: FRAME_MS },
    { name: 'mid-countdown', afterTap: 1500 },
    { name: 'in the frame the countdown ends', afterTap: COUNTDOWN_MS },
    { name: 'as the game enters', afterTap: COUNTDOWN_MS + 4 * FRAME_MS },
    { name: 'mid-game', afterTap: 15_000 },
    { name: 'in the frame the game ends', afterTap: COUNTDOWN_MS + FRAME_MS + GAME_MS },
    { name: 'as the score enters', afterTap: COUNTDOWN_MS + GAME_MS + 6 * FRAME_MS },
  ];
  for (const { name, afterTap } of moments) {
    test(`the back action ${name} returns home for good`, async ({ page }) => {
      test.slow();
      await page.getByRole('button', { name: 'Easy' }).tap();
      for (let elapsed = 0; elapsed < afterTap; elapsed += 2000) {
        await page.clock.runFor(Math.min(2000, afterTap - elapsed));
        expect(SOUND_STACKS).toContainEqual(await stack(page));
      }
      await page.goBack();
      for (let i = 0; i < 4; i += 1) {
        await page.clock.runFor(FRAME_MS * 10);
        expect(SOUND_STACKS).toContainEqual(await stack(page));
      }
      // Longer than anything the tap could still have set going.
      await page.clock.runFor(COUNTDOWN_MS + GAME_MS + CELEBRATION_MS);
      expect(await stack(page)).toEqual(['HomeRoute']);
      await expect(page.locator('.router__page')).toHaveCount(1);
    });
  }

  test('a fragment change mid-game keeps the game and puts its address back', async ({ page }) => {
    await startGame(page);
    await judge(page);
    await page.evaluate(() => {
      location.hash = 'x';
    });
    await expect.poll(() => page.url()).toMatch(/\/game_screen$/);
    expect(await stack(page)).toEqual(['HomeRoute', 'GameRoute']);
    const score = gameScore(page);
    await expect(score).toHaveText(scoreLine(1));
    await judge(page);
    await expect(score).toHaveText(scoreLine(2));
    await judge(page, false);
    await page.clock.runFor(SCORE_GUARD_MS);
    await page.getByRole('button', { name: 'Change Level' }).tap();
    await runPastPageExit(page);
    expect(await stack(page)).toEqual(['HomeRoute']);
    await expect.poll(() => page.url()).toMatch(/:\d+\/$/);
  });

  test('a minute in another app pauses the countdown and the game where they were', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Easy' }).tap();
    await countdownNumber(page).waitFor();
    await page.clock.runFor(1000);
    await expect(countdownNumber(page)).toHaveText('2');
    await setHidden(page, true);
    await page.clock.runFor(60_000);
    await setHidden(page, false);
    await page.clock.runFor(FRAME_MS);
    await expect(countdownNumber(page)).toHaveText('2');
    expect(await stack(page)).toEqual(['HomeRoute', 'StartsRoute']);
    // The rest of the countdown; the game's clock starts as its page comes.
    await page.clock.runFor(COUNTDOWN_MS - 1000);
    const seconds = page.locator('.game__seconds');
    await page.clock.runFor(10_000);
    await expect(seconds).toHaveText(String(GAME_SECONDS - 10));
    await setHidden(page, true);
    await page.clock.runFor(60_000);
    await setHidden(page, false);
    await page.clock.runFor(FRAME_MS);
    await expect(seconds).toHaveText(String(GAME_SECONDS - 10));
    expect(await stack(page)).toEqual(['HomeRoute', 'GameRoute']);
  });

  test('a resize and a rotation mid-game keep the game and rescale it', async ({ page }) => {
    await startGame(page);
    await judge(page);
    const before = await readEquation(page);
    const right = page.getByRole('button', { name: 'Right' });
    expect((await right.boundingBox())?.width).toBe(96);
    const { width, height } = PHONE.viewport;
    // Turned on its side, the column keeps 9 : 16 within the screen's height.
    await page.setViewportSize({ width: height, height: width });
    await page.clock.runFor(100);
    expect((await right.boundingBox())?.width).toBeCloseTo(
      (96 * (width * (9 / 16))) / DESIGN_WIDTH,
      0,
    );
    await page.setViewportSize({ width: 2 * width, height: 2 * height });
    await page.clock.runFor(100);
    expect((await right.boundingBox())?.width).toBe(2 * 96);
    expect(await readEquation(page)).toEqual(before);
    await expect(gameScore(page)).toHaveText(scoreLine(1));
    expect(await stack(page)).toEqual(['HomeRoute', 'GameRoute']);
  });
});
