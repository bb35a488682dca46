import { expect, test } from '@playwright/test';
import { LOAD_FAILURE } from '../src/l10n/load-failure-texts.ts';
import { PAGE_EXIT_MS } from '../src/routers/app-router.ts';
import { CELEBRATION_MS } from '../src/screen/score/score-timing.ts';
import { SPLASH_RELEASED_CLASS } from '../src/platform/splash.ts';
import {
  COUNTDOWN_AND_EXIT_MS,
  FRAME_MS,
  isRight,
  LATER_PAGES_SCRIPT,
  SCORE_GUARD_MS,
  scoreLine,
  stepUntilSplashReleased,
} from './game-helpers.ts';
import {
  endSplashFade,
  equationOnScreen,
  refusedByPolicy,
  scoreLineOnScreen,
  splashReleased,
  undrawnPictures,
} from './in-page.ts';
import { clockInPage, ownBuild, type OwnBuild } from './releases.ts';
import { launchWebKit, WebKitPhone, type PhoneOptions, type WebKit } from './webkit-phone.ts';
import {
  cachedPaths,
  FLAKY_FIRST_VISITS,
  installOutcome,
  precachedPaths,
  reachesNetwork,
  whenControlled,
  WORKER_SCRIPT,
} from './flaky-visits.ts';

const AROUND_MS = 3 * FRAME_MS;

let webkit: WebKit | undefined;
// The build with the tests' clock in its page (see clockInPage).
let site: OwnBuild | undefined;
test.beforeAll(async () => {
  // A build, then the browser: longer than a test's usual share.
  test.setTimeout(120_000);
  site = await ownBuild({ plugins: [clockInPage] });
  webkit = await launchWebKit();
});
test.afterAll(async () => {
  await webkit?.close();
  await site?.close();
});

/** A phone of the test's own, closed when the test ends, pass or fail. */
async function phoneFor(options: Omit<PhoneOptions, 'baseURL'> = {}): Promise<WebKitPhone> {
  if (webkit === undefined || site === undefined) throw new Error('WebKit did not start');
  const phone = await WebKitPhone.open(webkit, { baseURL: site.address, ...options });
  openPhones.add(phone);
  return phone;
}
const openPhones = new Set<WebKitPhone>();
test.afterEach(async () => {
  for (const phone of openPhones) await phone.close();
  openPhones.clear();
});

/** Opens the app and lets the splash go, once home is built. */
/** Steps the page's clock until the splash lets home through. */
const runUntilSplashReleased = (phone: WebKitPhone): Promise<void> =>
  stepUntilSplashReleased(
    () => phone.evaluate(splashReleased, SPLASH_RELEASED_CLASS),
    () => phone.runFor(FRAME_MS),
  );

async function openHome(phone: WebKitPhone): Promise<void> {
  await phone.goto('/');
  await phone.button('Easy');
  await runUntilSplashReleased(phone);
  // The fade runs on the page's own timeline, which the test's clock does not move.
  await phone.evaluate(endSplashFade);
}

const bodyText = (phone: WebKitPhone) => phone.evaluate(() => document.body.innerText);

/** Plays a game to the score page at rest: `rights` right judgements, then a wrong one. */
async function playTo(
  phone: WebKitPhone,
  rights: number,
  judge: (name: 'Right' | 'Wrong') => Promise<void>,
  { gameShot }: { gameShot?: string } = {},
): Promise<void> {
  await phone.runFor(COUNTDOWN_AND_EXIT_MS);
  if (gameShot !== undefined) await phone.screenshot(test.info().outputPath(gameShot));
  for (let i = 1; i <= rights + 1; i += 1) {
    const right = isRight(await phone.evaluate(equationOnScreen));
    await judge(i <= rights === right ? 'Right' : 'Wrong');
    if (i <= rights) await expect.poll(() => phone.evaluate(scoreLineOnScreen)).toBe(scoreLine(i));
  }
  await phone.runFor(PAGE_EXIT_MS + CELEBRATION_MS + AROUND_MS);
  expect(await phone.stack()).toEqual(['HomeRoute', 'ScoreRoute']);
  await expect.poll(() => bodyText(phone)).toContain(`${rights * 10}`);
}

