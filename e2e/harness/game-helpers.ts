import type { Locator, Page } from '@playwright/test';
import type { Level, ParamData } from '../../src/model/level.ts';
import { MathOperator } from '../../src/model/math-operator.ts';
import { PAGE_EXIT_MS } from '../../src/routers/app-router.ts';
import { POINTS_PER_RIGHT_JUDGEMENT, WRONG_OFFSET } from '../../src/screen/game/game-notifier.ts';
import { GAME_MS } from '../../src/screen/game/time-left.ts';
import { SPLASH_RELEASE_MS } from '../../src/screen/home/splash-hold.ts';
import { CELEBRATION_MS, PRESS_GUARD_MS } from '../../src/screen/score/score-timing.ts';
import { COUNTDOWN_MS } from '../../src/screen/start/countdown.ts';
import { FRAME_MS } from '../../src/testing/frame-time.ts';
import { stopClock } from './fixtures.ts';
import {
  endSplashFade,
  equationOnScreen,
  routesOnStack,
  serviceWorkerReady,
  undrawnPictures,
  type Equation,
} from './in-page.ts';

// The benchmark reads the equation's type beside the steps that give one.
export type { Equation };

// The tests step the page's clock a frame at a time, by the one frame the unit tests use too.
export { FRAME_MS };

/**
 * What can wait (the pressed state, what screen readers hear) comes a frame after the one
 * that shows what the player did: two frames after it (ms).
 */
export const AFTER_NEXT_FRAME_MS = 2 * FRAME_MS;

/**
 * A page's clock starts with the frame after the page came and ends on the first frame
 * past its time; one frame more leaves room for a frame the browser skipped (ms).
 */
export const FRAMES_AROUND = 3 * FRAME_MS;

/** From a level button to a game that takes taps: the countdown, then its page's exit. */
export const COUNTDOWN_AND_EXIT_MS = COUNTDOWN_MS + PAGE_EXIT_MS + FRAMES_AROUND;

/**
 * From the moment startGame returns until the game's clock runs out: that clock started
 * with the game page's first frame, as the countdown's exit began (ms).
 */
export const PLAYED_MS = GAME_MS - PAGE_EXIT_MS;

/** From the score page's first frame until its buttons take taps (ms). */
export const SCORE_GUARD_MS = PRESS_GUARD_MS + FRAMES_AROUND;

/**
 * Runs the clock until the home page, just loaded, has let the splash go (start-up
 * takes the page over in the frame after next, the splash goes a second later), and
 * its fade to its end: the fade runs on the document's timeline, which the page's clock
 * does not move, so a test would otherwise find part of the cover still there.
 */
export async function runPastSplash(page: Page): Promise<void> {
  await page.clock.runFor(AFTER_NEXT_FRAME_MS + SPLASH_RELEASE_MS + FRAMES_AROUND);
  await finishSplashFade(page);
}

/** Runs the splash's fade, if one has begun, to its end, when the splash goes. */
export async function finishSplashFade(page: Page): Promise<void> {
  await page.evaluate(endSplashFade);
}

/** Runs the clock until a page that was just left has gone from the screen. */
export async function runPastPageExit(page: Page): Promise<void> {
  await page.clock.runFor(PAGE_EXIT_MS + FRAMES_AROUND);
}

/** Runs the clock until the score page has counted its score up and the stars have landed. */
export async function runPastCelebration(page: Page): Promise<void> {
  await page.clock.runFor(CELEBRATION_MS + FRAMES_AROUND);
}

/** The later pages' one file, at its first address or a fresh one a retry asks for. */
export const LATER_PAGES_SCRIPT = /\/assets\/game-pages-[\w-]+\.js(\?|$)/;

/** How long the later pages' pictures take on a slow first visit (ms of the page's clock). */
export const PICTURES_LATE_MS = 1500;

/** A point on the screen, in CSS pixels. */
export interface Spot {
  readonly x: number;
  readonly y: number;
}

/** The middle of what the locator finds, where a finger lands on it. */
export async function centre(locator: Locator): Promise<Spot> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Serves the game's page without its script, which comes inside the page: what a player
 * gets from a cut-off answer, or from a script that never runs.
 */
export async function serveWithoutScript(page: Page): Promise<void> {
  await page.route('/', async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(/<script type="module">[\s\S]*?<\/script>/, '');
    await route.fulfill({ response, body });
  });
}

