import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { PreviewServer } from 'vite';
import { GAME_UPDATED, LOAD_FAILURE } from '../src/l10n/load-failure-texts.ts';
import { expect, test, withoutServiceWorker } from './harness/fixtures.ts';
import {
  countedScore,
  judge,
  LATER_PAGES_SCRIPT,
  openHome,
  pointsFor,
  runPastCelebration,
  runPastSplash,
  startGame,
} from './game-helpers.ts';
import { buildInto, codeRelease, serve } from './releases.ts';

const STAR = 'assets/images/ic_star.svg';

/** The star as the page gets it: through its service worker once one controls it. */
const servedStar = (page: Page) =>
  page.evaluate(async (path) => (await fetch(`/${path}`)).text(), STAR);

test.describe('an update', () => {
  // Two builds one after the other: longer than one test's usual share.
  test.setTimeout(120_000);

  test('brings a changed picture to a returning player', async ({ browser }) => {
    const folder = await mkdtemp(join(tmpdir(), 'quorvix-update-'));
    const servers: PreviewServer[] = [];
    try {
      const changedPublic = join(folder, 'public');
      await cp('public', changedPublic, { recursive: true });
      const star = await readFile(join(changedPublic, STAR), 'utf8');
      const changed = star.replace('#ffcb3b', '#ffd400');
      expect(changed).not.toBe(star);
      await writeFile(join(changedPublic, STAR), changed);
      await buildInto(join(folder, 'first'));
      await buildInto(join(folder, 'second'), { publicDir: changedPublic });
      // A browser looks for an update in the worker's own bytes alone.
      const worker = (build: string) => readFile(join(folder, build, 'sw.js'), 'utf8');
      expect(await worker('second'), 'the worker changes with the picture').not.toBe(
        await worker('first'),
      );

      const first = await serve(join(folder, 'first'));
      servers.push(first);
      const address = first.resolvedUrls?.local[0] ?? '';
      const port = Number(new URL(address).port);
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(address);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.reload();
      expect(await servedStar(page)).toBe(star);

      await first.close();
      servers.push(await serve(join(folder, 'second'), port));
      // The next start finds the new worker, which installs and takes over without a reload.
      await page.reload();
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const taken = new Promise((resolve) => {
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true });
        });
        await registration.update();
        await taken;
      });
      expect(await servedStar(page)).toBe(changed);
      await page.reload();
      expect(await servedStar(page)).toBe(changed);
      await context.close();
    } finally {
      await Promise.all(servers.map((server) => server.close()));
      await rm(folder, { recursive: true, force: true });
    }
  });

  test('a tab whose game code a new version replaced says the game was updated, and a tap reloads it to the new version', async ({
    page,
  }) => {
    const release = await codeRelease();
    try {
      expect(release.newCode, 'the new version names its code anew').not.toBe(release.oldCode);
      // A tab with no worker, whose first fetch of the game's code waits until the new
      // version is online: then it meets the new version's server.
      await withoutServiceWorker(page);
      const held = Promise.withResolvers<() => Promise<void>>();
      await page.route(LATER_PAGES_SCRIPT, (route) => {
        held.resolve(() => route.fallback());
      });
      await openHome(page, { url: release.address });
      const letGo = await held.promise;
      await release.deployNew();
      await page.unroute(LATER_PAGES_SCRIPT);
      await letGo();

      await page.getByRole('button', { name: 'Easy' }).tap();
      await expect(page.getByRole('alert')).toHaveText(GAME_UPDATED.heading + GAME_UPDATED.advice);
      await expect(page.getByText(LOAD_FAILURE.advice)).toHaveCount(0);
      const requested: string[] = [];
      page.on('request', (request) => requested.push(new URL(request.url()).pathname));
      await page.getByRole('button', { name: GAME_UPDATED.reload }).tap();
      await page.locator('[data-route="HomeRoute"]').waitFor({ state: 'attached' });
      await runPastSplash(page);
      await startGame(page);
      expect(requested).toContain(`/assets/${release.newCode}`);
      expect(await page.evaluate(() => Reflect.get(globalThis, 'build') as unknown)).toBe('second');
      await judge(page);
      await judge(page, false);
      await runPastCelebration(page);
      await expect(countedScore(page)).toHaveText(String(pointsFor(1)));
    } finally {
      await release.close();
    }
  });
});
