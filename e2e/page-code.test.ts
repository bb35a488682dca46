import { LOAD_FAILURE, LOADING_NOTICE } from '../src/l10n/load-failure-texts.ts';
import { GAME_ENDINGS, GAME_KEYS, OPERATOR_WORDS, SCORE_KEYS } from '../src/l10n/spoken-texts.ts';
import { PAGE_EXIT_MS } from '../src/routers/app-router.ts';
import { GAME_MS } from '../src/screen/game/time-left.ts';
import { COUNTDOWN_MS, countdownNumber as countdownAt } from '../src/screen/start/countdown.ts';
import { LOADING_NOTICE_MS } from '../src/widgets/page-loading.tsx';
import type { Page, Route } from '@playwright/test';
import { expect, stopClock, test, withoutServiceWorker } from './harness/fixtures.ts';
import {
  COUNTDOWN_AND_EXIT_MS,
  countdownNumber,
  FRAME_MS,
  judge,
  openHome,
  PICTURES_LATE_MS,
  runCountdown,
  runPastCelebration,
  runPastPageExit,
  runPastSplash,
  brokenPictures,
  serveWithoutScript,
  stack,
  startGame,
} from './harness/game-helpers.ts';

/** The later pages' one file; only the first load's own code is not in it. */
const LATER_PAGES = 'game-pages';
/** What the later pages draw that home does not. */
const LATER_PICTURES = ['ic_success', 'ic_fail', 'ic_star', 'ic_retry'] as const;
const isPageCode = (url: string, name: string) =>
  new RegExp(`/assets/${name}-[\\w-]+\\.js(\\?|$)`).test(url) ||
  new RegExp(`/assets/images/${name}\\.svg$`).test(url);

