import type { Browser, Page } from 'puppeteer-core';
import { expect, test } from '@playwright/test';
import { PAGE_EXIT_MS } from '../src/routers/app-router.ts';
import { CELEBRATION_MS } from '../src/screen/score/score-timing.ts';
import { SPLASH_RELEASE_MS } from '../src/screen/home/splash-hold.ts';
import { GAME_UPDATED, LOAD_FAILURE } from '../src/l10n/load-failure-texts.ts';
import { button, launchFirefox, openPhone, runFor, stack, tap } from './firefox-phone.ts';
import { flakyHost, type FlakyHost } from './flaky-host.ts';
import {
  cachedPaths,
  FLAKY_FIRST_VISITS,
  installOutcome,
  precachedPaths,
  reachesNetwork,
  whenControlled,
  WORKER_SCRIPT,
} from './flaky-visits.ts';
import { codeRelease } from './releases.ts';
import { equationOnScreen, scoreLineOnScreen, undrawnPictures } from './in-page.ts';
import {
  COUNTDOWN_AND_EXIT_MS,
  FRAME_MS,
  isRight,
  LATER_PAGES_SCRIPT,
  SCORE_GUARD_MS,
  type Equation,
} from './game-helpers.ts';

const AROUND_MS = 3 * FRAME_MS;

let firefox: Browser;
test.beforeAll(async () => {
  firefox = await launchFirefox();
});
test.afterAll(async () => {
  await firefox.close();
});

/** Opens the app and lets the splash go, once home is built. */
async function openHome(page: Page, baseURL: string | undefined): Promise<void> {
  await page.goto(`${baseURL ?? ''}/`);
  await button(page, 'Easy');
  await runFor(page, SPLASH_RELEASE_MS + AROUND_MS);
}

const readEquation = (page: Page): Promise<Equation> => page.evaluate(equationOnScreen);

const gameScore = (page: Page): Promise<string | undefined> => page.evaluate(scoreLineOnScreen);

/** Plays a game to the score page: `rights` right judgements, then a wrong one. */
async function playTo(
  page: Page,
  rights: number,
  judge: (page: Page, name: 'Right' | 'Wrong') => Promise<void>,
) {
  await runFor(page, COUNTDOWN_AND_EXIT_MS);
  for (let i = 1; i <= rights + 1; i += 1) {
    const right = isRight(await readEquation(page));
    await judge(page, i <= rights === right ? 'Right' : 'Wrong');
    if (i <= rights) await expect.poll(() => gameScore(page)).toBe(`Score : ${i * 10}`);
  }
  await runFor(page, PAGE_EXIT_MS + CELEBRATION_MS + AROUND_MS);
  expect(await stack(page)).toEqual(['HomeRoute', 'ScoreRoute']);
  await expect.poll(() => page.evaluate(() => document.body.innerText)).toContain(`${rights * 10}`);
}

const brokenPictures = (page: Page) => page.evaluate(undrawnPictures);

test.describe('in Firefox', () => {
  test('a whole game by touch, then Retry and Change Level', async ({ baseURL }) => {
    const page = await openPhone(firefox);
    await openHome(page, baseURL);
    await tap(page, 'Medium');
    await playTo(page, 2, (page, name) => tap(page, name));
    expect(await brokenPictures(page)).toEqual([]);
    await runFor(page, SCORE_GUARD_MS);
    await tap(page, 'Retry');
    await playTo(page, 0, (page, name) => tap(page, name));
    await runFor(page, SCORE_GUARD_MS);
    await tap(page, 'Change Level');
    await runFor(page, PAGE_EXIT_MS + AROUND_MS);
    expect(await stack(page)).toEqual(['HomeRoute']);
  });

  test('a whole game by keys', async ({ baseURL }) => {
    const page = await openPhone(firefox);
    await openHome(page, baseURL);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(await stack(page)).toEqual(['HomeRoute', 'StartsRoute']);
    await playTo(page, 3, (page, name) =>
      page.keyboard.press(name === 'Right' ? 'ArrowLeft' : 'ArrowRight'),
    );
    await page.keyboard.press('Escape');
    await runFor(page, PAGE_EXIT_MS + AROUND_MS);
    expect(await stack(page)).toEqual(['HomeRoute']);
  });

  test('plays a whole game offline on the second visit', async ({ baseURL }) => {
    const page = await openPhone(firefox);
    await page.goto(`${baseURL ?? ''}/`);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.setOfflineMode(true);
    expect(
      await page.evaluate(() =>
        fetch('/not-cached').then(
          () => 'fetched',
          () => 'offline',
        ),
      ),
    ).toBe('offline');
    await openHome(page, baseURL);
    await tap(page, 'Hard');
    await playTo(page, 1, (page, name) => tap(page, name));
    expect(await brokenPictures(page)).toEqual([]);
  });

  test('a connection lost after home on a first visit still draws every picture', async ({
    baseURL,
  }) => {
    const page = await openPhone(firefox, { serviceWorker: false });
    await openHome(page, baseURL);
    const later = ['game-pages-', 'ic_success', 'ic_fail', 'ic_star', 'ic_retry'];
    await expect
      .poll(() =>
        page.evaluate(
          (names) =>
            names.filter((name) =>
              performance
                .getEntriesByType('resource')
                .filter((entry) => entry instanceof PerformanceResourceTiming)
                .some((entry) => entry.name.includes(name) && entry.responseEnd > 0),
            ),
          later,
        ),
      )
      .toEqual(later);
    await page.setOfflineMode(true);
    await tap(page, 'Easy');
    await playTo(page, 1, (page, name) => tap(page, name));
    expect(await brokenPictures(page)).toEqual([]);
  });

  test('Try again after the later pages failed to arrive starts a game', async ({ baseURL }) => {
    // A first visit: no service worker answers for the network.
    const page = await openPhone(firefox, { serviceWorker: false });
    let failing = true;
    await page.setRequestInterception(true);
    page.on('request', (request) => {
      const later = /\/assets\/game-pages-[\w-]+\.js/.test(request.url());
      void (later && failing ? request.abort('internetdisconnected') : request.continue());
    });
    await openHome(page, baseURL);
    await tap(page, 'Easy');
    await expect
      .poll(() => page.evaluate(() => document.body.innerText))
      .toContain('could not be loaded');
    await runFor(page, COUNTDOWN_AND_EXIT_MS);
    expect(await stack(page)).toEqual(['HomeRoute', 'StartsRoute']);
    failing = false;
    await tap(page, 'Try again');
    await expect
      .poll(() => page.evaluate(() => document.querySelector('[role="timer"]') !== null))
      .toBe(true);
    await playTo(page, 1, (page, name) => tap(page, name));
  });
});

