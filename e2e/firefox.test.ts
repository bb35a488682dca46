import type { Browser, HTTPRequest, Page } from 'puppeteer-core';
import { expect, test } from '@playwright/test';
import { holdScriptAnimations, writeStyledParagraph } from './fixtures.ts';
import { PAGE_EXIT_MS } from '../src/routers/app-router.ts';
import { POINTS_PER_RIGHT_JUDGEMENT } from '../src/screen/game/game-notifier.ts';
import { Assets } from '../src/gen/assets.tsx';
import { PATTERN_TILE } from '../src/routers/page-pattern.tsx';
import { CELEBRATION_MS } from '../src/screen/score/score-timing.ts';
import { SPLASH_RELEASED_CLASS } from '../src/platform/splash.ts';
import { LOADING_NOTICE_MS } from '../src/widgets/page-loading.tsx';
import { PHONE } from '../tools/phone-profile.ts';
import { COUNTDOWN_MS, countdownNumber as countdownAt } from '../src/screen/start/countdown.ts';
import { button, launchFirefox, openPhone, runFor, stack, tap } from './firefox-phone.ts';
import { GAME_UPDATED, LOAD_FAILURE } from '../src/l10n/load-failure-texts.ts';
import { startFrontServer, type FrontServer } from './front-server.ts';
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
import {
  endSplashFade,
  equationOnScreen,
  keepPolicyViolations,
  refusedByPolicy,
  scoreLineOnScreen,
  splashReleased,
} from './in-page.ts';
import {
  AFTER_NEXT_FRAME_MS,
  brokenPictures,
  COUNTDOWN_AND_EXIT_MS,
  FRAME_MS,
  isRight,
  PICTURES_LATE_MS,
  LATER_PAGES_SCRIPT,
  SCORE_GUARD_MS,
  stepUntilSplashReleased,
  type Equation,
} from './game-helpers.ts';
import {
  dropNewestCalls,
  expectClearOfLogo,
  MESSAGE_SCREENS,
  readMessageLayout,
  SPLASH_MESSAGES,
} from './splash-messages.ts';
import { CARDS_APART, drawnByLogo, filled, STANDS_OUT, strayPixels } from './logo-pixels.ts';
import { asShiftedCopy, drawnPatterns, patternShot, strokePixels } from './pattern-pixels.ts';

const AROUND_MS = 3 * FRAME_MS;

let firefox: Browser;
test.beforeAll(async () => {
  firefox = await launchFirefox();
});
test.afterAll(async () => {
  await firefox.close();
});

/** Opens the app and lets the splash go, once home is built. */
/** Steps the page's clock until the splash lets home through. */
const runUntilSplashReleased = (page: Page): Promise<void> =>
  stepUntilSplashReleased(
    () => page.evaluate(splashReleased, SPLASH_RELEASED_CLASS),
    () => runFor(page, FRAME_MS),
  );

async function openHome(page: Page, baseURL: string | undefined): Promise<void> {
  await page.goto(`${baseURL ?? ''}/`);
  await button(page, 'Easy');
  await runUntilSplashReleased(page);
  // The fade runs on the page's own timeline, which the test's clock does not move.
  await page.evaluate(endSplashFade);
  await expect
    .poll(() => page.evaluate(() => document.getElementById('splash') === null))
    .toBe(true);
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
    if (i <= rights)
      await expect.poll(() => gameScore(page)).toBe(`Score : ${i * POINTS_PER_RIGHT_JUDGEMENT}`);
  }
  await runFor(page, PAGE_EXIT_MS + CELEBRATION_MS + AROUND_MS);
  expect(await stack(page)).toEqual(['HomeRoute', 'ScoreRoute']);
  await expect
    .poll(() => page.evaluate(() => document.body.innerText))
    .toContain(`${rights * POINTS_PER_RIGHT_JUDGEMENT}`);
}

/** What home's logo draws around itself, as `differing` reads it. */
async function homeLogoDraws(page: Page, atLeast: number): Promise<boolean[][]> {
  const logo = await page.waitForSelector('.home__logo');
  if (logo === null) throw new Error('No logo on screen');
  return drawnByLogo(page, logo, atLeast);
}

