import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './harness/fixtures.ts';
import { startFrontServer, type FrontServer } from './front-server.ts';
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
import {
  brokenPictures,
  countedScore,
  judge,
  LATER_PAGES_SCRIPT,
  openHome,
  pointsFor,
  runPastCelebration,
  startGame,
} from './game-helpers.ts';
import {
  BAD_ANSWER_ROWS,
  badAnswerOf,
  badAnswerSites,
  type BadAnswerSites,
} from './bad-answer-rows.ts';

// Each case is a player's first visit whose worker meets one bad answer, the same tab played on
// once the network is sound, and then a visit with no network at all.

let sites: BadAnswerSites;
let front: FrontServer;
test.beforeAll(async () => {
  // Two builds: longer than a test's usual share.
  test.setTimeout(120_000);
  sites = await badAnswerSites();
});
test.afterAll(async () => {
  await sites.close();
});
test.beforeEach(async () => {
  front = await startFrontServer({ upstream: sites.site.address });
});
test.afterEach(async () => {
  await front.close();
});

/** A whole game with no network, in a tab of its own. */
async function playOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  const offline = await context.newPage();
  await openHome(offline, { url: front.url });
  expect(await offline.evaluate(reachesNetwork)).toBe(false);
  await startGame(offline, 'Hard');
  await judge(offline);
  await judge(offline, false);
  await runPastCelebration(offline);
  await expect(countedScore(offline)).toHaveText(String(pointsFor(1)));
  expect(await brokenPictures(offline)).toEqual([]);
}

/** Every file of the list is cached, each with the build's own bytes. */
async function expectCachedAsBuilt(page: Page): Promise<void> {
  expect(await page.evaluate(cachedPaths)).toEqual(precachedPaths(sites.site.folder));
  expect(await page.evaluate(cachedDigests)).toEqual(builtDigests(sites.site.folder));
}

for (const row of BAD_ANSWER_ROWS) {
  test(`a worker whose download of ${row.name} keeps nothing, installs whole once the tab goes on, and then plays offline`, async ({
    page,
    context,
  }) => {
    front.answerBadly(row.target.path, await badAnswerOf(row, sites.previous), 'worker');
    await openHome(page, { url: front.url });
    expect(await page.evaluate(installOutcome, WORKER_SCRIPT)).toBe('redundant');
    expect(await page.evaluate(cachedPaths)).toEqual([]);

    front.mend();
    // The player goes on in the same tab: a page change tries the install again.
    await page.getByRole('button', { name: 'Easy' }).tap();
    await page.evaluate(whenControlled);
    await expectCachedAsBuilt(page);
    await playOffline(context);
  });
}

test.describe('a worker in control', () => {
  test('answers the page’s fresh address of the game’s code from its cache, offline', async ({
    page,
    context,
  }) => {
    // The page's own fetch of the code is lost before any worker is there to answer it; the
    // worker, registered again when the connection comes back, gets every file.
    front.answerBadly(WORKER_PATH, { kind: 'cut' });
    front.answerBadly(LATER_PAGES_SCRIPT, { kind: 'cut' }, 'page');
    await openHome(page, { url: front.url });
    front.mend();
    front.answerBadly(LATER_PAGES_SCRIPT, { kind: 'cut' }, 'page');
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.evaluate(whenControlled);
    await expectCachedAsBuilt(page);
    await context.setOffline(true);
    // The code is asked for again, at a fresh address: the worker knows it as the same file.
    await startGame(page, 'Hard');
    await judge(page);
    await judge(page, false);
    await runPastCelebration(page);
    await expect(countedScore(page)).toHaveText(String(pointsFor(1)));
  });

  test('puts back what a cleared cache lost at the next online visit, then plays offline', async ({
    page,
    context,
  }) => {
    await openHome(page, { url: front.url });
    await page.evaluate(whenControlled);
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
    const later = await context.newPage();
    await openHome(later, { url: front.url });
    // The page it asked for comes first; the rest follow, the files nobody asked for included.
    await expect.poll(() => later.evaluate(cachedPaths)).toEqual(precachedPaths(sites.site.folder));
    expect(await later.evaluate(cachedDigests)).toEqual(builtDigests(sites.site.folder));
    await playOffline(context);
  });

  test('opens the privacy statement at its file name, offline', async ({ page, context }) => {
    await openHome(page, { url: front.url });
    await page.evaluate(whenControlled);
    await context.setOffline(true);
    await page.goto(`${front.url}/privacy.html`);
    await expect(page.getByRole('heading', { level: 1, name: 'Privacy' })).toBeVisible();
  });

  test('keeps a page its host sent on to the file name as a page it can open offline', async ({
    page,
    context,
  }) => {
    front.answerBadly(/^\/$/, { kind: 'redirect', location: '/index.html' }, 'worker');
    await openHome(page, { url: front.url });
    await page.evaluate(whenControlled);
    await context.setOffline(true);
    const offline = await context.newPage();
    await openHome(offline, { url: front.url });
    await expect(offline.getByRole('button', { name: 'Easy' })).toBeVisible();
  });

  test('lets a HEAD of a cached file ask the server, which alone knows the file has gone', async ({
    page,
  }) => {
    await openHome(page, { url: front.url });
    await page.evaluate(whenControlled);
    const code = precachedPaths(sites.site.folder).find((path) => path.includes('/game-pages-'));
    front.answerBadly(/^\/assets\/game-pages-/, { kind: 'not-found' });
    expect(
      await page.evaluate(
        async (address) => (await fetch(address, { method: 'HEAD', cache: 'no-store' })).status,
        code ?? '',
      ),
    ).toBe(404);
  });
});
