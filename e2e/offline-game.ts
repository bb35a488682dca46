import { expect } from '@playwright/test';
import { PAGE_EXIT_MS } from '../src/routers/app-router.ts';
import { CELEBRATION_MS } from '../src/screen/score/score-timing.ts';
import { COUNTDOWN_AND_EXIT_MS, FRAME_MS, isRight, scoreLine } from './game-helpers.ts';
import { equationOnScreen, routesOnStack, scoreLineOnScreen } from './harness/in-page.ts';

/** What a whole game needs of a phone, whichever driver moves it. */
export interface GamePhone {
  /** Runs a function in the page, as its source. */
  evaluate<R>(fn: () => R | Promise<R>): Promise<Awaited<R>>;
  /** Taps the named button. */
  press(name: 'Right' | 'Wrong'): Promise<void>;
  /** Moves the page's clock on by `ms`. */
  runFor(ms: number): Promise<void>;
}

/**
 * A whole game from the tap on a level: the countdown, one right judgement and a
 * wrong one, and the score page at rest with the point scored.
 */
export async function playWholeGame(phone: GamePhone): Promise<void> {
  // The countdown comes once the game's code has, which may still be on its way from the
  // cache: its clock is run only once it counts.
  await expect
    .poll(() => phone.evaluate(() => document.querySelector('[role="timer"]') !== null))
    .toBe(true);
  await phone.runFor(COUNTDOWN_AND_EXIT_MS);
  const first = isRight(await phone.evaluate(equationOnScreen));
  await phone.press(first ? 'Right' : 'Wrong');
  await expect.poll(() => phone.evaluate(scoreLineOnScreen)).toBe(scoreLine(1));
  const second = isRight(await phone.evaluate(equationOnScreen));
  await phone.press(second ? 'Wrong' : 'Right');
  await phone.runFor(PAGE_EXIT_MS + CELEBRATION_MS + 3 * FRAME_MS);
  expect(await phone.evaluate(routesOnStack)).toEqual(['HomeRoute', 'ScoreRoute']);
}
