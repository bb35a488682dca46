import type { Page } from '@playwright/test';
import { GAME_MS } from '../src/screen/game/time-left.ts';
import { SHOT_LABELS, SHOT_PAGES } from '../tools/install-screenshots.ts';
import { PAGE_ORANGE } from '../tools/page-color.ts';
import { servedAddress } from '../tools/served-address.ts';
import { expect, recordPolicyViolations, test } from './harness/fixtures.ts';
import { writeStyledParagraph } from './harness/in-page.ts';
import {
  COUNTDOWN_AND_EXIT_MS,
  countedScore,
  FRAME_MS,
  judge,
  openHome,
  pointsFor,
  runPastCelebration,
  runPastPageExit,
  SCORE_GUARD_MS,
  stack,
  startGame,
  whenServiceWorkerReady,
} from './harness/game-helpers.ts';

function pngSize(body: Buffer): [number, number] {
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

test.describe('the installable web app', () => {
  test('has no installability errors', async ({ page }) => {
    await page.goto('/');
    await whenServiceWorkerReady(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Playwright's contexts are off the record, which Chrome reports on its own.
    expect(
      installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito'),
    ).toEqual([]);
  });

  test('describes itself in a manifest whose icons load', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await request.get(href ?? '')).json()) as {
      name: string;
      start_url: string;
      display: string;
      orientation: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Quorvix',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: PAGE_ORANGE,
      background_color: PAGE_ORANGE,
    });
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const response = await request.get(icon.src);
      expect(response.headers()['content-type']).toBe('image/png');
      expect(pngSize(await response.body()).join('x')).toBe(icon.sizes);
    }
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect((await request.get(touchIcon ?? '')).ok()).toBe(true);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', PAGE_ORANGE);
  });

  test('is controlled by its service worker after the first visit', async ({ page }) => {
    await page.goto('/');
    await whenServiceWorkerReady(page);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(
      /\/sw\.js$/,
    );
  });

  test('plays a whole game offline after one visit', async ({ page, context, problems }) => {
    await page.goto('/');
    await whenServiceWorkerReady(page);
    await context.setOffline(true);
    await openHome(page);
    await startGame(page, 'Medium');
    await judge(page);
    await judge(page, false);
    await runPastCelebration(page);
    await expect(countedScore(page)).toHaveText(String(pointsFor(1)));
    for (const image of await page.locator('img').all()) {
      expect(
        await image.evaluate((element) => (element as HTMLImageElement).naturalWidth),
      ).toBeGreaterThan(0);
    }
    await page.getByRole('button', { name: 'Change Level' }).tap();
    await runPastPageExit(page);
    expect(await stack(page)).toEqual(['HomeRoute']);
    expect(problems).toEqual([]);
  });
});

interface ParsedScreenshot {
  readonly image: { readonly url: string; readonly sizes: string; readonly type: string };
  readonly formFactor: string;
  readonly label: string;
}

/** The manifest as Chromium's own parser reads it, with the problems it finds. */
async function parsedManifest(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return (await cdp.send('Page.getAppManifest')) as unknown as {
    errors: { message: string; critical: number }[];
    data: string;
    manifest: { id: string; description: string; screenshots: ParsedScreenshot[] };
  };
}

// What Chrome's richer install sheet takes of its pictures and description.
const SHEET_MIN_SIDE = 320;
const SHEET_MAX_SIDE = 3840;
const SHEET_MAX_RATIO = 2.3;
const SHEET_MAX_PICTURES = 8;
// The sheet shows about seven lines of the description and cuts the rest.
const SHEET_DESCRIPTION_CHARACTERS = 324;

