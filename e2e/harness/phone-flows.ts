import { expect, test } from '@playwright/test';
import { GAME_UPDATED, LOAD_FAILURE } from '../../src/l10n/load-failure-texts.ts';
import { SPLASH_RELEASED_CLASS } from '../../src/platform/splash.ts';
import { PAGE_EXIT_MS } from '../../src/routers/app-router.ts';
import { CELEBRATION_MS } from '../../src/screen/score/score-timing.ts';
import { COUNTDOWN_MS } from '../../src/screen/start/countdown.ts';
import {
  cachedPaths,
  installOutcome,
  precachedPaths,
  reachesNetwork,
  FLAKY_FIRST_VISITS,
  whenControlled,
  WORKER_SCRIPT,
  type FlakyFirstVisit,
} from './flaky-visits.ts';
import {
  COUNTDOWN_AND_EXIT_MS,
  FRAMES_AROUND,
  judgement,
  LATER_PAGES_SCRIPT,
  pointsFor,
  SCORE_GUARD_MS,
  scoreLine,
} from './game-helpers.ts';
import type { CodeRelease } from './releases.ts';
import {
  alertTexts,
  countedScoreOnScreen,
  endSplashFade,
  equationOnScreen,
  preparedReach,
  type PreparedReach,
  refusedByPolicy,
  routesOnStack,
  scoreLineOnScreen,
  serviceWorkerReady,
  splashReleased,
  undrawnPictures,
} from './in-page.ts';
import type { HoldingPhone, Phone } from './phone.ts';

// The flows every engine plays, written once over the phone; each engine's file holds only
// what differs there.

/** The routes on the stack, bottom first; pages still leaving are not on it. */
export const stack = (phone: Phone): Promise<string[]> => phone.evaluate(routesOnStack);

/** What the page shows as text. */
export const bodyText = (phone: Phone): Promise<string> =>
  phone.evaluate(() => document.body.innerText);

// The app's start, from which the release is timed, takes real time as well as frames.
const RELEASE_FRAMES_AT_MOST = 2000;

/**
 * Steps the page's clock a frame at a time until the splash has let home through: start-up
 * takes the page over in the frame after next once its script has run, which takes real
 * time too, and lets the splash go a second after home is built.
 */
export async function runUntilSplashReleased(phone: Phone): Promise<void> {
  await phone.runFramesUntil(splashReleased, SPLASH_RELEASED_CLASS, RELEASE_FRAMES_AT_MOST);
}

/**
 * Once a page has loaded: lets the splash go, once home is built, and runs its fade to its
 * end (the fade runs on the document's timeline, which the page's clock does not move).
 */
export async function letSplashGo(phone: Phone): Promise<void> {
  await phone.waitForButton('Easy');
  await runUntilSplashReleased(phone);
  await phone.evaluate(endSplashFade);
  await expect
    .poll(() => phone.evaluate(() => document.getElementById('splash') === null))
    .toBe(true);
}

/** Opens home as a player's next visit and lets the splash go. */
export async function openHome(phone: Phone): Promise<void> {
  await phone.visit('/');
  await letSplashGo(phone);
}

/** Once a level is chosen: waits for the countdown, whose code may come late, and runs it out. */
async function runCountdown(phone: Phone): Promise<void> {
  await expect
    .poll(() => phone.evaluate(() => document.querySelector('[role="timer"]') !== null))
    .toBe(true);
  await phone.runFor(COUNTDOWN_AND_EXIT_MS);
}

/** How a player gives the game judgements: tapping ✓ and ✗, or with the arrow keys. */
export type JudgedBy = 'taps' | 'keys';

/**
 * Once a level is chosen: plays the game to the score page at rest, `rights` right
 * judgements, then a wrong one; `gameShot` names a picture of the game's first frame.
 */
export async function playTo(
  phone: Phone,
  rights: number,
  by: JudgedBy,
  { gameShot }: { gameShot?: string } = {},
): Promise<void> {
  await runCountdown(phone);
  if (gameShot !== undefined) await phone.screenshot(test.info().outputPath(gameShot));
  for (let judged = 1; judged <= rights + 1; judged += 1) {
    const name = judgement(await phone.evaluate(equationOnScreen), judged <= rights);
    await (by === 'taps'
      ? phone.tap(name)
      : phone.press(name === 'Right' ? 'ArrowLeft' : 'ArrowRight'));
    if (judged <= rights)
      await expect.poll(() => phone.evaluate(scoreLineOnScreen)).toBe(scoreLine(judged));
  }
  await phone.runFor(PAGE_EXIT_MS + CELEBRATION_MS + FRAMES_AROUND);
  expect(await stack(phone)).toEqual(['HomeRoute', 'ScoreRoute']);
  await expect.poll(() => phone.evaluate(countedScoreOnScreen)).toBe(String(pointsFor(rights)));
}

