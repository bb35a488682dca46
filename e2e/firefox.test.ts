import type { Browser, HTTPRequest } from 'puppeteer-core';
import { expect, test } from '@playwright/test';
import { closedAfterEachTest } from './harness/phone.ts';
import { PAGE_EXIT_MS } from '../src/routers/app-router.ts';
import { Assets } from '../src/gen/assets.tsx';
import { PATTERN_TILE } from '../src/routers/page-pattern.tsx';
import { LOADING_NOTICE_MS } from '../src/widgets/page-loading.tsx';
import { PHONE } from '../tools/phone-profile.ts';
import { COUNTDOWN_MS, countdownNumber as countdownAt } from '../src/screen/start/countdown.ts';
import {
  FirefoxPhone,
  FORCED_COLOUR_PREFS,
  launchFirefox,
  type FirefoxPhoneOptions,
} from './harness/firefox-phone.ts';
import { LOADING_NOTICE } from '../src/l10n/load-failure-texts.ts';
import { startFrontServer, type FrontServer } from './harness/front-server.ts';
import { codeRelease } from './harness/releases.ts';
import { holdScriptAnimations, undrawnPictures, writeStyledParagraph } from './harness/in-page.ts';
import {
  FRAME_MS,
  FRAMES_AROUND,
  LATER_PAGES_SCRIPT,
  PICTURES_LATE_MS,
} from './harness/game-helpers.ts';
import {
  AFTER_A_FLAKY_FIRST_VISIT,
  bodyText,
  ON_EVERY_ENGINE,
  openHome,
  playTo,
  reloadToNewVersion,
  runUntilSplashReleased,
  stack,
} from './harness/phone-flows.ts';
import {
  dropNewestCalls,
  expectClearOfLogo,
  MESSAGE_SCREENS,
  readMessageLayout,
  SPLASH_MESSAGES,
} from './harness/splash-messages.ts';
import {
  CARDS_APART,
  drawnByLogo,
  filled,
  STANDS_OUT,
  strayPixels,
} from './harness/logo-pixels.ts';
import {
  asShiftedCopy,
  drawnPatterns,
  patternShot,
  strokePixels,
} from './harness/pattern-pixels.ts';

let firefox: Browser;
test.beforeAll(async () => {
  firefox = await launchFirefox();
});
test.afterAll(async () => {
  await firefox.close();
});

/** A phone of the test's own, closed when the test ends, pass or fail. */
const kept = closedAfterEachTest<FirefoxPhone>();
const phoneFor = (options: FirefoxPhoneOptions): Promise<FirefoxPhone> =>
  kept(FirefoxPhone.open(firefox, options));

/** What home's logo draws around itself, as `differing` reads it. */
async function homeLogoDraws(phone: FirefoxPhone, atLeast: number): Promise<boolean[][]> {
  const logo = await phone.page.waitForSelector('.home__logo');
  if (logo === null) throw new Error('No logo on screen');
  return drawnByLogo(phone.page, logo, atLeast);
}

test.describe('in Firefox, on a site whose connection the test cuts', () => {
  let host: FrontServer;
  test.beforeEach(async ({ baseURL }) => {
    host = await startFrontServer({ upstream: baseURL ?? '' });
  });
  test.afterEach(async () => {
    await host.close();
  });

  for (const { name, serviceWorker, play } of [...ON_EVERY_ENGINE, ...AFTER_A_FLAKY_FIRST_VISIT])
    test(name, async () => {
      await play(
        await phoneFor(
          serviceWorker === undefined ? { site: host } : { site: host, serviceWorker },
        ),
      );
    });
});