test.describe('the install sheet', () => {
  test("Chromium's manifest parser finds nothing wrong and reads every field the sheet shows", async ({
    page,
    baseURL,
  }) => {
    await page.goto('/');
    const { errors, data, manifest } = await parsedManifest(page);
    expect(errors).toEqual([]);
    expect(JSON.parse(data)).toMatchObject({ categories: ['games', 'education'] });
    expect(manifest.id).toBe(new URL('/', baseURL).href);
    expect(manifest.description.length).toBeGreaterThan(0);
    expect(manifest.description.length).toBeLessThanOrEqual(SHEET_DESCRIPTION_CHARACTERS);
    expect(manifest.screenshots.map(({ formFactor, label }) => [formFactor, label])).toEqual(
      ['kNarrow', 'kWide'].flatMap((formFactor) =>
        SHOT_PAGES.map((shown) => [formFactor, SHOT_LABELS[shown]]),
      ),
    );
  });

  test('every picture is a PNG of its declared size, in the shape the sheet takes', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const { manifest } = await parsedManifest(page);
    const ratios = new Map<string, Set<string>>();
    for (const { image, formFactor } of manifest.screenshots) {
      const response = await request.get(image.url);
      expect(response.headers()['content-type'], image.url).toBe('image/png');
      const [width, height] = pngSize(await response.body());
      expect(`${width}x${height}`, image.url).toBe(image.sizes);
      expect(Math.min(width, height), image.url).toBeGreaterThanOrEqual(SHEET_MIN_SIDE);
      expect(Math.max(width, height), image.url).toBeLessThanOrEqual(SHEET_MAX_SIDE);
      expect(Math.max(width, height) / Math.min(width, height), image.url).toBeLessThanOrEqual(
        SHEET_MAX_RATIO,
      );
      ratios.set(formFactor, (ratios.get(formFactor) ?? new Set()).add(`${width / height}`));
    }
    // Pictures of one form factor must share one shape, and the sheet shows eight at most.
    for (const [formFactor, shapes] of ratios) expect(shapes.size, formFactor).toBe(1);
    for (const formFactor of ratios.keys()) {
      expect(
        manifest.screenshots.filter((shot) => shot.formFactor === formFactor).length,
      ).toBeLessThanOrEqual(SHEET_MAX_PICTURES);
    }
  });

  test('the service worker precaches every page of the site and none of the pictures', async ({
    page,
  }) => {
    await page.goto('/');
    await whenServiceWorkerReady(page);
    const { manifest } = await parsedManifest(page);
    const cached = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    // At the addresses the host serves them, not the names it redirects from.
    expect(cached).toEqual(
      expect.arrayContaining([servedAddress('index.html'), servedAddress('privacy.html')]),
    );
    expect(cached.filter((path) => path.endsWith('.html'))).toEqual([]);
    for (const { image } of manifest.screenshots) {
      expect(cached).not.toContain(new URL(image.url).pathname);
    }
  });
});

test.describe('when the browser refuses the service worker', () => {
  const refusals = [
    {
      name: 'denies the registration',
      refuse: () => {
        navigator.serviceWorker.register = () =>
          Promise.reject(
            new DOMException(
              'Failed to register a ServiceWorker: The user denied permission to use Service Worker.',
              'SecurityError',
            ),
          );
      },
    },
    {
      name: 'will not give out the worker container',
      refuse: () => {
        Object.defineProperty(Navigator.prototype, 'serviceWorker', {
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      },
    },
  ];
  for (const { name, refuse } of refusals) {
    test(`that ${name}, the game plays and one line says why`, async ({ page, problems }) => {
      await page.addInitScript(refuse);
      await openHome(page);
      await startGame(page);
      await judge(page);
      await judge(page, false);
      await runPastCelebration(page);
      await expect(countedScore(page)).toHaveText(String(pointsFor(1)));
      expect(problems).toHaveLength(1);
      expect(problems[0]).toMatch(
        /^warning: The service worker could not be registered.*SecurityError/,
      );
    });
  }
});

test.describe('hardening', () => {
  test('runs no inline or evaluated script, and takes no style attribute', async ({ page }) => {
    await page.goto('/');
    const policy =
      (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ??
      '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toMatch(/unsafe-|https?:/);
    const blocked = page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          document.addEventListener('securitypolicyviolation', (event) => {
            resolve(event.violatedDirective);
          });
        }),
    );
    await page.addScriptTag({ content: 'window.injected = true;' }).catch(() => undefined);
    expect(await blocked).toBe('script-src-elem');
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
    expect(await page.evaluate(writeStyledParagraph)).toEqual({
      refused: 'style-src-attr',
      color: '',
    });
  });

  test('plays whole games within the policy, asking nothing of any other origin and printing no console line', async ({
    page,
    baseURL,
  }) => {
    // Runs the game's full 30 seconds of clock, frame by frame.
    test.slow();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
    const origins = new Set<string>();
    page.on('request', (request) => origins.add(new URL(request.url()).origin));
    const policyViolations = await recordPolicyViolations(page);
    await openHome(page);
    await page.keyboard.press('Tab');
    await startGame(page, 'Medium');
    for (let i = 0; i < 5; i += 1) await judge(page);
    await page.clock.runFor(GAME_MS + 3 * FRAME_MS + SCORE_GUARD_MS);
    await page.getByRole('button', { name: 'Retry' }).tap();
    await page.clock.runFor(COUNTDOWN_AND_EXIT_MS);
    await judge(page);
    await judge(page, false);
    await runPastCelebration(page);
    await page.getByRole('button', { name: 'Change Level' }).tap();
    await runPastPageExit(page);
    expect(await stack(page)).toEqual(['HomeRoute']);
    expect(await policyViolations()).toEqual([]);
    expect([...origins]).toEqual([new URL(baseURL ?? '').origin]);
    expect(lines).toEqual([]);
  });
});
