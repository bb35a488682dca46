import type { Page } from '@playwright/test';
import { centre, judgement, readEquation, type Spot } from '../e2e/game-helpers.ts';

/** The pause between taps: a brisk player's pace, the same on the app and on the floor page. */
const TAP_PAUSE_MS = 120;

/**
 * A finger's tap at a spot: a touch that lands and lifts, and nothing else in the page.
 * A locator's tap first runs Playwright's own checks in the page (the accessible names of
 * the whole page, the box's stability over frames, a listener on the hit target), and that
 * work, larger on the app's page than on the floor's, would fall on the frames measured.
 */
async function tapAt(page: Page, { x, y }: Spot): Promise<void> {
  await page.touchscreen.tap(x, y);
}

/** Plays real-time games, judging rightly, until `judgements` taps on ✓ or ✗ were made. */
export async function playJudgements(page: Page, judgements: number): Promise<number> {
  let made = 0;
  await page.getByRole('button', { name: 'Easy' }).tap();
  while (made < judgements) {
    const right = page.getByRole('button', { name: 'Right' });
    await right.waitFor({ timeout: 15_000 });
    // The buttons stay where they are for the whole game: measured once, once it takes taps.
    const spots = {
      Right: await centre(right),
      Wrong: await centre(page.getByRole('button', { name: 'Wrong' })),
    };
    const gameOver = page.locator('[data-route="ScoreRoute"]');
    while (made < judgements && (await gameOver.count()) === 0) {
      // A game can end while its equation is read: the read then gives up. One that ends
      // between the reading and the tap takes the tap on its score page, whose buttons take
      // no press for its first moments.
      const equation = await readEquation(page).catch(() => undefined);
      if (equation === undefined) continue;
      await tapAt(page, spots[judgement(equation)]);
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
  const spot = await centre(page.getByRole('button', { name: 'Right' }));
  const text = page.locator('#equation');
  for (let tap = 0; tap < taps; tap += 1) {
    // As on the app, where each judgement reads the equation before its tap.
    await text.textContent();
    await tapAt(page, spot);
    await page.waitForTimeout(TAP_PAUSE_MS);
  }
  return taps;
}