/** Waits until the service worker is active, and so has precached the site. */
export async function whenServiceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(serviceWorkerReady);
}

/**
 * Opens the app on a stopped clock and lets the splash go. `beforeLoad` runs in the page
 * before the app, after the clock is installed, so what it wraps is the controlled clock.
 */
export async function openHome(
  page: Page,
  { url = '/', beforeLoad }: { url?: string; beforeLoad?: () => void } = {},
): Promise<void> {
  await stopClock(page);
  if (beforeLoad !== undefined) await page.addInitScript(beforeLoad);
  await page.goto(url);
  // Start-up is asynchronous: the home page's splash timer starts once it is built.
  await page.locator('[data-route="HomeRoute"]').waitFor({ state: 'attached' });
  await runPastSplash(page);
}

/** The routes on the stack, bottom first; pages still leaving are not on it. */
export const stack = (page: Page): Promise<string[]> => page.evaluate(routesOnStack);

/** The equation's left side as the screen shows it, such as "12 : 5". */
export const shownQuestion = (page: Page): Locator => page.getByText(/^-?\d+ [-+*:] -?\d+$/);

/** The running score at the top of the game. */
export const gameScore = (page: Page): Locator => page.getByText(/^Score : \d+$/);

/** The countdown's number. */
export const countdownNumber = (page: Page): Locator => page.getByRole('timer');

/** The score the score page counts up: its one bare number. */
export const countedScore = (page: Page): Locator =>
  page.locator('[data-route="ScoreRoute"]').getByText(/^\d+$/);

/** The equation on screen, once the game shows one. */
export async function readEquation(page: Page): Promise<Equation> {
  await shownQuestion(page).waitFor();
  return page.evaluate(equationOnScreen);
}

const OPERATORS = new Map(MathOperator.values.map((operator) => [operator.symbol, operator]));

/** The game's operator that the screen shows as `symbol`. */
export function operatorOf(symbol: string): MathOperator {
  const operator = OPERATORS.get(symbol);
  if (operator === undefined)
    throw new Error(`The screen shows no operator of the game: ${symbol}`);
  return operator;
}

/** The equation's true result, by the game's own operators. */
const trueResult = ({ a, operator, b }: Equation): number => operatorOf(operator).apply(a, b);

const inRange = (value: number, [start, count]: ParamData['firstRange']): boolean =>
  value >= start && value < start + count;

/**
 * Whether the equation is one the level makes: its operands (a division's divisor and
 * quotient) in the level's ranges, its shown result right or off by the game's own offset.
 */
export function fitsLevel(level: Level, equation: Equation): boolean {
  const { a, b, shown } = equation;
  const operator = operatorOf(equation.operator);
  const { firstRange, secondRange, resultRange } = level.paramsFor(operator);
  if (operator.name === 'div')
    return (
      inRange(b, secondRange) &&
      inRange(shown, resultRange) &&
      [shown * b, shown * b - shown].includes(a)
    );
  const offset = shown - trueResult(equation);
  return (
    inRange(a, firstRange) &&
    inRange(b, secondRange) &&
    (offset === 0 || offset === WRONG_OFFSET[operator.name])
  );
}

/** The points of so many right judgements. */
export const pointsFor = (rights: number): number => rights * POINTS_PER_RIGHT_JUDGEMENT;

/** The game page's score line after so many right judgements. */
export const scoreLine = (rights: number): string => `Score : ${pointsFor(rights)}`;

/** Whether the equation shows its true result. */
export const isRight = (equation: Equation): boolean => trueResult(equation) === equation.shown;

/** The name of the button that judges the equation rightly or (with `correctly` false) wrongly. */
export const judgement = (equation: Equation, correctly = true): 'Right' | 'Wrong' =>
  isRight(equation) === correctly ? 'Right' : 'Wrong';

/** Judges the equation on screen, rightly or (with `correctly` false) wrongly. */
export async function judge(page: Page, correctly = true): Promise<Equation> {
  const equation = await readEquation(page);
  await page.getByRole('button', { name: judgement(equation, correctly) }).tap();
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

/** The addresses of the pictures on the page that are not drawn whole. */
export const brokenPictures = (page: Page): Promise<string[]> => page.evaluate(undrawnPictures);
