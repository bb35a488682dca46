import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures.ts';
import {
  FRAME_MS,
  gameScore,
  isRight,
  openHome,
  readEquation,
  runCountdown,
  runPastPageExit,
  SCORE_GUARD_MS,
  scoreLine,
  stack,
} from './harness/game-helpers.ts';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

/** Picks Easy, where the focus starts, and runs the countdown. */
async function startGame(page: Page): Promise<void> {
  await page.keyboard.press('Enter');
  await runCountdown(page);
}

test.describe('keyboard play', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  test('Tab goes down the level buttons and Enter presses them', async ({ page }) => {
    await expect(page.getByRole('button', { name: 'Easy' })).toBeFocused();
    // Easy has the focus without its ring: the first Tab shows it there.
    await page.keyboard.press('Tab');
    await expect(page.locator(':focus-visible')).toHaveAccessibleName('Easy');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Medium' })).toBeFocused();
    await page.keyboard.press('Enter');
    expect(await stack(page)).toEqual(['HomeRoute', 'StartsRoute']);
  });

  for (const [right, wrong] of [
    ['ArrowLeft', 'ArrowRight'],
    ['y', 'n'],
    ['Y', 'N'],
  ] as const) {
    test(`${right} judges right and ${wrong} judges wrong`, async ({ page }) => {
      await startGame(page);
      for (let i = 1; i <= 3; i += 1) {
        await page.keyboard.press(isRight(await readEquation(page)) ? right : wrong);
        await expect(gameScore(page)).toHaveText(scoreLine(i));
      }
      await page.keyboard.press(isRight(await readEquation(page)) ? wrong : right);
      expect(await stack(page)).toEqual(['HomeRoute', 'ScoreRoute']);
    });
  }

  test('a key held down judges once', async ({ page }) => {
    await startGame(page);
    const key = isRight(await readEquation(page)) ? 'y' : 'n';
    await page.keyboard.down(key);
    await page.keyboard.down(key);
    await page.keyboard.up(key);
    await expect(gameScore(page)).toHaveText(scoreLine(1));
  });

  for (const { name, key, away, expected } of [
    { name: 'r', key: 'r', away: false, expected: ['HomeRoute', 'StartsRoute'] },
    { name: 'Escape', key: 'Escape', away: false, expected: ['HomeRoute'] },
    // Enter belongs to the focused button; Retry has the focus when the page comes.
    { name: 'Enter on Retry', key: 'Enter', away: false, expected: ['HomeRoute', 'StartsRoute'] },
    { name: 'Enter off the buttons', key: 'Enter', away: true, expected: ['HomeRoute'] },
  ]) {
    test(`${name} on the score page does what its button does`, async ({ page }) => {
      await startGame(page);
      await page.keyboard.press(isRight(await readEquation(page)) ? 'n' : 'y');
      await page.clock.runFor(FRAME_MS);
      await expect(page.getByRole('button', { name: 'Retry' })).toBeFocused();
      if (away) {
        await page.clock.runFor(SCORE_GUARD_MS);
        await page.getByText('Score:').click();
      }
      await page.keyboard.press(key);
      await runPastPageExit(page);
      expect(await stack(page)).toEqual(expected);
    });
  }

  test('Tab follows the screen on the game and score pages', async ({ page }) => {
    await startGame(page);
    await expect(page.getByRole('button', { name: 'Right' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Wrong' })).toBeFocused();
    await page.keyboard.press(isRight(await readEquation(page)) ? 'n' : 'y');
    await page.clock.runFor(FRAME_MS);
    await expect(page.getByRole('button', { name: 'Retry' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Change Level' })).toBeFocused();
  });

  test('the keys of a page do nothing while it leaves', async ({ page }) => {
    await startGame(page);
    const equation = await readEquation(page);
    await page.keyboard.press(isRight(equation) ? 'n' : 'y');
    // Both pages are on screen with their keys bound: the game leaving, the score coming.
    await expect(page.locator('.router__page--leaving[data-route="GameRoute"]')).toBeAttached();
    await page.keyboard.press(isRight(equation) ? 'y' : 'n');
    await page.keyboard.press('Escape');
    await expect(page.locator('.router__page--leaving[data-route="ScoreRoute"]')).toBeAttached();
    await page.keyboard.press('r');
    await runPastPageExit(page);

    expect(await stack(page)).toEqual(['HomeRoute']);
  });
});
