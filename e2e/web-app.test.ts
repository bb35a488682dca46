import type { Page } from '@playwright/test';
import { GAME_MS } from '../src/screen/game/time-left.ts';
import { PAGE_ORANGE } from '../tools/page-color.ts';
import { expect, test } from './fixtures.ts';
import {
  COUNTDOWN_AND_EXIT_MS,
  countedScore,
  FRAME_MS,
  judge,
  openHome,
  runPastCelebration,
  runPastPageExit,
  SCORE_GUARD_MS,
  stack,
  startGame,
} from './game-helpers.ts';

async function whenServiceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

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
    await expect(countedScore(page)).toHaveText('10');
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
      await expect(countedScore(page)).toHaveText('10');
      expect(problems).toHaveLength(1);
      expect(problems[0]).toMatch(
        /^warning: The service worker could not be registered.*SecurityError/,
      );
    });
  }
});

test.describe('hardening', () => {
  test('runs no inline or evaluated script', async ({ page }) => {
    await page.goto('/');
    const policy =
      (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ??
      '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline|https?:/);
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
    await page.addInitScript(() => {
      const violations: string[] = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        violations.push(`${event.violatedDirective} ${event.blockedURI}`);
      });
      Object.assign(window, { policyViolations: violations });
    });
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
    expect(
      await page.evaluate(() => (window as { policyViolations?: string[] }).policyViolations),
    ).toEqual([]);
    expect([...origins]).toEqual([new URL(baseURL ?? '').origin]);
    expect(lines).toEqual([]);
  });
});