/** From home: a whole game, then Retry and another, then Change Level back home; within the page's policy. */
async function playWithRetryAndChangeLevel(phone: Phone): Promise<void> {
  await phone.screenshot(test.info().outputPath('home.png'));
  await phone.tap('Medium');
  await playTo(phone, 2, 'taps', { gameShot: 'game.png' });
  expect(await phone.evaluate(undrawnPictures)).toEqual([]);
  await phone.runFor(SCORE_GUARD_MS);
  await phone.tap('Retry');
  await playTo(phone, 0, 'taps');
  await phone.runFor(SCORE_GUARD_MS);
  await phone.tap('Change Level');
  await phone.runFor(PAGE_EXIT_MS + FRAMES_AROUND);
  expect(await stack(phone)).toEqual(['HomeRoute']);
  expect(await phone.evaluate(refusedByPolicy)).toEqual([]);
}

/** From home: a whole game by keys alone, and Escape back home. */
async function playByKeys(phone: Phone): Promise<void> {
  await phone.press('Tab');
  await phone.press('Enter');
  expect(await stack(phone)).toEqual(['HomeRoute', 'StartsRoute']);
  await playTo(phone, 3, 'keys');
  await phone.press('Escape');
  await phone.runFor(PAGE_EXIT_MS + FRAMES_AROUND);
  expect(await stack(phone)).toEqual(['HomeRoute']);
}

/**
 * On a phone with no service worker, whose later pages' code does not arrive: the countdown
 * says so and starts nothing; with the connection back, Try again starts a game in the same
 * document.
 */
async function retryAfterLostCode(phone: Phone): Promise<void> {
  phone.connection.answerBadly(LATER_PAGES_SCRIPT, { kind: 'cut' });
  await openHome(phone);
  await phone.tap('Easy');
  await expect.poll(() => bodyText(phone)).toContain(LOAD_FAILURE.heading);
  await phone.runFor(COUNTDOWN_AND_EXIT_MS);
  expect(await stack(phone)).toEqual(['HomeRoute', 'StartsRoute']);
  await phone.screenshot(test.info().outputPath('load-failure.png'));
  phone.connection.mend();
  // A mark on this document, which a reload would lose.
  await phone.evaluate(() => {
    Object.assign(window, { quorvixSameDocument: true });
  });
  await phone.tap(LOAD_FAILURE.retry);
  await playTo(phone, 1, 'taps');
  expect(await phone.evaluate(() => 'quorvixSameDocument' in window)).toBe(true);
}

