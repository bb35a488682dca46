import type { Locator, Page } from '@playwright/test';
import { PAGE_EXIT_MS } from '../src/routers/app-router.ts';
import { PRESS_GUARD_MS } from '../src/screen/score/score-timing.ts';
import { COUNTDOWN_MS } from '../src/screen/start/countdown.ts';
import { stopClock } from './fixtures.ts';

/** One frame of the page's controlled clock (ms). */
export const FRAME_MS = 16;

export { PAGE_EXIT_MS };

/** From a level button to a game that takes taps: the countdown, then its page's exit. */
export const COUNTDOWN_AND_EXIT_MS = COUNTDOWN_MS + PAGE_EXIT_MS + 3 * FRAME_MS;

/**
 * From the score page's first frame until its buttons take taps: the guard runs on the
 * page's clock, which starts with the next frame and ends on the frame after it (ms).
 */
export const SCORE_GUARD_MS = PRESS_GUARD_MS + 3 * FRAME_MS;

export interface Equation {
  readonly a: number;
  readonly operator: string;
  readonly b: number;
  readonly shown: number;
}

/** Waits until the service worker is active, and so has precached the site. */
export async function whenServiceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Opens the app on a stopped clock and lets the splash go. */
export async function openHome(page: Page): Promise<void> {
  await stopClock(page);
  await page.goto('/');
  // Start-up is asynchronous: the home page's splash timer starts once it is built.
  await page.locator('[data-route="HomeRoute"]').waitFor({ state: 'attached' });
  await page.clock.runFor(1100);
}

/** The routes on the stack, bottom first; pages still leaving are not on it. */
export async function stack(page: Page): Promise<string[]> {
  return page
    .locator('.router__page:not(.router__page--leaving)')
    .evaluateAll((pages) => pages.map((element) => element.getAttribute('data-route') ?? '?'));
}

/** The equation's left side as the screen shows it, such as "12 : 5". */
export const shownQuestion = (page: Page): Locator => page.getByText(/^-?\d+ [-+*:] -?\d+$/);

/** The running score at the top of the game. */
export const gameScore = (page: Page): Locator => page.getByText(/^Score : \d+$/);

/** The countdown's number. */
export const countdownNumber = (page: Page): Locator => page.getByRole('timer');

/** The score the score page counts up: its one bare number. */
export const countedScore = (page: Page): Locator =>
  page.locator('[data-route="ScoreRoute"]').getByText(/^\d+$/);

export async function readEquation(page: Page): Promise<Equation> {
  const question = (await shownQuestion(page).textContent()) ?? '';
  // The result is a bare number, as are the seconds beside the bar: only its place tells it apart.
  const shown = Number(await page.locator('.game__result').textContent());
  const [a = '', operator = '', b = ''] = question.split(' ');
  return { a: Number(a), operator, b: Number(b), shown };
}

export function trueResult({ a, operator, b }: Equation): number {
  switch (operator) {
    case '+':
      return a + b;
    case '-':
      return a - b;
    case '*':
      return a * b;
    default:
      return Math.trunc(a / b);
  }
}

/** Judges the equation on screen, rightly or (with `correctly` false) wrongly. */
export async function judge(page: Page, correctly = true): Promise<Equation> {
  const equation = await readEquation(page);
  const right = trueResult(equation) === equation.shown;
  await page.getByRole('button', { name: right === correctly ? 'Right' : 'Wrong' }).tap();
  return equation;
}

/** Clicks the named buttons one after another in one task, as taps landing within one frame. */
export async function clickInOneTask(page: Page, names: readonly string[]): Promise<void> {
  const buttons = await Promise.all(
    names.map((name) => page.getByRole('button', { name, exact: true }).elementHandle()),
  );
  await page.evaluate((elements) => {
    for (const element of elements) if (element instanceof HTMLElement) element.click();
  }, buttons);
}

/** From home: picks the level and runs the countdown until the game takes taps. */
export async function startGame(page: Page, level = 'Easy'): Promise<void> {
  await page.getByRole('button', { name: level }).tap();
  await runCountdown(page);
}

/** Once a level is chosen: runs the countdown until the game takes taps. */
export async function runCountdown(page: Page): Promise<void> {
  // The countdown and game pages' code is fetched in real time, beside the stopped clock:
  // each page's clock starts only once its code has come and the page is drawn.
  await countdownNumber(page).waitFor();
  await page.clock.runFor(COUNTDOWN_AND_EXIT_MS);
  await page.getByRole('button', { name: 'Right' }).waitFor();
}
