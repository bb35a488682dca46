import type { Page } from '@playwright/test';
import { judge } from '../e2e/game-helpers.ts';

/** The pause between taps: a brisk player's pace, the same on the app and on the floor page. */
const TAP_PAUSE_MS = 120;

/** Plays real-time games, judging rightly, until `judgements` taps on ✓ or ✗ were made. */
export async function playJudgements(page: Page, judgements: number): Promise<number> {
  let made = 0;
  await page.getByRole('button', { name: 'Easy' }).tap();
  while (made < judgements) {
    await page.getByRole('button', { name: 'Right' }).waitFor({ timeout: 15_000 });
    const gameOver = page.locator('[data-route="ScoreRoute"]');
    while (made < judgements && (await gameOver.count()) === 0) {
      // A game can end between reading it and tapping it; the tap then gives up.
      await judge(page).catch(() => undefined);
      made += 1;
      await page.waitForTimeout(TAP_PAUSE_MS);
    }
    await gameOver.waitFor({ timeout: 40_000 });
    // The score page's animation, whose frames are recorded too.
    await page.waitForTimeout(2300);
    if (made < judgements) await page.getByRole('button', { name: 'Retry' }).tap();
  }
  return made;
}

/** Reads the floor page's text and taps its one button, `taps` times at the same pace. */
export async function tapFloor(page: Page, taps: number): Promise<number> {
  const button = page.getByRole('button', { name: 'Right' });
  const text = page.locator('#equation');
  for (let tap = 0; tap < taps; tap += 1) {
    // As on the app, where each judgement reads the equation before its tap.
    await text.textContent();
    await button.tap();
    await page.waitForTimeout(TAP_PAUSE_MS);
  }
  return taps;
}