/** After a clean first visit, until its worker is active, the second plays a whole game offline. */
async function playOfflineOnSecondVisit(phone: Phone): Promise<void> {
  await test.step('the first visit, until the worker is active', async () => {
    await phone.visit('/');
    // Start-up registers the worker once it has taken the page over.
    await letSplashGo(phone);
    await phone.evaluate(serviceWorkerReady);
  });
  await phone.connection.setOffline(true);
  expect(await phone.evaluate(reachesNetwork)).toBe(false);
  await openHome(phone);
  await phone.tap('Hard');
  await playTo(phone, 1, 'taps');
  expect(await phone.evaluate(undrawnPictures)).toEqual([]);
  expect(await phone.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/**
 * Three visits, as a player comes back: the first on a connection that loses one file
 * (its game, if it needs the file, says so and Try again plays on once the file comes), a
 * later one online, which installs the worker whole, the last offline, which plays a game.
 */
async function playAfterFlakyFirstVisit(
  phone: Phone,
  { cut, failureOn, firstInstall }: FlakyFirstVisit,
): Promise<void> {
  phone.connection.answerBadly(cut, { kind: 'cut' });
  await openHome(phone);
  // The worker's install meets the cut too: it must fail, not install with a file missing.
  expect(await phone.evaluate(installOutcome, WORKER_SCRIPT)).toBe(firstInstall);
  expect(await phone.evaluate(cachedPaths)).toEqual([]);
  if (failureOn !== undefined) {
    await phone.tap('Easy');
    if (failureOn === 'GameRoute') await runCountdown(phone);
    await expect.poll(() => bodyText(phone)).toContain(LOAD_FAILURE.heading);
    phone.connection.mend();
    await phone.tap(LOAD_FAILURE.retry);
    if (failureOn === 'StartsRoute') await runCountdown(phone);
    await phone.waitForButton('Right');
  }
  phone.connection.mend();

  await phone.visit('/');
  // Start-up registers the worker once it has taken the page over.
  await runUntilSplashReleased(phone);
  await phone.evaluate(whenControlled);
  expect(await phone.evaluate(cachedPaths)).toEqual(precachedPaths());

  await phone.connection.setOffline(true);
  await openHome(phone);
  expect(await phone.evaluate(reachesNetwork)).toBe(false);
  await phone.tap('Hard');
  await playTo(phone, 1, 'taps');
  expect(await phone.evaluate(undrawnPictures)).toEqual([]);
}

/**
 * A tab with no worker, whose first fetch of the game's code waits until the new version is
 * online and so meets the new version's server: it says the game was updated, and a tap
 * reloads it to the new version, which plays.
 */
export async function reloadToNewVersion(phone: HoldingPhone, release: CodeRelease): Promise<void> {
  expect(release.newCode, 'the new version names its code anew').not.toBe(release.oldCode);
  const { arrived } = await phone.holdRequests(LATER_PAGES_SCRIPT);
  await openHome(phone);
  const letGo = await arrived;
  await release.deployNew();
  await letGo();

  await phone.tap('Easy');
  await expect
    .poll(() => phone.evaluate(alertTexts))
    .toEqual([GAME_UPDATED.heading + GAME_UPDATED.advice]);
  expect(await bodyText(phone)).not.toContain(LOAD_FAILURE.advice);
  await phone.tapToLoad(GAME_UPDATED.reload);
  // The reloaded page itself, on a clock of its own: no other load in between.
  await letSplashGo(phone);
  await phone.tap('Easy');
  await playTo(phone, 1, 'taps');
  expect(phone.requested).toContain(`/assets/${release.newCode}`);
  expect(await phone.evaluate(() => Reflect.get(globalThis, 'build') as unknown)).toBe('second');
}

/** Half-way through the countdown the game page is prepared, with its two buttons. */
const PREPARED_GAME: PreparedReach = {
  kind: 'laid-out',
  laidOut: true,
  controls: 2,
  reached: false,
};

/** From home: the game prepared during the countdown is out of reach, and opens on its tick. */
async function revealPreparedGame(phone: Phone): Promise<void> {
  await phone.tap('Easy');
  await phone.runFor(COUNTDOWN_MS / 2);
  expect(await phone.evaluate(preparedReach)).toEqual(PREPARED_GAME);
  expect(await stack(phone)).toEqual(['HomeRoute', 'StartsRoute']);
  await phone.runFor(COUNTDOWN_AND_EXIT_MS - COUNTDOWN_MS / 2);
  expect(await stack(phone)).toEqual(['HomeRoute', 'GameRoute']);
  expect(await phone.evaluate(scoreLineOnScreen)).toBe('Score : 0');
}

/** A case an engine plays on a fresh phone of its own. */
export interface PhoneCase {
  readonly name: string;
  /** False: a phone without service workers, as a first visit's page. */
  readonly serviceWorker?: boolean;
  readonly play: (phone: Phone) => Promise<void>;
}

/** What every engine plays, each case on a fresh phone on a site whose connection can be cut. */
export const ON_EVERY_ENGINE: readonly PhoneCase[] = [
  {
    name: 'a whole game by taps, then Retry and Change Level, within the policy',
    play: async (phone) => {
      await openHome(phone);
      await playWithRetryAndChangeLevel(phone);
    },
  },
  {
    name: 'a whole game by keys',
    play: async (phone) => {
      await openHome(phone);
      await playByKeys(phone);
    },
  },
  {
    name: 'the game prepared during the countdown is out of reach, and opens on its tick',
    play: async (phone) => {
      await openHome(phone);
      await revealPreparedGame(phone);
    },
  },
  {
    name: 'Try again after the later pages failed to arrive starts a game',
    serviceWorker: false,
    play: retryAfterLostCode,
  },
  {
    name: 'after a clean first visit, the second plays a whole game offline',
    play: playOfflineOnSecondVisit,
  },
];

/** A first visit on a bad connection, then one online and one offline, for each file lost. */
export const AFTER_A_FLAKY_FIRST_VISIT: readonly PhoneCase[] = FLAKY_FIRST_VISITS.map((visit) => ({
  name: `after a first visit that lost ${visit.name}, a later visit installs the worker whole and the next plays offline`,
  play: (phone) => playAfterFlakyFirstVisit(phone, visit),
}));
