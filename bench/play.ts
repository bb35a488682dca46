import type { Page } from '@playwright/test';
import { DISPLAY_FRAME_MS } from '../src/testing/frame-time.ts';
import {
  centre,
  judgement,
  readEquation,
  type Equation,
  type Spot,
} from '../e2e/harness/game-helpers.ts';

/**
 * The pause after a tap: the pace, and a random share of a frame on top. A fixed pause
 * lands every tap at the same point of the frame, and that point alone then decides
 * what the taps measure (a few ms more moved a whole floor run from 32 ms to under 16).
 */
async function pause(page: Page, paceMs: number): Promise<void> {
  await page.waitForTimeout(paceMs + Math.random() * DISPLAY_FRAME_MS);
}

/**
 * A finger's tap at a spot: a touch that lands and lifts, and nothing else in the page.
 * A locator's tap first runs Playwright's own checks in the page (the accessible names of
 * the whole page, the box's stability over frames, a listener on the hit target), and that
 * work, larger on the app's page than on the floor's, would fall on the frames measured.
 */
async function tapAt(page: Page, { x, y }: Spot): Promise<void> {
  await page.touchscreen.tap(x, y);
}

/**
 * Plays real-time games, judging rightly, until `judgements` taps on ✓ or ✗ were made,
 * `paceMs` (and a random share of a frame) apart.
 */
export async function playJudgements(
  page: Page,
  judgements: number,
  paceMs: number,
): Promise<number> {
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
      await pause(page, paceMs);
    }
    await gameOver.waitFor({ timeout: 40_000 });
    // The score page's animation, whose frames are recorded too.
    await page.waitForTimeout(2300);
    if (made < judgements) await page.getByRole('button', { name: 'Retry' }).tap();
  }
  return made;
}

/** Reads the floor page's text and taps its one button, `taps` times at the same pace. */
export async function tapFloor(page: Page, taps: number, paceMs: number): Promise<number> {
  const spot = await centre(page.getByRole('button', { name: 'Right' }));
  const text = page.locator('#equation');
  for (let tap = 0; tap < taps; tap += 1) {
    // As on the app, where each judgement reads the equation before its tap.
    await text.textContent();
    await tapAt(page, spot);
    await pause(page, paceMs);
  }
  return taps;
}

/**
 * One whole session as a player has it: home, a level, the countdown, a game lost by a
 * wrong judgement after `rightTaps` right ones, its score page, Retry, a countdown, a
 * game that runs out of time with a tap every second, its score page, and Change Level
 * back to home.
 */
export async function playSession(page: Page, rightTaps: number): Promise<void> {
  const score = page.locator('[data-route="ScoreRoute"]:not([inert])');
  const game = async (
    judge: (equation: Equation, made: number) => 'Right' | 'Wrong' | undefined,
    paceMs: number,
  ) => {
    const right = page.getByRole('button', { name: 'Right' });
    await right.waitFor({ timeout: 15_000 });
    const spots = {
      Right: await centre(right),
      Wrong: await centre(page.getByRole('button', { name: 'Wrong' })),
    };
    let made = 0;
    while ((await score.count()) === 0) {
      const equation = await readEquation(page).catch(() => undefined);
      if (equation === undefined) continue;
      const answer = judge(equation, made);
      if (answer !== undefined) {
        await tapAt(page, spots[answer]);
        made += 1;
      }
      await pause(page, paceMs);
    }
  };
  const wrongOf = (answer: 'Right' | 'Wrong') => (answer === 'Right' ? 'Wrong' : 'Right');
  await page.getByRole('button', { name: 'Easy' }).tap();
  await game((equation, made) => {
    const rightly = judgement(equation);
    return made < rightTaps ? rightly : made === rightTaps ? wrongOf(rightly) : undefined;
  }, 250);
  await page.waitForTimeout(SCORE_PAGE_MS);
  await tapAt(page, await centre(page.getByRole('button', { name: 'Retry' })));
  await game((equation) => judgement(equation), 1000);
  await page.waitForTimeout(SCORE_PAGE_MS);
  await tapAt(page, await centre(page.getByRole('button', { name: 'Change Level' })));
  await page.locator('[data-route="HomeRoute"]:not([inert])').waitFor();
  await page.waitForTimeout(SCORE_PAGE_MS);
}

/** The score page's count-up and a little more, before its buttons are tapped (ms). */
const SCORE_PAGE_MS = 2500;