test.describe('in Firefox, after a first visit on a bad connection', () => {
  let host: FlakyHost;
  test.beforeEach(async () => {
    host = await flakyHost(0);
  });
  test.afterEach(async () => {
    await host.close();
  });

  for (const { name, cut, tryAgain, firstInstall } of FLAKY_FIRST_VISITS) {
    test(`that lost ${name}, a later visit installs the worker whole and the next plays offline`, async () => {
      const site = new URL(host.address).origin;
      const page = await openPhone(firefox);
      host.cut(cut);
      await openHome(page, site);
      expect(await page.evaluate(installOutcome, WORKER_SCRIPT)).toBe(firstInstall);
      expect(await page.evaluate(cachedPaths)).toEqual([]);
      if (tryAgain) {
        await tap(page, 'Easy');
        await expect
          .poll(() => page.evaluate(() => document.body.innerText))
          .toContain(LOAD_FAILURE.heading);
        host.mend();
        await tap(page, LOAD_FAILURE.retry);
        await expect
          .poll(() => page.evaluate(() => document.querySelector('[role="timer"]') !== null))
          .toBe(true);
      }
      host.mend();
      // Each visit is a load of the same tab, on a clock of its own.
      await page.goto(host.address);
      await page.evaluate(whenControlled);
      expect(await page.evaluate(cachedPaths)).toEqual(precachedPaths());
      await page.setOfflineMode(true);
      expect(await page.evaluate(reachesNetwork)).toBe(false);
      await openHome(page, site);
      await tap(page, 'Hard');
      await playTo(page, 1, (page, name) => tap(page, name));
      expect(await brokenPictures(page)).toEqual([]);
      await page.browserContext().close();
    });
  }
});

test.describe('in Firefox, a new version under an open tab', () => {
  // Two builds, then a game: longer than one test's usual share.
  test.setTimeout(120_000);

  test('whose game code it replaced says the game was updated, and a tap reloads it to the new version', async () => {
    const release = await codeRelease();
    try {
      const site = new URL(release.address).origin;
      // A tab with no worker, whose first fetch of the game's code waits until the new
      // version is online: then it meets the new version's server.
      const page = await openPhone(firefox, { serviceWorker: false });
      const held = Promise.withResolvers<() => Promise<void>>();
      let holding = true;
      await page.setRequestInterception(true);
      page.on('request', (request) => {
        const { pathname, search } = new URL(request.url());
        if (holding && LATER_PAGES_SCRIPT.test(`${pathname}${search}`)) {
          holding = false;
          held.resolve(() => request.continue());
          return;
        }
        void request.continue();
      });
      await openHome(page, site);
      const letGo = await held.promise;
      await release.deployNew();
      await letGo();

      await tap(page, 'Easy');
      await expect
        .poll(() => page.evaluate(() => document.body.innerText))
        .toContain(GAME_UPDATED.heading);
      expect(await page.evaluate(() => document.body.innerText)).not.toContain(LOAD_FAILURE.advice);
      await Promise.all([page.waitForNavigation(), tap(page, GAME_UPDATED.reload)]);
      // The reloaded page itself, on a clock of its own: no other load in between.
      await button(page, 'Easy');
      await runFor(page, SPLASH_RELEASE_MS + AROUND_MS);
      await tap(page, 'Easy');
      await playTo(page, 1, (page, name) => tap(page, name));
      expect(await page.evaluate(() => Reflect.get(globalThis, 'build') as unknown)).toBe('second');
      await page.browserContext().close();
    } finally {
      await release.close();
    }
  });
});
