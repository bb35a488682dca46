import { Level } from '../src/model/level.ts';
import { GAME_MS, GAME_SECONDS } from '../src/screen/game/time-left.ts';
import { expect, test } from './harness/fixtures.ts';
import {
  countedScore,
  fitsLevel,
  FRAME_MS,
  gameScore,
  judge,
  openHome,
  PLAYED_MS,
  pointsFor,
  runPastCelebration,
  scoreLine,
  shownQuestion,
  stack,
  startGame,
  type Equation,
} from './harness/game-helpers.ts';

test.describe('the game', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
    await startGame(page);
  });

  test('shows the time, the score and an equation', async ({ page }) => {
    await expect(
      page.getByRole('progressbar', { name: 'Linear progress indicator' }),
    ).toBeVisible();
    await expect(page.locator('.game__seconds')).toHaveText(String(GAME_SECONDS));
    await expect(gameScore(page)).toHaveText('Score : 0');
    await expect(page.getByText('=', { exact: true })).toBeVisible();
    await expect(shownQuestion(page)).toBeVisible();
  });

  test('left alone, it counts 30, 15 half-way and 0 in the last half second, then ends with score 0', async ({
    page,
  }) => {
    // Runs the game's full 30 seconds of clock, frame by frame.
    test.slow();
    let played = 0;
    const playUntil = async (ms: number): Promise<void> => {
      await page.clock.runFor(ms - played);
      played = ms;
    };
    const seconds = page.locator('.game__seconds');
    await playUntil(100);
    await expect(seconds).toHaveText(String(GAME_SECONDS));
    await playUntil(GAME_MS / 2 - 300);
    await expect(seconds).toHaveText(String(GAME_SECONDS / 2));
    await playUntil(GAME_MS - 700);
    await expect(seconds).toHaveText('0');
    await playUntil(PLAYED_MS - 200);
    expect(await stack(page)).toEqual(['HomeRoute', 'GameRoute']);
    await playUntil(PLAYED_MS + 2 * FRAME_MS);
    await expect(page.getByText('Score:', { exact: true })).toBeVisible();
    expect(await stack(page)).toEqual(['HomeRoute', 'ScoreRoute']);
    await runPastCelebration(page);
    await expect(countedScore(page)).toHaveText('0');
  });

  test('judged right all the way, it ends at 30 seconds with every point', async ({ page }) => {
    // Runs the game's full 30 seconds of clock, frame by frame.
    test.slow();
    let judged = 0;
    for (let elapsed = 0; elapsed < PLAYED_MS - 500; elapsed += 500) {
      await judge(page);
      judged += 1;
      await page.clock.runFor(500);
    }
    await expect(gameScore(page)).toHaveText(scoreLine(judged));
    await page.clock.runFor(1000);
    expect(await stack(page)).toEqual(['HomeRoute', 'ScoreRoute']);
    await runPastCelebration(page);
    await expect(countedScore(page)).toHaveText(String(pointsFor(judged)));
  });

  test('a wrong judgement ends it at once with the score before it', async ({ page }) => {
    await judge(page);
    await judge(page);
    await judge(page, false);
    expect(await stack(page)).toEqual(['HomeRoute', 'ScoreRoute']);
    expect(new URL(page.url()).pathname).toBe('/score_screen');
    await runPastCelebration(page);
    await expect(countedScore(page)).toHaveText(String(pointsFor(2)));
  });

  test('each right judgement brings a new equation from the easy ranges', async ({ page }) => {
    const judged: Equation[] = [];
    for (let i = 0; i < 40; i += 1) judged.push(await judge(page));
    expect(judged.filter((equation) => !fitsLevel(Level.easy, equation))).toEqual([]);
    await expect(gameScore(page)).toHaveText(scoreLine(40));
  });

  test('left by the back action, it returns home and never shows a score', async ({ page }) => {
    // Runs the game's full 30 seconds of clock, frame by frame.
    test.slow();
    await judge(page);
    await page.goBack();
    await page.clock.runFor(GAME_MS);
    expect(await stack(page)).toEqual(['HomeRoute']);
    await expect(page.locator('[data-route="ScoreRoute"]')).toHaveCount(0);
  });

  test('left in its last moment, its clock ends during the exit and opens nothing', async ({
    page,
  }) => {
    // Runs the game's full 30 seconds of clock, frame by frame.
    test.slow();
    await page.clock.runFor(PLAYED_MS - 3 * FRAME_MS);
    await page.goBack();
    await page.clock.runFor(1000);
    expect(await stack(page)).toEqual(['HomeRoute']);
    await expect(page.locator('[data-route="ScoreRoute"]')).toHaveCount(0);
  });
});
