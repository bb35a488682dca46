import { readdirSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';
import type { APIResponse } from '@playwright/test';
import { isReplaced } from '../../src/routers/replaced-code.ts';
import { notFoundPage } from '../../tools/missing-assets.ts';
import { HEADERS_FILE, headersFor, parseHeadersFile } from '../../tools/response-headers.ts';
import { servedAddress } from '../../tools/served-address.ts';
import { expect, test } from '../harness/fixtures.ts';
import {
  LATER_PAGES_SCRIPT,
  openHome,
  runPastPageExit,
  whenServiceWorkerReady,
} from '../harness/game-helpers.ts';

// Cloudflare Pages' own runtime (wrangler pages dev) serves the build here, so what these
// tests see is what the host decides from the build's files, not what our preview server does.

const DIST = new URL('../../dist/', import.meta.url);
const rules = parseHeadersFile(readFileSync(new URL(HEADERS_FILE, DIST), 'utf8'));
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
// What Vite names by content: its own output in the assets folder, directly.
const HASHED = /^assets\/[\w-]+-[\w-]{8}\.(js|css)$/;

/** Every file of the build but the host's own instructions, as paths from its top. */
const builtFiles = readdirSync(DIST, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile())
  .map((entry) => relative(DIST.pathname, `${entry.parentPath}/${entry.name}`))
  .filter((file) => file !== HEADERS_FILE && file !== notFoundPage('assets'))
  .sort();

function expectSecurityHeaders(response: APIResponse, what: string): void {
  const headers = response.headers();
  expect(headers['x-content-type-options'], what).toBe('nosniff');
  expect(headers['referrer-policy'], what).toBe('no-referrer');
  expect(headers['content-security-policy'], what).toMatch(/frame-ancestors 'none'$/);
  expect(headers['content-security-policy'], what).not.toContain('unsafe-');
  expect(headers['content-security-policy'], what).toBe(
    headersFor(rules, '/')['content-security-policy'],
  );
}

test.describe('the host', () => {
  test('the build has the kinds of files these checks are about', () => {
    const kinds = [
      /^index\.html$/,
      /^privacy\.html$/,
      /^sw\.js$/,
      /^manifest\.webmanifest$/,
      /^assets\/images\/\w+\.svg$/,
      /^icons\/[\w-]+\.png$/,
      /^screenshots\/[\w-]+\.png$/,
      HASHED,
    ];
    for (const kind of kinds)
      expect(
        builtFiles.some((file) => kind.test(file)),
        `${kind}`,
      ).toBe(true);
  });

  test('serves every file with the security headers, and caches for long only what is hashed', async ({
    request,
  }) => {
    for (const file of builtFiles) {
      const path = servedAddress(file);
      const response = await request.get(path, { maxRedirects: 0 });
      expect(response.status(), path).toBe(200);
      expectSecurityHeaders(response, path);
      expect(response.headers()['cache-control'], path).toBe(
        HASHED.test(file) ? IMMUTABLE : REVALIDATE,
      );
      // Our preview server reads the same file; it must agree with the host.
      expect(response.headers(), path).toMatchObject(headersFor(rules, path));
    }
  });

  test('serves the pages without their file names, redirecting from those', async ({ request }) => {
    for (const file of ['index.html', 'privacy.html']) {
      const response = await request.get(`/${file}`, { maxRedirects: 0 });
      expect(response.status(), file).toBe(308);
      expect(new URL(response.headers()['location'] ?? '', 'http://host').pathname, file).toBe(
        servedAddress(file),
      );
    }
    const privacy = await request.get(servedAddress('privacy.html'));
    expect(await privacy.text()).toContain('<title>Privacy – Quorvix</title>');
  });

  test('answers the app’s routes and any unknown address with the page, to be revalidated', async ({
    request,
  }) => {
    const page = await (await request.get('/')).text();
    for (const path of ['/score_screen', '/game_screen', '/no/such/page', '/assetsx/missing.js']) {
      const response = await request.get(path, { maxRedirects: 0 });
      expect(response.status(), path).toBe(200);
      expect(response.headers()['content-type'], path).toContain('text/html');
      expect(response.headers()['cache-control'], path).toBe(REVALIDATE);
      expectSecurityHeaders(response, path);
      expect(await response.text(), path).toBe(page);
    }
  });

  test('answers a missing file under /assets/ with a 404 that is neither the page nor kept', async ({
    request,
  }) => {
    const page = await (await request.get('/')).text();
    for (const path of ['/assets/missing-AbCd1234.js', '/assets/images/missing.svg']) {
      const response = await request.get(path, { maxRedirects: 0 });
      expect(response.status(), path).toBe(404);
      expect(await response.text(), path).not.toBe(page);
      expect(response.headers()['cache-control'], path).not.toMatch(/max-age=[1-9]|immutable/);
      expectSecurityHeaders(response, path);
    }
  });

  test("tells a new version's missing code from code that is there", async ({ baseURL }) => {
    // What a tab of an older version asks when its code fails: the host's answer must tell.
    const built = builtFiles.find((file) => LATER_PAGES_SCRIPT.test(`/${file}`));
    expect(built).toBeDefined();
    const at = (path: string) => new URL(path, baseURL).href;
    expect(await isReplaced(at(`/${built ?? ''}`))).toBe(false);
    expect(await isReplaced(at('/assets/game-pages-AbCd1234.js'))).toBe(true);
  });

  test('after one visit, the game and the privacy page open offline', async ({
    page,
    context,
    problems,
  }) => {
    await page.goto('/');
    await whenServiceWorkerReady(page);
    await context.setOffline(true);
    await openHome(page, { url: '/score_screen' });
    await page.getByRole('button', { name: 'Easy' }).tap();
    await runPastPageExit(page);
    // The countdown's page, whose code comes from the worker's copy.
    await expect(page.locator('[data-route="StartsRoute"]')).toBeVisible();
    await page.goto(servedAddress('privacy.html'));
    await expect(page.getByRole('heading', { level: 1, name: 'Privacy' })).toBeVisible();
    expect(problems).toEqual([]);
  });
});
