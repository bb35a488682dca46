import { expect } from '@playwright/test';
import { LATER_PAGES_SCRIPT } from './game-helpers.ts';
import { badAnswerOf, type BadAnswerRow, type BadAnswerSites } from './bad-answer-rows.ts';
import {
  builtDigests,
  cachedDigests,
  cachedPaths,
  installOutcome,
  precachedPaths,
  reachesNetwork,
  whenControlled,
  WORKER_PATH,
  WORKER_SCRIPT,
} from './flaky-visits.ts';
import { undrawnPictures } from './in-page.ts';
import type { Phone } from './phone.ts';
import { openHome, playTo } from './phone-flows.ts';

// What a worker does with the bad answers a network gives, played once over the phone; each
// engine runs these on the sites it built, its phone before a front server of its own.

/** Every file of the worker's list is cached, each with the build's own bytes. */
async function expectCachedAsBuilt(phone: Phone, folder: string): Promise<void> {
  expect(await phone.evaluate(cachedPaths)).toEqual(precachedPaths(folder));
  expect(await phone.evaluate(cachedDigests)).toEqual(builtDigests(folder));
}

/** From the page at rest: a whole game with every picture drawn. */
async function playFromHome(phone: Phone): Promise<void> {
  await phone.tap('Hard');
  await playTo(phone, 1, 'taps');
  expect(await phone.evaluate(undrawnPictures)).toEqual([]);
}

/** With the network gone: a next visit that asks nothing of it and plays a whole game. */
async function playOffline(phone: Phone): Promise<void> {
  await phone.connection.setOffline(true);
  await openHome(phone);
  expect(await phone.evaluate(reachesNetwork)).toBe(false);
  await playFromHome(phone);
}

/**
 * A first visit whose worker meets one bad answer keeps nothing; the same tab, played on once
 * the network is sound, installs it whole; then a visit with no network plays.
 */
async function installAfterBadAnswer(
  phone: Phone,
  sites: BadAnswerSites,
  row: BadAnswerRow,
): Promise<void> {
  phone.connection.answerBadly(row.target.path, await badAnswerOf(row, sites.previous), 'worker');
  await openHome(phone);
  expect(await phone.evaluate(installOutcome, WORKER_SCRIPT)).toBe('redundant');
  expect(await phone.evaluate(cachedPaths)).toEqual([]);

  phone.connection.mend();
  // The player goes on in the same tab: a page change tries the install again.
  await phone.tap('Easy');
  await phone.evaluate(whenControlled);
  await expectCachedAsBuilt(phone, sites.site.folder);
  await playOffline(phone);
}

/**
 * The page's own fetch of the game's code is lost before any worker is there to answer it;
 * the worker, registered again when the connection comes back, gets every file and answers the
 * code's fresh address from its cache, offline.
 */
async function answerFreshCodeAddress(phone: Phone, sites: BadAnswerSites): Promise<void> {
  phone.connection.answerBadly(WORKER_PATH, { kind: 'cut' });
  phone.connection.answerBadly(LATER_PAGES_SCRIPT, { kind: 'cut' }, 'page');
  await openHome(phone);
  phone.connection.mend();
  phone.connection.answerBadly(LATER_PAGES_SCRIPT, { kind: 'cut' }, 'page');
  await phone.evaluate(() => window.dispatchEvent(new Event('online')));
  await phone.evaluate(whenControlled);
  await expectCachedAsBuilt(phone, sites.site.folder);
  await phone.connection.setOffline(true);
  // The code is asked for again, at a fresh address: the worker knows it as the same file.
  await playFromHome(phone);
}

/** A cleared cache is filled again at the next online visit, then a visit offline plays. */
async function refillClearedCache(phone: Phone, sites: BadAnswerSites): Promise<void> {
  await openHome(phone);
  await phone.evaluate(whenControlled);
  await phone.evaluate(async () => {
    for (const name of await caches.keys()) await caches.delete(name);
  });
  await openHome(phone);
  // The page it asked for comes first; the rest follow, the files nobody asked for included.
  await expect.poll(() => phone.evaluate(cachedPaths)).toEqual(precachedPaths(sites.site.folder));
  expect(await phone.evaluate(cachedDigests)).toEqual(builtDigests(sites.site.folder));
  await playOffline(phone);
}

/** A case an engine plays on a fresh phone before the sites `badAnswerSites` built. */
export interface BadAnswerCase {
  readonly name: string;
  readonly play: (phone: Phone, sites: BadAnswerSites) => Promise<void>;
}

/** A worker's install meeting each of `rows`, then a worker in control, as a network fails it. */
export const badAnswerCases = (rows: readonly BadAnswerRow[]): readonly BadAnswerCase[] => [
  ...rows.map((row) => ({
    name: `a worker whose download of ${row.name} keeps nothing, installs whole once the tab goes on, and then plays offline`,
    play: (phone: Phone, sites: BadAnswerSites) => installAfterBadAnswer(phone, sites, row),
  })),
  {
    name: 'a worker in control answers the page’s fresh address of the game’s code from its cache, offline',
    play: answerFreshCodeAddress,
  },
  {
    name: 'a worker in control puts back what a cleared cache lost at the next online visit, then plays offline',
    play: refillClearedCache,
  },
];
