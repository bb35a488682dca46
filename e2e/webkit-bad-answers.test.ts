import { expect, test } from '@playwright/test';
import { GAME_UPDATED } from '../src/l10n/load-failure-texts.ts';
import { SPLASH_RELEASED_CLASS } from '../src/platform/splash.ts';
import {
  badAnswerOf,
  badAnswerSites,
  REPRESENTATIVE_ROWS,
  type BadAnswerSites,
} from './bad-answer-rows.ts';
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
import { FRAME_MS, LATER_PAGES_SCRIPT, stepUntilSplashReleased } from './game-helpers.ts';
import { endSplashFade, splashReleased, undrawnPictures } from './in-page.ts';
import { playWholeGame } from './offline-game.ts';
import { clockInPage, codeRelease } from './releases.ts';
import { launchWebKit, WebKitPhone, type WebKit } from './webkit-phone.ts';

// WebKitGTK keeps a body cut short as whole where the other engines refuse it: only the
// digest tells it from the build's file there.

let webkit: WebKit | undefined;
let sites: BadAnswerSites | undefined;
test.beforeAll(async () => {
  // Two builds and the browser: longer than a test's usual share.
  test.setTimeout(120_000);
  sites = await badAnswerSites([clockInPage]);
  webkit = await launchWebKit();
});
test.afterAll(async () => {
  await webkit?.close();
  await sites?.close();
});
const openPhones = new Set<WebKitPhone>();
test.afterEach(async () => {
  for (const phone of openPhones) await phone.close();
  openPhones.clear();
});

/** A phone of the test's own on `baseURL`, closed when the test ends, pass or fail. */
async function phoneOn(baseURL: string): Promise<WebKitPhone> {
  if (webkit === undefined) throw new Error('WebKit did not start');
  const phone = await WebKitPhone.open(webkit, { baseURL });
  openPhones.add(phone);
  return phone;
}

/** Lets the splash go once home is built, on the page the phone has open. */
async function pastSplash(phone: WebKitPhone): Promise<void> {
  await phone.button('Easy');
  await stepUntilSplashReleased(
    () => phone.evaluate(splashReleased, SPLASH_RELEASED_CLASS),
    () => phone.runFor(FRAME_MS),
  );
  // The fade runs on the page's own timeline, which the test's clock does not move.
  await phone.evaluate(endSplashFade);
}

async function openHome(phone: WebKitPhone): Promise<void> {
  await phone.goto('/');
  await pastSplash(phone);
}

/** A whole game from home, by clicks, with every picture drawn. */
async function playFromHome(phone: WebKitPhone): Promise<void> {
  await phone.click('Hard');
  await playWholeGame({
    evaluate: (fn) => phone.evaluate(fn),
    press: (name) => phone.click(name),
    runFor: (ms) => phone.runFor(ms),
  });
  expect(await phone.evaluate(undrawnPictures)).toEqual([]);
}

test.describe('in WebKit, a worker whose download', () => {
  for (const row of REPRESENTATIVE_ROWS) {
    test(`of ${row.name} keeps nothing, installs whole once the tab goes on, and then plays offline`, async () => {
      if (sites === undefined) throw new Error('The builds did not come');
      const phone = await phoneOn(sites.site.address);
      phone.network.answerBadly(row.target.path, await badAnswerOf(row, sites.previous), 'worker');
      await openHome(phone);
      expect(await phone.evaluate(installOutcome, WORKER_SCRIPT)).toBe('redundant');
      expect(await phone.evaluate(cachedPaths)).toEqual([]);

      phone.network.mend();
      await phone.click('Easy');
      await phone.evaluate(whenControlled);
      expect(await phone.evaluate(cachedPaths)).toEqual(precachedPaths(sites.site.folder));
      expect(await phone.evaluate(cachedDigests)).toEqual(builtDigests(sites.site.folder));

      phone.network.setOffline(true);
      await openHome(phone);
      expect(await phone.evaluate(reachesNetwork)).toBe(false);
      await playFromHome(phone);
    });
  }
});

test.describe('in WebKit, a worker in control', () => {
  test('answers the page’s fresh address of the game’s code from its cache, offline', async () => {
    if (sites === undefined) throw new Error('The builds did not come');
    const phone = await phoneOn(sites.site.address);
    // The page's own fetch of the code is lost before any worker is there to answer it; the
    // worker, registered again when the connection comes back, gets every file.
    phone.network.answerBadly(WORKER_PATH, { kind: 'cut' });
    phone.network.answerBadly(LATER_PAGES_SCRIPT, { kind: 'cut' }, 'page');
    await openHome(phone);
    phone.network.mend();
    phone.network.answerBadly(LATER_PAGES_SCRIPT, { kind: 'cut' }, 'page');
    await phone.evaluate(() => window.dispatchEvent(new Event('online')));
    await phone.evaluate(whenControlled);
    phone.network.setOffline(true);
    await playFromHome(phone);
  });

  test('puts back what a cleared cache lost at the next online visit, then plays offline', async () => {
    if (sites === undefined) throw new Error('The builds did not come');
    const phone = await phoneOn(sites.site.address);
    await openHome(phone);
    await phone.evaluate(whenControlled);
    await phone.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
    await openHome(phone);
    await expect.poll(() => phone.evaluate(cachedPaths)).toEqual(precachedPaths(sites.site.folder));
    expect(await phone.evaluate(cachedDigests)).toEqual(builtDigests(sites.site.folder));
    phone.network.setOffline(true);
    await openHome(phone);
    await playFromHome(phone);
  });
});

test.describe('in WebKit, a new version', () => {
  // Two builds, then a game: longer than a test's usual share.
  test.setTimeout(120_000);

  test('that took over a tab whose code had not come is reached by one Reload', async () => {
    const release = await codeRelease([clockInPage]);
    try {
      const phone = await phoneOn(release.address);
      // The tab's own fetch of the game's code is lost; its worker keeps every file.
      phone.network.answerBadly(LATER_PAGES_SCRIPT, { kind: 'cut' }, 'page');
      await openHome(phone);
      await phone.evaluate(whenControlled);
      phone.network.mend();

      await release.deployNew();
      // The new version's worker installs and takes the open tab over.
      await phone.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const taken = new Promise((resolve) => {
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true });
        });
        await registration.update();
        await taken;
      });
      await phone.click('Easy');
      await expect
        .poll(() => phone.evaluate(() => document.body.innerText))
        .toContain(GAME_UPDATED.heading);
      // A mark on this document, which the reload takes away.
      await phone.evaluate(() => {
        Object.assign(window, { quorvixBeforeReload: true });
      });
      await phone.click(GAME_UPDATED.reload);
      await expect.poll(() => phone.evaluate(() => 'quorvixBeforeReload' in window)).toBe(false);
      await pastSplash(phone);
      await playFromHome(phone);
      expect(await phone.evaluate(() => Reflect.get(globalThis, 'build') as unknown)).toBe(
        'second',
      );
    } finally {
      await release.close();
    }
  });
});