test.describe('in Firefox', () => {
  test('the policy is in force, and refuses a style attribute the page never carries', async ({
    baseURL,
  }) => {
    const phone = await phoneFor({ site: baseURL ?? '' });
    await openHome(phone);
    expect(await phone.evaluate(writeStyledParagraph)).toEqual({
      refused: 'style-src-attr',
      color: '',
    });
  });

  test('Tab after a touch slid off Easy lands on Easy, and the page stays', async ({ baseURL }) => {
    const phone = await phoneFor({ site: baseURL ?? '' });
    await openHome(phone);
    const { x, y } = await phone.middleOf('Easy');
    await phone.page.touchscreen.touchStart(x, y);
    await phone.runFor(FRAME_MS);
    await phone.page.touchscreen.touchMove(x, 4);
    await phone.page.touchscreen.touchEnd();
    await phone.runFor(FRAMES_AROUND);
    expect(await stack(phone)).toEqual(['HomeRoute']);
    await phone.press('Tab');
    expect(await phone.evaluate(() => document.querySelector(':focus-visible')?.textContent)).toBe(
      'Easy',
    );
  });

  for (const [palette, prefs] of Object.entries(FORCED_COLOUR_PREFS)) {
    test(`under forced colours in a ${palette} palette the logo's edge follows its cards, with no band`, async ({
      baseURL,
    }) => {
      const forced = await launchFirefox(prefs);
      try {
        const normal = await phoneFor({ site: baseURL ?? '' });
        await openHome(normal);
        const cards = filled(await homeLogoDraws(normal, CARDS_APART));
        // Closed with its browser.
        const phone = await FirefoxPhone.open(forced, { site: baseURL ?? '' });
        await openHome(phone);
        expect(await phone.evaluate(() => matchMedia('(forced-colors: active)').matches)).toBe(
          true,
        );
        const marks = await homeLogoDraws(phone, STANDS_OUT);
        expect(marks.flat().filter(Boolean).length).toBeGreaterThan(1000);
        expect(strayPixels(marks, cards)).toBe(0);
      } finally {
        await forced.close();
      }
    });
  }

  test('a connection lost after home on a first visit still draws every picture', async ({
    baseURL,
  }) => {
    const phone = await phoneFor({ site: baseURL ?? '', serviceWorker: false });
    await openHome(phone);
    const later = ['game-pages-', 'ic_success', 'ic_fail', 'ic_star', 'ic_retry'];
    await expect
      .poll(() =>
        phone.evaluate(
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
    await phone.connection.setOffline(true);
    await phone.tap('Easy');
    await playTo(phone, 1, 'taps');
    expect(await phone.evaluate(undrawnPictures)).toEqual([]);
  });

  test('the countdown keeps its time while the later pictures are on their way; the game opens whole', async ({
    baseURL,
  }) => {
    const phone = await phoneFor({ site: baseURL ?? '', serviceWorker: false });
    const { page } = phone;
    const held: HTTPRequest[] = [];
    await page.setRequestInterception(true);
    page.on('request', (request) => {
      if (/\/ic_(success|fail|star|retry)\.svg$/.test(request.url())) held.push(request);
      else void request.continue();
    });
    await openHome(phone);
    await expect.poll(() => held.length).toBe(4);
    await phone.tap('Easy');
    const countdown = () =>
      phone.evaluate(() => document.querySelector('[role="timer"]')?.textContent);
    await expect.poll(countdown).toBe('3');
    await phone.runFor(PICTURES_LATE_MS);
    expect(await countdown()).toBe(String(countdownAt(PICTURES_LATE_MS / COUNTDOWN_MS)));
    await Promise.all(held.map((request) => request.continue()));
    await phone.evaluate(async () => {
      await Promise.all(
        ['success', 'fail', 'star', 'retry'].map((name) => {
          const picture = new Image();
          picture.src = `/assets/images/ic_${name}.svg`;
          return picture.decode();
        }),
      );
    });
    await phone.connection.setOffline(true);
    await phone.runFor(COUNTDOWN_MS - PICTURES_LATE_MS + FRAMES_AROUND);
    expect(await stack(phone)).toEqual(['HomeRoute', 'GameRoute']);
    // ✓ and ✗; the pattern under the pages is the router's, drawn since home.
    expect(
      await phone.evaluate(() => document.querySelectorAll('[data-route="GameRoute"] img').length),
    ).toBe(2);
    expect(await phone.evaluate(undrawnPictures)).toEqual([]);
    await playTo(phone, 1, 'taps');
    expect(await phone.evaluate(undrawnPictures)).toEqual([]);
  });
});

test.describe('a stalled fetch in Firefox', () => {
  test('a connection back while the loading notice waits fetches anew and opens the countdown', async ({
    baseURL,
  }) => {
    const phone = await phoneFor({ site: baseURL ?? '', serviceWorker: false });
    let stalled = 0;
    await phone.page.setRequestInterception(true);
    phone.page.on('request', (request) => {
      const { pathname, search } = new URL(request.url());
      // The first request for the later pages is never answered.
      if (LATER_PAGES_SCRIPT.test(`${pathname}${search}`) && stalled === 0) stalled += 1;
      else void request.continue();
    });
    await openHome(phone);
    await phone.tap('Easy');
    await phone.runFor(LOADING_NOTICE_MS + FRAMES_AROUND);
    await expect.poll(() => bodyText(phone)).toContain(LOADING_NOTICE);
    await phone.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect
      .poll(() => phone.evaluate(() => document.querySelector('[role="timer"]')?.textContent))
      .toBe('3');
    expect(stalled).toBe(1);
  });
});

test.describe('the splash in Firefox', () => {
  for (const viewport of MESSAGE_SCREENS) {
    for (const message of SPLASH_MESSAGES) {
      test(`the ${message.name} message lies below the logo on a ${viewport.width} × ${viewport.height} screen`, async ({
        baseURL,
      }, testInfo) => {
        const phone = await phoneFor({ site: baseURL ?? '', serviceWorker: false, viewport });
        if (message.belowFloor) await phone.page.evaluateOnNewDocument(dropNewestCalls);
        // The app, where it starts, is held beneath the splash by the page's stopped clock.
        await phone.visit('/');
        await phone.page.waitForSelector('#splash img', { visible: true });
        const layout = await phone.evaluate(readMessageLayout);
        await phone.screenshot(testInfo.outputPath('splash.png'));
        expectClearOfLogo(layout, message.text);
      });
    }
  }

  test('the release fades the cover off home, taking no tap, then removes it', async ({
    baseURL,
  }) => {
    const phone = await phoneFor({ site: baseURL ?? '', serviceWorker: false });
    await phone.page.evaluateOnNewDocument(holdScriptAnimations);
    await phone.visit('/');
    await phone.waitForButton('Easy');
    await runUntilSplashReleased(phone);
    // The fade, held at its start, is set to half-way.
    const fade = await phone.evaluate(() => {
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
    await phone.evaluate(async () => {
      for (const animation of document.getAnimations()) {
        animation.finish();
        await animation.finished;
      }
    });
    await expect
      .poll(() => phone.evaluate(() => document.getElementById('splash') === null))
      .toBe(true);
  });
});

test.describe('the one pattern in Firefox', () => {
  /** The pattern's tile on the screen, in device pixels. */
  const tileOn = (width: number): number =>
    (PATTERN_TILE * width * PHONE.deviceScaleFactor) / Assets.images.bgApp.intrinsicWidth;

  test('reaches the edges of a 411 × 960 screen with whole glyphs, at the top and centred', async ({
    baseURL,
  }) => {
    const phone = await phoneFor({ site: baseURL ?? '', viewport: { width: 411, height: 960 } });
    await openHome(phone);
    const tile = Math.floor(tileOn(411));
    for (const route of ['HomeRoute', 'StartsRoute']) {
      if (route === 'StartsRoute') {
        await phone.tap('Easy');
        await phone.runFor(PAGE_EXIT_MS + FRAMES_AROUND);
      }
      expect((await stack(phone)).at(-1)).toBe(route);
      const image = await patternShot(phone.page);
      const middle = strokePixels(image, Math.round((image.height - tile) / 2), tile);
      expect(middle).toBeGreaterThan(image.width * 2);
      for (const edge of [0, image.height - tile])
        expect(Math.abs(strokePixels(image, edge, tile) - middle)).toBeLessThan(middle * 0.04);
    }
  });

  test('draws one copy through a move on a 320 × 568 screen, sliding by at most half a tile', async ({
    baseURL,
  }) => {
    const phone = await phoneFor({ site: baseURL ?? '', viewport: { width: 320, height: 568 } });
    await openHome(phone);
    const tile = tileOn(320);
    const rest = await patternShot(phone.page);
    await phone.tap('Easy');
    const shifts: number[] = [];
    for (let elapsed = 0; elapsed <= PAGE_EXIT_MS + 2 * FRAME_MS; elapsed += FRAME_MS) {
      expect(await phone.evaluate(drawnPatterns)).toEqual([1]);
      const { shift, error } = asShiftedCopy(rest, await patternShot(phone.page), tile / 2 + 2);
      expect(error, `frame ${shifts.length}, at ${shift} px`).toBeLessThan(1.5);
      shifts.push(shift);
      await phone.runFor(FRAME_MS);
    }
    expect(await stack(phone)).toEqual(['HomeRoute', 'StartsRoute']);
    const whole = shifts.at(-1) ?? 0;
    expect(Math.abs(whole)).toBeGreaterThan(4);
    expect(Math.abs(whole)).toBeLessThanOrEqual(tile / 2 + 1);
    const steps = shifts.slice(1).map((shift, i) => shift - (shifts[i] ?? 0));
    expect(steps.filter((step) => step * whole < 0)).toEqual([]);
    expect(Math.max(...steps.map(Math.abs))).toBeLessThan(Math.abs(whole) * 0.4);
  });
});

test.describe('in Firefox, a new version under an open tab', () => {
  // Two builds, then a game: longer than one test's usual share.
  test.setTimeout(120_000);

  test('whose game code it replaced says the game was updated, and a tap reloads it to the new version', async () => {
    const release = await codeRelease();
    try {
      await reloadToNewVersion(
        await phoneFor({ site: release.address, serviceWorker: false }),
        release,
      );
    } finally {
      await release.close();
    }
  });
});