test.describe('in WebKit', () => {
  test('a whole game by clicks, then Retry and Change Level', async () => {
    const phone = await phoneFor();
    await openHome(phone);
    await phone.screenshot(test.info().outputPath('home.png'));
    await phone.click('Medium');
    await playTo(phone, 2, (name) => phone.click(name), { gameShot: 'game.png' });
    expect(await phone.evaluate(undrawnPictures)).toEqual([]);
    await phone.runFor(SCORE_GUARD_MS);
    await phone.click('Retry');
    await playTo(phone, 0, (name) => phone.click(name));
    await phone.runFor(SCORE_GUARD_MS);
    await phone.click('Change Level');
    await phone.runFor(PAGE_EXIT_MS + AROUND_MS);
    expect(await phone.stack()).toEqual(['HomeRoute']);
  });

  test('a whole game by keys', async () => {
    const phone = await phoneFor();
    await openHome(phone);
    await phone.press('Tab');
    await phone.press('Enter');
    expect(await phone.stack()).toEqual(['HomeRoute', 'StartsRoute']);
    await playTo(phone, 3, (name) => phone.press(name === 'Right' ? 'ArrowLeft' : 'ArrowRight'));
    await phone.press('Escape');
    await phone.runFor(PAGE_EXIT_MS + AROUND_MS);
    expect(await phone.stack()).toEqual(['HomeRoute']);
  });

  test("the page's policy permits all the page brings and refuses what it does not", async () => {
    const phone = await phoneFor();
    await openHome(phone);
    await phone.click('Easy');
    await phone.runFor(COUNTDOWN_AND_EXIT_MS);
    // The inline first load by its hash, the test's clock by its own, the later pages' file.
    expect(await phone.evaluate(refusedByPolicy)).toEqual([]);
    await phone.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.quorvixForeign = true;';
      document.head.append(script);
      document.body.setAttribute('style', 'outline: 1px solid red');
    });
    await expect
      .poll(() => phone.evaluate(refusedByPolicy))
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^script-src/),
          expect.stringMatching(/^style-src/),
        ]),
      );
    expect(await phone.evaluate(() => 'quorvixForeign' in window)).toBe(false);
  });
});

test.describe('the score page in WebKit', () => {
  for (const viewport of [
    { width: 360, height: 800 },
    { width: 360, height: 640 },
  ]) {
    test(`at ${viewport.width} × ${viewport.height} the stars land clear of the texts`, async () => {
      const phone = await phoneFor({ viewport });
      await openHome(phone);
      await phone.click('Easy');
      await playTo(phone, 1, (name) => phone.click(name));
      await phone.screenshot(
        test.info().outputPath(`score-${viewport.width}x${viewport.height}.png`),
      );
      const { stars, texts } = await phone.evaluate(() => {
        const box = (element: Element) => {
          const { left, top, right, bottom } = element.getBoundingClientRect();
          return { left, top, right, bottom };
        };
        const page = document.querySelector('[data-route="ScoreRoute"]');
        const leaves = [...(page?.querySelectorAll('*') ?? [])].filter(
          (element) => element.children.length === 0,
        );
        return {
          stars: [...(page?.querySelectorAll('.score__star') ?? [])].map(box),
          texts: leaves
            .filter((element) => /^(Score:|\d+)$/.test(element.textContent.trim()))
            .map(box),
        };
      });
      expect(stars).toHaveLength(3);
      expect(texts).toHaveLength(2);
      // Above every text with air between, so never over or beside one.
      const textsTop = Math.min(...texts.map((text) => text.top));
      for (const star of stars) expect(star.bottom + 4).toBeLessThanOrEqual(textsTop);
      for (const star of stars) expect(star.top).toBeGreaterThanOrEqual(0);
    });
  }
});

