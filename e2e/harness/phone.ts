import { test } from '@playwright/test';
import type { BadAnswer, FrontServer, Requester } from './front-server.ts';

/**
 * What a flow needs of a phone, whichever engine and driver is behind it: Playwright's
 * Chromium (`playwright-phone.ts`), Firefox over WebDriver BiDi (`firefox-phone.ts`) or
 * WebKit over classic WebDriver (`webkit-phone.ts`). Every phone runs its page on a clock
 * that moves only when the test runs it.
 */
export interface Phone {
  /**
   * Opens `path` on the phone's site as a player's next visit, on a clock of its own, and
   * waits for the page's load: a tab of its own where the driver has tabs to spare, else a
   * load of the same tab.
   */
  visit(path: string): Promise<void>;
  /** Runs `fn` in the page, sent as its source (it reads nothing of the test's scope), with `arg`. */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** Moves the page's clock on by `ms`, frame by frame. */
  runFor(ms: number): Promise<void>;
  /**
   * Moves the page's clock on a frame at a time, `atMost` frames at most, until `done(arg)`
   * holds in the page: for what comes after real time as well as frames (start-up).
   */
  runFramesUntil<A>(done: (arg: A) => boolean, arg: A, atMost: number): Promise<void>;
  /** Waits until a button of that accessible name is on the page. */
  waitForButton(name: string): Promise<void>;
  /** Presses the named button as the engine's player does: a finger, or a mouse where it has no touch. */
  tap(name: string): Promise<void>;
  /** Presses and lets go of the key. */
  press(key: KeyName): Promise<void>;
  /** Writes what the screen shows to a PNG at `path`. */
  screenshot(path: string): Promise<void>;
  /** The phone's connection, as a flow plays it. */
  readonly connection: Connection;
}

/** The keys the flows press. */
export type KeyName = 'ArrowLeft' | 'ArrowRight' | 'Tab' | 'Enter' | 'Escape';

/**
 * A player's connection: a file lost or answered badly on the way, or no network at all. A
 * bad answer reaches every requester alike, the page and its service worker, unless `from`
 * narrows it to one.
 */
export interface Connection {
  /** Answers every request whose path matches with `answer`, until `mend`. */
  answerBadly(path: RegExp, answer: BadAnswer, from?: Requester): void;
  /** Answers every request again. */
  mend(): void;
  /** Takes the network away, or brings it back. */
  setOffline(offline: boolean): Promise<void>;
}

/**
 * A phone whose driver can hold a request on its way, as a slow network would, and follow
 * the page a tap loads: what a new version deployed under an open tab needs.
 */
export interface HoldingPhone extends Phone {
  /** Taps the named button and waits for the page it loads in its place. */
  tapToLoad(name: string): Promise<void>;
  /** The paths (with their queries) the phone has asked the network for, first first. */
  readonly requested: readonly string[];
  /**
   * Holds every request whose path (with its query) matches, from the moment it resolves
   * until they are let go: an engine may ask for one file twice (a preload, then the import).
   */
  holdRequests(path: RegExp): Promise<HeldRequests>;
}

export interface HeldRequests {
  /** Resolves, once the first request is held, to the function that lets them all go on. */
  readonly arrived: Promise<() => Promise<void>>;
}

/**
 * Where a Playwright or Firefox phone's visits go: the address of a build's server, or a
 * front server before it, whose connection the test can cut. (A WebKit phone has a network
 * of its own.)
 */
export type Site = string | FrontServer;

export const siteAddress = (site: Site): string =>
  new URL(typeof site === 'string' ? site : site.url).origin;

/** A connection whose cuts are made at the site, if it can cut them, and whose network the driver takes away. */
export function connectionTo(
  site: Site,
  setOffline: (offline: boolean) => Promise<void>,
): Connection {
  const host = (): FrontServer => {
    if (typeof site === 'string')
      throw new Error(`${site} cuts no connection: open the phone on a front server`);
    return site;
  };
  return {
    answerBadly: (path, answer, from) => {
      host().answerBadly(path, answer, from);
    },
    mend: () => {
      host().mend();
    },
    setOffline,
  };
}

/**
 * Keeps the phones a test opens and closes them when it ends, pass or fail: what `opening`
 * brings is handed back, and closed after the test.
 */
export function closedAfterEachTest<P extends { close(): Promise<void> }>(): (
  opening: Promise<P>,
) => Promise<P> {
  const open = new Set<P>();
  test.afterEach(async () => {
    for (const phone of open) await phone.close();
    open.clear();
  });
  return async (opening) => {
    const phone = await opening;
    open.add(phone);
    return phone;
  };
}