/** Holds back the answer to every request for the named code or pictures until `release`. */
async function holdPageCode(page: Page, names: readonly string[]) {
  const held: Route[] = [];
  let released = false;
  await page.route(
    (url) => names.some((name) => isPageCode(url.href, name)),
    async (route) => {
      if (released) await route.continue();
      else held.push(route);
    },
  );
  return {
    requested: () => held.length > 0,
    /** Answers the requests made from now on; those held stay unanswered, as a stalled fetch. */
    answerLater: () => {
      released = true;
    },
    release: async () => {
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

/** Fails every request for the named pages' code, as a dropped connection would, until `restore`. */
async function failPageCode(page: Page, names: readonly string[]) {
  let failing = true;
  await page.route(
    (url) => names.some((name) => isPageCode(url.href, name)),
    async (route) => {
      if (failing) await route.abort('internetdisconnected');
      else await route.continue();
    },
  );
  return {
    restore: () => {
      failing = false;
    },
  };
}

/**
 * Waits until the page has decoded the named pictures: decoded again here, after the app
 * asked for the same files, they are decoded for the app too.
 */
const decodedInPage = (page: Page, names: readonly string[]) =>
  page.evaluate(async (files) => {
    await Promise.all(
      files.map((name) => {
        const picture = new Image();
        picture.src = `/assets/images/${name}.svg`;
        return picture.decode();
      }),
    );
  }, names);

const pageErrors = (problems: readonly string[]) =>
  problems.filter((problem) => problem.startsWith('pageerror'));

/** Ends the game on screen with a wrong judgement: the score page's first frame draws its pictures whole. */
async function endOnScorePageWhole(page: Page): Promise<void> {
  await runPastPageExit(page);
  await judge(page, false);
  await page.clock.runFor(FRAME_MS);
  // Three stars and Retry; the pattern under the pages is the router's.
  await expect(page.locator('[data-route="ScoreRoute"] img')).toHaveCount(4);
  expect(await brokenPictures(page)).toEqual([]);
}

test.describe('the pages after home', () => {
  test.beforeEach(async ({ page }) => {
    await withoutServiceWorker(page);
  });

  test('come in a file of their own, with their pictures, fetched once home is on screen and before any tap', async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(request.url()));
    await stopClock(page);
    await page.goto('/');
    await page.locator('[data-route="HomeRoute"]').waitFor({ state: 'attached' });
    const html = await page.content();
    // The page's own script names their file, and carries none of their code.
    expect(html).toMatch(new RegExp(`${LATER_PAGES}-[\\w-]+\\.js`));
    // Texts of the countdown's, the game's and the score page's code.
    for (const text of [GAME_ENDINGS.timeUp, GAME_KEYS, SCORE_KEYS, OPERATOR_WORDS.div])
      expect(html).not.toContain(text);
    await runPastSplash(page);
    const names = [LATER_PAGES, ...LATER_PICTURES];
    await expect
      .poll(() => names.filter((name) => fetched.some((url) => isPageCode(url, name))))
      .toEqual(names);
  });

  test('a level tap made before the countdown has its code opens the countdown when the code comes', async ({
    page,
    problems,
  }) => {
    const countdown = await holdPageCode(page, [LATER_PAGES]);
    await openHome(page);
    await expect.poll(countdown.requested).toBe(true);
    await page.getByRole('button', { name: 'Easy' }).tap();
    expect(await stack(page)).toEqual(['HomeRoute', 'StartsRoute']);
    await expect(countdownNumber(page)).toHaveCount(0);
    await countdown.release();
    await expect(countdownNumber(page)).toHaveText('3');
    await page.clock.runFor(COUNTDOWN_MS + 3 * FRAME_MS);
    await expect(page.getByRole('button', { name: 'Right' })).toBeVisible();
    expect(await stack(page)).toEqual(['HomeRoute', 'GameRoute']);
    expect(problems).toEqual([]);
  });

  test('a connection back while the loading notice waits on a stalled fetch fetches anew and opens the countdown', async ({
    page,
    problems,
  }) => {
    const countdown = await holdPageCode(page, [LATER_PAGES]);
    await openHome(page);
    await expect.poll(countdown.requested).toBe(true);
    await page.getByRole('button', { name: 'Easy' }).tap();
    await page.clock.runFor(LOADING_NOTICE_MS + 3 * FRAME_MS);
    await expect(page.getByRole('status').filter({ hasText: LOADING_NOTICE })).toBeVisible();
    countdown.answerLater();
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(countdownNumber(page)).toHaveText('3');
    await page.clock.runFor(COUNTDOWN_MS + 3 * FRAME_MS);
    await expect(page.getByRole('button', { name: 'Right' })).toBeVisible();
    expect(pageErrors(problems)).toEqual([]);
  });

  test('no countdown starts while its code is on its way; back goes home, and the next game plays', async ({
    page,
  }) => {
    const held = await holdPageCode(page, [LATER_PAGES]);
    await openHome(page);
    await page.getByRole('button', { name: 'Medium' }).tap();
    await page.clock.runFor(COUNTDOWN_MS + 3 * FRAME_MS);
    await expect(countdownNumber(page)).toHaveCount(0);
    expect(await stack(page)).toEqual(['HomeRoute', 'StartsRoute']);
    await page.goBack();
    await runPastPageExit(page);
    expect(await stack(page)).toEqual(['HomeRoute']);
    await held.release();
    await page.getByRole('button', { name: 'Hard' }).tap();
    await runCountdown(page);
    await expect(page.getByRole('button', { name: 'Right' })).toBeVisible();
  });

  test('the countdown keeps its time while the later pictures are on their way, and the game opens whole when it ends', async ({
    page,
    context,
    problems,
  }) => {
    const pictures = await holdPageCode(page, LATER_PICTURES);
    await openHome(page);
    await expect.poll(pictures.requested).toBe(true);
    await page.getByRole('button', { name: 'Easy' }).tap();
    await expect(countdownNumber(page)).toHaveText('3');
    // Its clock runs from its first frame, the pictures still held: 1.5 s in, it shows 1.
    await page.clock.runFor(PICTURES_LATE_MS);
    await expect(countdownNumber(page)).toHaveText(
      String(countdownAt(PICTURES_LATE_MS / COUNTDOWN_MS)),
    );
    expect(await stack(page)).toEqual(['HomeRoute', 'StartsRoute']);
    await pictures.release();
    await decodedInPage(page, LATER_PICTURES);
    // Arrived: a connection lost now breaks none of them.
    await context.setOffline(true);
    await page.clock.runFor(COUNTDOWN_MS - PICTURES_LATE_MS - FRAME_MS);
    const gamePage = page.locator('[data-route="GameRoute"]');
    for (let frame = 0; frame < 8 && (await gamePage.count()) === 0; frame += 1)
      await page.clock.runFor(FRAME_MS);
    // Its first frame is the game itself, its buttons' pictures drawn, its clock at the start.
    // ✓ and ✗; the pattern under the pages is the router's, drawn since home.
    await expect(gamePage.locator('img')).toHaveCount(2);
    await expect(gamePage.getByRole('status')).toHaveCount(0);
    expect(await brokenPictures(page)).toEqual([]);
    await expect(gamePage.locator('.game__seconds')).toHaveText(String(GAME_MS / 1000));
    await endOnScorePageWhole(page);
    expect(pageErrors(problems)).toEqual([]);
  });

  test('a game whose pictures are still missing when the countdown ends waits for them, saying so, then plays its whole time', async ({
    page,
    problems,
  }) => {
    const pictures = await holdPageCode(page, LATER_PICTURES);
    await openHome(page);
    await page.getByRole('button', { name: 'Medium' }).tap();
    await expect(countdownNumber(page)).toHaveText('3');
    await page.clock.runFor(COUNTDOWN_MS - FRAME_MS);
    const gamePage = page.locator('[data-route="GameRoute"]');
    for (let frame = 0; frame < 8 && (await gamePage.count()) === 0; frame += 1)
      await page.clock.runFor(FRAME_MS);
    // The page's first frame already shows what it waits for: never a page without a word.
    expect(await gamePage.getByText('Loading the game…').isVisible()).toBe(true);
    await page.clock.runFor(COUNTDOWN_AND_EXIT_MS - COUNTDOWN_MS);
    expect(await stack(page)).toEqual(['HomeRoute', 'GameRoute']);
    // No control drawn without its picture meanwhile.
    await expect(gamePage.getByRole('button')).toHaveCount(0);
    await page.clock.runFor(LOADING_NOTICE_MS);
    await expect(gamePage.getByRole('status')).toHaveText(LOADING_NOTICE);
    await page.screenshot({ path: test.info().outputPath('waiting.png') });
    await pictures.release();
    await expect(gamePage.getByRole('button', { name: 'Right' })).toBeVisible();
    expect(await brokenPictures(page)).toEqual([]);
    // The game's clock starts with its page drawn: the whole time is still ahead.
    await expect(gamePage.locator('.game__seconds')).toHaveText(String(GAME_MS / 1000));
    await page.clock.runFor(PAGE_EXIT_MS + GAME_MS / 2);
    await expect(gamePage.locator('.game__seconds')).not.toHaveText('0');
    expect(await stack(page)).toEqual(['HomeRoute', 'GameRoute']);
    expect(pageErrors(problems)).toEqual([]);
  });

  // A later page's own sheet would land in the head, before the app's, and lose to the
  // widgets' rules of the same weight: the Retry button lost its margin that way.
  test("a later page's rules still refine the widgets' rules", async ({ page }) => {
    await openHome(page);
    const sheets = () => page.evaluate(() => document.styleSheets.length);
    const sheetsOnHome = await sheets();
    await startGame(page);
    await judge(page, false);
    await runPastCelebration(page);
    const retry = page.getByRole('button', { name: 'Retry' });
    expect(await retry.evaluate((element) => getComputedStyle(element).marginTop)).toBe('56px');
    expect(await sheets()).toBe(sheetsOnHome);
  });

  const TRY_AGAIN = async (page: Page) => {
    await page.getByRole('button', { name: LOAD_FAILURE.retry }).tap();
  };
  const BACK_AND_A_LEVEL = async (page: Page) => {
    await page.goBack();
    await runPastPageExit(page);
    expect(await stack(page)).toEqual(['HomeRoute']);
    await page.getByRole('button', { name: 'Easy' }).tap();
  };
  const ONLINE = async (page: Page) => {
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
  };
  const EVERYTHING = [LATER_PAGES, ...LATER_PICTURES];
  // Without the code no countdown starts; with the code but a picture missing, the countdown
  // plays and the game, which draws the pictures, says so in its place.
  for (const { failing, way, again, saidOn } of [
    { failing: EVERYTHING, way: LOAD_FAILURE.retry, again: TRY_AGAIN, saidOn: 'StartsRoute' },
    {
      failing: EVERYTHING,
      way: 'Back and a level',
      again: BACK_AND_A_LEVEL,
      saidOn: 'StartsRoute',
    },
    { failing: EVERYTHING, way: 'the network coming back', again: ONLINE, saidOn: 'StartsRoute' },
    { failing: [LATER_PAGES], way: LOAD_FAILURE.retry, again: TRY_AGAIN, saidOn: 'StartsRoute' },
    ...LATER_PICTURES.map((name) => ({
      failing: [name],
      way: LOAD_FAILURE.retry,
      again: TRY_AGAIN,
      saidOn: 'GameRoute',
    })),
  ]) {
    test(`with ${failing.join(', ')} failing, the ${saidOn === 'StartsRoute' ? 'countdown' : 'game'} says so and no game starts; ${way} then plays`, async ({
      page,
      problems,
    }) => {
      const code = await failPageCode(page, failing);
      await openHome(page);
      await page.getByRole('button', { name: 'Easy' }).tap();
      if (saidOn === 'GameRoute') {
        await expect(countdownNumber(page)).toHaveText('3');
        await page.clock.runFor(COUNTDOWN_AND_EXIT_MS);
      }
      const alert = page.getByRole('alert');
      await expect(alert).toContainText(LOAD_FAILURE.heading);
      await expect(alert).toContainText(LOAD_FAILURE.advice);
      await expect(page.getByRole('button', { name: LOAD_FAILURE.retry })).toBeFocused();
      await page.clock.runFor(COUNTDOWN_AND_EXIT_MS);
      await expect(countdownNumber(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Right' })).toHaveCount(0);
      expect(await stack(page)).toEqual(['HomeRoute', saidOn]);
      code.restore();
      await again(page);
      // The focus stays with the page while Try again goes, never on the bare document.
      await expect(page.locator(`[data-route="${saidOn}"]`)).toBeFocused();
      if (saidOn === 'StartsRoute') await runCountdown(page);
      else await page.getByRole('button', { name: 'Right' }).waitFor();
      await judge(page, false);
      await page.clock.runFor(FRAME_MS);
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
      expect(await brokenPictures(page)).toEqual([]);
      expect(pageErrors(problems)).toEqual([]);
    });
  }

  test('once home has had them, a connection lost draws every later page whole from its first frame', async ({
    page,
    context,
    problems,
  }) => {
    const arrived: string[] = [];
    page.on('requestfinished', (request) => arrived.push(request.url()));
    await openHome(page);
    const names = [LATER_PAGES, ...LATER_PICTURES];
    await expect
      .poll(() => names.filter((name) => arrived.some((url) => isPageCode(url, name))))
      .toEqual(names);
    // The unit is ready once its pictures are decoded too: then a tap draws the countdown at once.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Easy' }).tap();
    await expect(countdownNumber(page)).toHaveText('3');
    expect(await brokenPictures(page)).toEqual([]);
    await page.clock.runFor(COUNTDOWN_MS - FRAME_MS);
    const gamePage = page.locator('[data-route="GameRoute"]');
    // Frame by frame up to the game page's first, over the countdown's leaving page.
    for (let frame = 0; frame < 8 && (await gamePage.count()) === 0; frame += 1)
      await page.clock.runFor(FRAME_MS);
    // ✓ and ✗; the pattern under the pages is the router's, drawn since home.
    await expect(gamePage.locator('img')).toHaveCount(2);
    expect(await brokenPictures(page)).toEqual([]);
    await endOnScorePageWhole(page);
    expect(pageErrors(problems)).toEqual([]);
  });

  test('without its main script, the splash says after a few seconds that the game could not be loaded', async ({
    page,
  }) => {
    await serveWithoutScript(page);
    await page.goto('/');
    const message = page.locator('#splash').getByRole('alert');
    await expect(message).toBeHidden();
    // Its delay is a style's, not a timer's: let the page's animations run to their end.
    await page.evaluate(() => {
      for (const animation of document.getAnimations()) animation.finish();
    });
    await expect(message).toBeVisible();
    await expect(message).toContainText(LOAD_FAILURE.heading);
    await expect(page.locator('#splash').getByText('too old')).toBeHidden();
  });

  test('in an engine older than the code needs, the splash says at once to update it', async ({
    page,
    problems,
  }) => {
    // What an engine below the floor lacks: the newest of what the game's code calls.
    await page.addInitScript(() => {
      Reflect.deleteProperty(Object, 'hasOwn');
      // The Android app's bridge, as Capacitor puts it into the page.
      const calls: string[] = [];
      const nativePromise = (plugin: string, method: string) => {
        calls.push(`${plugin}.${method}`);
        return Promise.resolve();
      };
      Object.assign(window, { Capacitor: { nativePromise }, nativeCalls: calls });
    });
    await stopClock(page);
    await page.goto('/');
    const message = page.locator('#splash').getByRole('alert');
    await expect(message).toHaveCount(1);
    await expect(message).toBeVisible();
    await expect(message).toHaveText(
      'This browser is too old for the game. Update Android System WebView, or your browser, then open the game again.',
    );
    await page.evaluate(() => {
      for (const animation of document.getAnimations()) animation.finish();
    });
    await runPastSplash(page);
    await expect(page.getByText(LOAD_FAILURE.advice)).toBeHidden();
    // The app never started: the drawn home stays beneath the splash, which nothing releases.
    await expect(page.locator('#splash')).toBeVisible();
    // The system's splash, held for the game, lets the page be seen.
    expect(await page.evaluate(() => Reflect.get(window, 'nativeCalls') as unknown)).toEqual([
      'SplashScreen.hide',
    ]);
    expect(problems).toEqual([]);
  });
});