test.describe('a first visit in WebKit', () => {
  test('Try again after the later pages failed to arrive starts a game', async () => {
    // A first visit: no service worker answers for the network.
    const phone = await phoneFor({ serviceWorker: false });
    phone.network.answerBadly(LATER_PAGES_SCRIPT, { kind: 'cut' });
    await openHome(phone);
    await phone.click('Easy');
    await expect.poll(() => bodyText(phone)).toContain(LOAD_FAILURE.heading);
    await phone.runFor(COUNTDOWN_AND_EXIT_MS);
    expect(await phone.stack()).toEqual(['HomeRoute', 'StartsRoute']);
    await phone.screenshot(test.info().outputPath('load-failure.png'));
    phone.network.mend();
    // A mark on this document, which a reload would lose.
    await phone.evaluate(() => {
      Object.assign(window, { quorvixSameDocument: true });
    });
    await phone.click(LOAD_FAILURE.retry);
    await expect
      .poll(() => phone.evaluate(() => document.querySelector('[role="timer"]') !== null))
      .toBe(true);
    await playTo(phone, 1, (name) => phone.click(name));
    expect(await phone.evaluate(() => 'quorvixSameDocument' in window)).toBe(true);
  });

  test('after a clean first visit, the second plays a whole game offline', async () => {
    const phone = await phoneFor();
    await test.step('the first visit, until the worker is active', async () => {
      await phone.goto('/');
      // Start-up registers the worker once it has taken the page over.
      await runUntilSplashReleased(phone);
      await phone.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
    });
    phone.network.setOffline(true);
    expect(
      await phone.evaluate(() =>
        fetch('/not-cached').then(
          () => 'fetched',
          () => 'offline',
        ),
      ),
    ).toBe('offline');
    await openHome(phone);
    await phone.click('Hard');
    await playTo(phone, 1, (name) => phone.click(name));
    expect(await phone.evaluate(undrawnPictures)).toEqual([]);
    expect(await phone.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  });
});

test.describe('in WebKit, after a first visit on a bad connection', () => {
  for (const { name, cut, failureOn, firstInstall } of FLAKY_FIRST_VISITS) {
    test(`that lost ${name}, a later visit installs the worker whole and the next plays offline`, async () => {
      const phone = await phoneFor();
      phone.network.answerBadly(cut, { kind: 'cut' });
      await openHome(phone);
      expect(await phone.evaluate(installOutcome, WORKER_SCRIPT)).toBe(firstInstall);
      expect(await phone.evaluate(cachedPaths)).toEqual([]);
      if (failureOn !== undefined) {
        await phone.click('Easy');
        if (failureOn === 'GameRoute') await phone.runFor(COUNTDOWN_AND_EXIT_MS);
        await expect.poll(() => bodyText(phone)).toContain(LOAD_FAILURE.heading);
        phone.network.mend();
        await phone.click(LOAD_FAILURE.retry);
        if (failureOn === 'StartsRoute') await phone.runFor(COUNTDOWN_AND_EXIT_MS);
        await phone.button('Right');
      }
      phone.network.mend();
      // Each visit is a load of the same tab, on a clock of its own.
      await phone.goto('/');
      // Start-up registers the worker once it has taken the page over.
      await runUntilSplashReleased(phone);
      await phone.evaluate(whenControlled);
      expect(await phone.evaluate(cachedPaths)).toEqual(precachedPaths());
      phone.network.setOffline(true);
      await openHome(phone);
      expect(await phone.evaluate(reachesNetwork)).toBe(false);
      await phone.click('Hard');
      await playTo(phone, 1, (name) => phone.click(name));
      expect(await phone.evaluate(undrawnPictures)).toEqual([]);
    });
  }
});
