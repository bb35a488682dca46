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
  WORKER_SCRIPT,
} from './flaky-visits.ts';
import { startFrontServer, type FrontServer } from './front-server.ts';
import { FRAME_MS, stepUntilSplashReleased } from './game-helpers.ts';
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
      await tap(page, 'Hard');
      await playWholeGame({
        evaluate: (fn) => page.evaluate(fn),
        press: (name) => tap(page, name),
        runFor: (ms) => runFor(page, ms),
      });
      expect(await page.evaluate(undrawnPictures)).toEqual([]);
      await page.browserContext().close();
    });
  }
});
