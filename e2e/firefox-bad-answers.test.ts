import { expect, test } from '@playwright/test';
import type { Browser, Page } from 'puppeteer-core';
import { SPLASH_RELEASED_CLASS } from '../src/platform/splash.ts';
import {
  badAnswerOf,
  badAnswerSites,
  REPRESENTATIVE_ROWS,
  type BadAnswerSites,
} from './bad-answer-rows.ts';
import { launchFirefox, openPhone, runFor, tap } from './firefox-phone.ts';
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
import { startFrontServer, type FrontServer } from './front-server.ts';
import { FRAME_MS, LATER_PAGES_SCRIPT, stepUntilSplashReleased } from './game-helpers.ts';
import { endSplashFade, splashReleased, undrawnPictures } from './in-page.ts';
import { playWholeGame } from './offline-game.ts';

// Each case is a first visit whose worker meets one bad answer, the same tab played on once the
// network is sound, then a visit with no network and a game in it.

let firefox: Browser;
let sites: BadAnswerSites;
test.beforeAll(async () => {
  // Two builds and the browser: longer than a test's usual share.
  test.setTimeout(120_000);
  sites = await badAnswerSites();
  firefox = await launchFirefox();
});
test.afterAll(async () => {
  await firefox.close();
  await sites.close();
});
let front: FrontServer;
test.beforeEach(async () => {
  front = await startFrontServer({ upstream: sites.site.address });
});
test.afterEach(async () => {
  await front.close();
});

async function openHome(page: Page): Promise<void> {
  await page.goto(`${front.url}/`);
  await stepUntilSplashReleased(
    () => page.evaluate(splashReleased, SPLASH_RELEASED_CLASS),
    () => runFor(page, FRAME_MS),
  );
  // The fade runs on the page's own timeline, which the test's clock does not move.
  await page.evaluate(endSplashFade);
}

/** A whole game from home, by touch, with every picture drawn. */
async function playFromHome(page: Page): Promise<void> {
  await tap(page, 'Hard');
  await playWholeGame({
    evaluate: (fn) => page.evaluate(fn),
    press: (name) => tap(page, name),
    runFor: (ms) => runFor(page, ms),
  });
  expect(await page.evaluate(undrawnPictures)).toEqual([]);
}

test.describe('in Firefox, a worker whose download', () => {
  for (const row of REPRESENTATIVE_ROWS) {
    test(`of ${row.name} keeps nothing, installs whole once the tab goes on, and then plays offline`, async () => {
      const page = await openPhone(firefox);
      front.answerBadly(row.target.path, await badAnswerOf(row, sites.previous), 'worker');
      await openHome(page);
      expect(await page.evaluate(installOutcome, WORKER_SCRIPT)).toBe('redundant');
      expect(await page.evaluate(cachedPaths)).toEqual([]);

      front.mend();
      await tap(page, 'Easy');
      await page.evaluate(whenControlled);
      expect(await page.evaluate(cachedPaths)).toEqual(precachedPaths(sites.site.folder));
      expect(await page.evaluate(cachedDigests)).toEqual(builtDigests(sites.site.folder));

      front.setOffline(true);
      await openHome(page);
      expect(await page.evaluate(reachesNetwork)).toBe(false);
      await playFromHome(page);
      await page.browserContext().close();
    });
  }
});

test.describe('in Firefox, a worker in control', () => {
  test('answers the page’s fresh address of the game’s code from its cache, offline', async () => {
    const page = await openPhone(firefox);
    // The page's own fetch of the code is lost before any worker is there to answer it; the
    // worker, registered again when the connection comes back, gets every file.
    front.answerBadly(WORKER_PATH, { kind: 'cut' });
    front.answerBadly(LATER_PAGES_SCRIPT, { kind: 'cut' }, 'page');
    await openHome(page);
    front.mend();
    front.answerBadly(LATER_PAGES_SCRIPT, { kind: 'cut' }, 'page');
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.evaluate(whenControlled);
    front.setOffline(true);
    await playFromHome(page);
    await page.browserContext().close();
  });

  test('puts back what a cleared cache lost at the next online visit, then plays offline', async () => {
    const page = await openPhone(firefox);
    await openHome(page);
    await page.evaluate(whenControlled);
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
    await openHome(page);
    await expect.poll(() => page.evaluate(cachedPaths)).toEqual(precachedPaths(sites.site.folder));
    expect(await page.evaluate(cachedDigests)).toEqual(builtDigests(sites.site.folder));
    front.setOffline(true);
    await openHome(page);
    await playFromHome(page);
    await page.browserContext().close();
  });
});
