/*
 * Checks what a returning player gets once a new build takes an old one's place. The first test
 * makes two builds that differ in one picture, lets the first build's service worker take the
 * page, then serves the second at the same address and follows the handover. The second test
 * leaves its steps to reloadToNewVersion, on a phone opened with serviceWorker false. Servers are
 * closed in finally blocks, so a failed step does not leave them running.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { PreviewServer } from 'vite';
import { expect, test } from './harness/fixtures.ts';
import { whenServiceWorkerReady } from './harness/game-helpers.ts';
import { reloadToNewVersion } from './harness/phone-flows.ts';
import { PlaywrightPhone } from './harness/playwright-phone.ts';
import { buildInto, codeRelease, serve } from './harness/releases.ts';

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
      // replace() returns the text untouched when the colour is not in it; both builds would then
      // carry the same star and the checks below could not tell them apart.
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
      // A service worker and its caches belong to one origin, port included, so the second build
      // has to answer on this same port to count as an update.
      const port = Number(new URL(address).port);
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(address);
      await whenServiceWorkerReady(page);
      await page.reload();
      expect(await servedStar(page)).toBe(star);

      // The port must be free before the second server can take it.
      await first.close();
      servers.push(await serve(join(folder, 'second'), port));
      // The next start finds the new worker, which installs and takes over without a reload.
      await page.reload();
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        // The listener goes on before update() is called; a takeover during that call would
        // otherwise pass unheard and the wait would never end.
        const taken = new Promise((resolve) => {
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true });
        });
        await registration.update();
        await taken;
      });
      expect(await servedStar(page)).toBe(changed);
      // Once more on a fresh document, which starts out under the new worker.
      await page.reload();
      expect(await servedStar(page)).toBe(changed);
      await context.close();
    } finally {
      await Promise.all(servers.map((server) => server.close()));
      await rm(folder, { recursive: true, force: true });
    }
  });

  test('a tab whose game code a new version replaced says the game was updated, and a tap reloads it to the new version', async ({
    context,
  }) => {
    const release = await codeRelease();
    try {
      await reloadToNewVersion(
        new PlaywrightPhone(context, { site: release.address, serviceWorker: false }),
        release,
      );
    } finally {
      await release.close();
    }
  });
});