test.describe('in Firefox', () => {
  test('a whole game by touch, then Retry and Change Level, within the policy', async ({
    baseURL,
  }) => {
    const page = await openPhone(firefox);
    await page.evaluateOnNewDocument(keepPolicyViolations);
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
    expect(await page.evaluate(refusedByPolicy)).toEqual([]);
    // The policy is in force here, and refuses what the page never carries.
    expect(await page.evaluate(writeStyledParagraph)).toEqual({
      refused: 'style-src-attr',
      color: '',
    });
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

  test('Tab after a touch slid off Easy lands on Easy, and the page stays', async ({ baseURL }) => {
    const page = await openPhone(firefox);
    await openHome(page, baseURL);
    const box = await (await button(page, 'Easy')).boundingBox();
    if (box === null) throw new Error('Easy is not drawn');
    await page.touchscreen.touchStart(box.x + box.width / 2, box.y + box.height / 2);
    await runFor(page, FRAME_MS);
    await page.touchscreen.touchMove(box.x + box.width / 2, 4);
    await page.touchscreen.touchEnd();
    await runFor(page, AROUND_MS);
    expect(await stack(page)).toEqual(['HomeRoute']);
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => {
        const focused = document.querySelector(':focus-visible');
        return focused?.textContent;
      }),
    ).toBe('Easy');
  });

  // Firefox's own "override the page's colours: always", with the system's colours or dark ones.
  const PALETTES = {
    light: {},
    dark: {
      'browser.display.use_system_colors': false,
      'browser.display.background_color': '#000000',
      'browser.display.foreground_color': '#ffffff',
    },
  } as const;
  for (const [palette, colours] of Object.entries(PALETTES)) {
    test(`under forced colours in a ${palette} palette the logo's edge follows its cards, with no band`, async ({
      baseURL,
    }) => {
      const forced = await launchFirefox({ 'browser.display.document_color_use': 2, ...colours });
      try {
        const normal = await openPhone(firefox);
        await openHome(normal, baseURL);
        const cards = filled(await homeLogoDraws(normal, CARDS_APART));
        const page = await openPhone(forced);
        await openHome(page, baseURL);
        expect(await page.evaluate(() => matchMedia('(forced-colors: active)').matches)).toBe(true);
        const marks = await homeLogoDraws(page, STANDS_OUT);
        expect(marks.flat().filter(Boolean).length).toBeGreaterThan(1000);
        expect(strayPixels(marks, cards)).toBe(0);
      } finally {
        await forced.close();
      }
    });
  }

  test('plays a whole game offline on the second visit', async ({ baseURL }) => {
    const page = await openPhone(firefox);
    await page.goto(`${baseURL ?? ''}/`);
    // Start-up registers the worker once it has taken the page over, in the frame after next.
    await button(page, 'Easy');
    await runFor(page, AFTER_NEXT_FRAME_MS + AROUND_MS);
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

  test('the countdown keeps its time while the later pictures are on their way; the game opens whole', async ({
    baseURL,
  }) => {
    const page = await openPhone(firefox, { serviceWorker: false });
    const held: HTTPRequest[] = [];
    await page.setRequestInterception(true);
    page.on('request', (request) => {
      if (/\/ic_(success|fail|star|retry)\.svg$/.test(request.url())) held.push(request);
      else void request.continue();
    });
    await openHome(page, baseURL);
    await expect.poll(() => held.length).toBe(4);
    await tap(page, 'Easy');
    const countdown = () =>
      page.evaluate(() => document.querySelector('[role="timer"]')?.textContent);
    await expect.poll(countdown).toBe('3');
    await runFor(page, PICTURES_LATE_MS);
    expect(await countdown()).toBe(String(countdownAt(PICTURES_LATE_MS / COUNTDOWN_MS)));
    await Promise.all(held.map((request) => request.continue()));
    await page.evaluate(async () => {
      await Promise.all(
        ['success', 'fail', 'star', 'retry'].map((name) => {
          const picture = new Image();
          picture.src = `/assets/images/ic_${name}.svg`;
          return picture.decode();
        }),
      );
    });
    await page.setOfflineMode(true);
    await runFor(page, COUNTDOWN_MS - PICTURES_LATE_MS + AROUND_MS);
    expect(await stack(page)).toEqual(['HomeRoute', 'GameRoute']);
    // ✓ and ✗; the pattern under the pages is the router's, drawn since home.
    expect(
      await page.evaluate(() => document.querySelectorAll('[data-route="GameRoute"] img').length),
    ).toBe(2);
    expect(await brokenPictures(page)).toEqual([]);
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
      .toContain(LOAD_FAILURE.heading);
    await runFor(page, COUNTDOWN_AND_EXIT_MS);
    expect(await stack(page)).toEqual(['HomeRoute', 'StartsRoute']);
    failing = false;
    await tap(page, LOAD_FAILURE.retry);
    await expect
      .poll(() => page.evaluate(() => document.querySelector('[role="timer"]') !== null))
      .toBe(true);
    await playTo(page, 1, (page, name) => tap(page, name));
  });
});

test.describe('a stalled fetch in Firefox', () => {
  test('a connection back while the loading notice waits fetches anew and opens the countdown', async ({
    baseURL,
  }) => {
    const page = await openPhone(firefox, { serviceWorker: false });
    let stalled = 0;
    await page.setRequestInterception(true);
    page.on('request', (request) => {
      const later = /\/assets\/game-pages-[\w-]+\.js/.test(request.url());
      // The first request for the later pages is never answered.
      if (later && stalled === 0) stalled += 1;
      else void request.continue();
    });
    await openHome(page, baseURL);
    await tap(page, 'Easy');
    await runFor(page, LOADING_NOTICE_MS + AROUND_MS);
    await expect
      .poll(() => page.evaluate(() => document.body.innerText))
      .toContain('Loading the game…');
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect
      .poll(() => page.evaluate(() => document.querySelector('[role="timer"]')?.textContent))
      .toBe('3');
    expect(stalled).toBe(1);
    await page.browserContext().close();
  });
});

test.describe('the splash in Firefox', () => {
  for (const { width, height } of MESSAGE_SCREENS) {
    for (const message of SPLASH_MESSAGES) {
      test(`the ${message.name} message lies below the logo on a ${width} × ${height} screen`, async ({
        baseURL,
      }, testInfo) => {
        const page = await openPhone(firefox, { serviceWorker: false });
        await page.setViewport({
          width,
          height,
          deviceScaleFactor: PHONE.deviceScaleFactor,
          isMobile: PHONE.isMobile,
          hasTouch: PHONE.hasTouch,
        });
        if (message.belowFloor) await page.evaluateOnNewDocument(dropNewestCalls);
        // The app, where it starts, is held beneath the splash by the page's stopped clock.
        await page.goto(`${baseURL ?? ''}/`);
        await page.waitForSelector('#splash img', { visible: true });
        const layout = await page.evaluate(readMessageLayout);
        await page.screenshot({ path: testInfo.outputPath('splash.png') });
        expectClearOfLogo(layout, message.text);
        await page.browserContext().close();
      });
    }
  }

  test('the release fades the cover off home, taking no tap, then removes it', async ({
    baseURL,
  }) => {
    const page = await openPhone(firefox, { serviceWorker: false });
    await page.evaluateOnNewDocument(holdScriptAnimations);
    await page.goto(`${baseURL ?? ''}/`);
    await button(page, 'Easy');
    await runUntilSplashReleased(page);
    // The fade, held at its start, is set to half-way.
    const fade = await page.evaluate(() => {
      const splash = document.getElementById('splash');
      const fades = splash?.getAnimations() ?? [];
      for (const animation of fades) {
        animation.pause();
        animation.currentTime = 75;
      }
      return {
        fades: fades.length,
        opacity: splash === null ? 'gone' : getComputedStyle(splash).opacity,
        pointerEvents: splash === null ? 'gone' : getComputedStyle(splash).pointerEvents,
      };
    });
    expect(fade).toEqual({ fades: 1, opacity: '0.5', pointerEvents: 'none' });
    await page.evaluate(async () => {
      for (const animation of document.getAnimations()) {
        animation.finish();
        await animation.finished;
      }
    });
    await expect
      .poll(() => page.evaluate(() => document.getElementById('splash') === null))
      .toBe(true);
    await page.browserContext().close();
  });
});

test.describe('the one pattern in Firefox', () => {
  const PHONE_AT = (width: number, height: number) => ({
    width,
    height,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: PHONE.isMobile,
    hasTouch: PHONE.hasTouch,
  });

  /** The pattern's tile on the screen, in device pixels. */
  const tileOn = (width: number): number =>
    (PATTERN_TILE * width * PHONE.deviceScaleFactor) / Assets.images.bgApp.intrinsicWidth;

  test('reaches the edges of a 411 × 960 screen with whole glyphs, at the top and centred', async ({
    baseURL,
  }) => {
    const page = await openPhone(firefox);
    await page.setViewport(PHONE_AT(411, 960));
    await openHome(page, baseURL);
    const tile = Math.floor(tileOn(411));
    for (const route of ['HomeRoute', 'StartsRoute']) {
      if (route === 'StartsRoute') {
        await tap(page, 'Easy');
        await runFor(page, PAGE_EXIT_MS + AROUND_MS);
      }
      expect((await stack(page)).at(-1)).toBe(route);
      const image = await patternShot(page);
      const middle = strokePixels(image, Math.round((image.height - tile) / 2), tile);
      expect(middle).toBeGreaterThan(image.width * 2);
      for (const edge of [0, image.height - tile])
        expect(Math.abs(strokePixels(image, edge, tile) - middle)).toBeLessThan(middle * 0.04);
    }
  });

  test('draws one copy through a move on a 320 × 568 screen, sliding by at most half a tile', async ({
    baseURL,
  }) => {
    const page = await openPhone(firefox);
    await page.setViewport(PHONE_AT(320, 568));
    await openHome(page, baseURL);
    const tile = tileOn(320);
    const rest = await patternShot(page);
    await tap(page, 'Easy');
    const shifts: number[] = [];
    for (let elapsed = 0; elapsed <= PAGE_EXIT_MS + 2 * FRAME_MS; elapsed += FRAME_MS) {
      expect(await page.evaluate(drawnPatterns)).toEqual([1]);
      const { shift, error } = asShiftedCopy(rest, await patternShot(page), tile / 2 + 2);
      expect(error, `frame ${shifts.length}, at ${shift} px`).toBeLessThan(1.5);
      shifts.push(shift);
      await runFor(page, FRAME_MS);
    }
    expect(await stack(page)).toEqual(['HomeRoute', 'StartsRoute']);
    const whole = shifts.at(-1) ?? 0;
    expect(Math.abs(whole)).toBeGreaterThan(4);
    expect(Math.abs(whole)).toBeLessThanOrEqual(tile / 2 + 1);
    const steps = shifts.slice(1).map((shift, i) => shift - (shifts[i] ?? 0));
    expect(steps.filter((step) => step * whole < 0)).toEqual([]);
    expect(Math.max(...steps.map(Math.abs))).toBeLessThan(Math.abs(whole) * 0.4);
  });
});

test.describe('in Firefox, after a first visit on a bad connection', () => {
  let host: FrontServer;
  test.beforeEach(async ({ baseURL }) => {
    host = await startFrontServer({ upstream: baseURL ?? '' });
  });
  test.afterEach(async () => {
    await host.close();
  });

  for (const { name, cut, failureOn, firstInstall } of FLAKY_FIRST_VISITS) {
    test(`that lost ${name}, a later visit installs the worker whole and the next plays offline`, async () => {
      const site = new URL(host.url).origin;
      const page = await openPhone(firefox);
      host.answerBadly(cut, { kind: 'cut' });
      await openHome(page, site);
      expect(await page.evaluate(installOutcome, WORKER_SCRIPT)).toBe(firstInstall);
      expect(await page.evaluate(cachedPaths)).toEqual([]);
      if (failureOn !== undefined) {
        await tap(page, 'Easy');
        if (failureOn === 'GameRoute') await runFor(page, COUNTDOWN_AND_EXIT_MS);
        await expect
          .poll(() => page.evaluate(() => document.body.innerText))
          .toContain(LOAD_FAILURE.heading);
        host.mend();
        await tap(page, LOAD_FAILURE.retry);
        if (failureOn === 'StartsRoute') await runFor(page, COUNTDOWN_AND_EXIT_MS);
        await button(page, 'Right');
      }
      host.mend();
      // Each visit is a load of the same tab, on a clock of its own.
      await page.goto(host.url);
      // Start-up registers the worker once it has taken the page over.
      await runUntilSplashReleased(page);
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
      await runUntilSplashReleased(page);
      await tap(page, 'Easy');
      await playTo(page, 1, (page, name) => tap(page, name));
      expect(await page.evaluate(() => Reflect.get(globalThis, 'build') as unknown)).toBe('second');
      await page.browserContext().close();
    } finally {
      await release.close();
    }
  });
});
