import type { Page } from '@playwright/test';
import { GAME_MS } from '../src/screen/game/time-left.ts';
import { expect, test } from './harness/fixtures.ts';
import {
  COUNTDOWN_AND_EXIT_MS,
  FRAME_MS,
  gameScore,
  openHome,
  readEquation,
  runCountdown,
  SCORE_GUARD_MS,
  stack,
  isRight,
} from './harness/game-helpers.ts';

/** A browser's auto-repeat of a held key, about 30 a second. */
const REPEAT_MS = 33;

/** Another auto-repeat of a key that is already down, after one repeat interval. */
async function repeat(page: Page, key: string): Promise<void> {
  await page.clock.runFor(REPEAT_MS);
  await page.keyboard.down(key);
}

async function holdFor(page: Page, key: string, ms: number): Promise<void> {
  for (let held = 0; held < ms; held += REPEAT_MS) await repeat(page, key);
}

const onGame = async (page: Page) => (await stack(page)).at(-1) === 'GameRoute';

test.describe('a held key', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  test('Enter held on ✓ judges on every repeat until the game ends; the score page stays until a fresh press', async ({
    page,
    problems,
  }) => {
    await page.getByRole('button', { name: 'Easy' }).tap();
    await runCountdown(page);
    await expect(page.getByRole('button', { name: 'Right' })).toBeFocused();
    let score = 0;
    let equation = await readEquation(page);
    await page.keyboard.down('Enter');
    // Every press and repeat says "right"; the first equation that is not ends the game.
    while (await onGame(page)) {
      expect(isRight(equation)).toBe(true);
      score += 10;
      await expect(gameScore(page)).toHaveText(`Score : ${String(score)}`);
      equation = await readEquation(page);
      await repeat(page, 'Enter');
    }
    expect(isRight(equation)).toBe(false);
    await expect(page.getByRole('button', { name: 'Retry' })).toBeFocused();
    // Held on: past the score page's guard for pointers, which keys never had.
    await holdFor(page, 'Enter', SCORE_GUARD_MS + 500);
    expect(await stack(page)).toEqual(['HomeRoute', 'ScoreRoute']);
    await page.keyboard.up('Enter');
    await page.clock.runFor(FRAME_MS);
    expect(await stack(page)).toEqual(['HomeRoute', 'ScoreRoute']);
    await page.keyboard.press('Enter');
    expect(await stack(page)).toEqual(['HomeRoute', 'StartsRoute']);
    expect(problems).toEqual([]);
  });

  test('Space held on ✓ until the time runs out presses nothing on the score page as it is let go', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Easy' }).tap();
    await runCountdown(page);
    await page.keyboard.down(' ');
    await repeat(page, ' ');
    // Space presses on its release, so the repeats in between change nothing.
    await page.clock.runFor(GAME_MS);
    await expect(page.getByRole('button', { name: 'Retry' })).toBeFocused();
    await holdFor(page, ' ', SCORE_GUARD_MS);
    await page.keyboard.up(' ');
    await page.clock.runFor(FRAME_MS);
    expect(await stack(page)).toEqual(['HomeRoute', 'ScoreRoute']);
    // A fresh press answers at once.
    await page.keyboard.press(' ');
    expect(await stack(page)).toEqual(['HomeRoute', 'StartsRoute']);
  });

  for (const { from, press } of [
    {
      from: 'a level button',
      press: async (page: Page) => {
        await expect(page.getByRole('button', { name: 'Easy' })).toBeFocused();
        await page.keyboard.down('Enter');
      },
    },
    {
      from: 'Retry',
      press: async (page: Page) => {
        await page.getByRole('button', { name: 'Easy' }).tap();
        await runCountdown(page);
        await page.keyboard.press(isRight(await readEquation(page)) ? 'n' : 'y');
        await expect(page.getByRole('button', { name: 'Retry' })).toBeFocused();
        await page.keyboard.down('Enter');
      },
    },
  ]) {
    test(`Enter held from ${from} presses nothing on the countdown or the game`, async ({
      page,
    }) => {
      await press(page);
      await repeat(page, 'Enter');
      expect(await stack(page)).toEqual(['HomeRoute', 'StartsRoute']);
      await holdFor(page, 'Enter', COUNTDOWN_AND_EXIT_MS + 500);
      await expect(page.getByRole('button', { name: 'Right' })).toBeFocused();
      await page.keyboard.up('Enter');
      await page.clock.runFor(FRAME_MS);
      await expect(gameScore(page)).toHaveText('Score : 0');
      expect(await stack(page)).toEqual(['HomeRoute', 'GameRoute']);
    });
  }
});
