import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { APIRequestContext } from '@playwright/test';
import { HEADERS_FILE, headersFor, parseHeadersFile } from '../tools/response-headers.ts';
import { expect, test } from './fixtures.ts';

const rules = parseHeadersFile(
  readFileSync(new URL(`../dist/${HEADERS_FILE}`, import.meta.url), 'utf8'),
);
const IMMUTABLE = 'public, max-age=31536000, immutable';
// A page on another origin, answered by the test itself.
const FRAMER = 'http://framer.test/';

async function builtFiles(request: APIRequestContext) {
  const html = await (await request.get('/')).text();
  const inlineScripts = [...html.matchAll(/<script type="module">([\s\S]*?)<\/script>/g)].map(
    (match) => match[1] ?? '',
  );
  // The game page's code, which the page's own script imports.
  const script = /import\(`(\/assets\/game-screen-[\w-]+\.js)`\)/.exec(html)?.[1];
  const styleSheet = /<link rel="stylesheet" crossorigin href="([^"]+)"/.exec(html)?.[1];
  const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  if (script === undefined || styleSheet === undefined || policy === undefined)
    throw new Error('the built page lacks its script, style sheet or policy');
  return { inlineScripts, script, styleSheet, metaPolicy: policy.replaceAll('&#39;', "'") };
}

test.describe('response headers', () => {
  test('every file is served with the headers the _headers file gives it', async ({ request }) => {
    const { script, styleSheet } = await builtFiles(request);
    const paths = [
      '/',
      '/index.html',
      '/sw.js',
      '/manifest.webmanifest',
      script,
      styleSheet,
      '/assets/images/ic_app.svg',
      '/icons/icon-192.png',
      '/score_screen',
    ];
    for (const path of paths) {
      const response = await request.get(path);
      expect(response.ok(), path).toBe(true);
      const expected = headersFor(rules, path);
      expect(Object.keys(expected), path).toEqual(
        expect.arrayContaining([
          'content-security-policy',
          'x-content-type-options',
          'referrer-policy',
        ]),
      );
      expect(response.headers(), path).toMatchObject(expected);
    }
  });

  test('the page, its script and its style sheet are sent compressed', async ({ request }) => {
    const { script, styleSheet } = await builtFiles(request);
    for (const path of ['/', script, styleSheet]) {
      const response = await request.get(path, { headers: { 'Accept-Encoding': 'gzip, br' } });
      expect(response.headers()['content-encoding'], path).toMatch(/^(gzip|br)$/);
    }
  });

  const CACHING = [
    { file: '/', cache: 'no-cache' },
    { file: '/index.html', cache: 'no-cache' },
    { file: '/sw.js', cache: 'no-cache' },
    { file: '/manifest.webmanifest', cache: 'no-cache' },
    { file: "a later page's script", cache: IMMUTABLE },
    { file: 'the style sheet', cache: IMMUTABLE },
  ];
  for (const { file, cache } of CACHING) {
    test(`the file gives ${file} Cache-Control "${cache}"`, async ({ request }) => {
      const { script, styleSheet } = await builtFiles(request);
      const path = { "a later page's script": script, 'the style sheet': styleSheet }[file] ?? file;
      expect(headersFor(rules, path)['cache-control']).toBe(cache);
    });
  }

  test("both policies permit the page's one inline script by its hash, and no other", async ({
    request,
  }) => {
    const { inlineScripts, metaPolicy } = await builtFiles(request);
    expect(inlineScripts).toHaveLength(1);
    const hashes = inlineScripts.map(
      (code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
    );
    const scriptSources = (policy: string) =>
      policy
        .split(';')
        .map((directive) => directive.trim().split(' '))
        .find(([name]) => name === 'script-src')
        ?.slice(1);
    expect(scriptSources(metaPolicy)).toEqual(["'self'", ...hashes]);
    expect(scriptSources(headersFor(rules, '/')['content-security-policy'] ?? '')).toEqual([
      "'self'",
      ...hashes,
    ]);
  });

  test('the header policy is the page policy plus a ban on framing', async ({ request }) => {
    const { metaPolicy } = await builtFiles(request);
    expect(metaPolicy).not.toContain('frame-ancestors');
    expect(headersFor(rules, '/')).toMatchObject({
      'content-security-policy': `${metaPolicy}; frame-ancestors 'none'`,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
  });

  test.describe('in a frame on another origin', () => {
    test.beforeEach(async ({ page, baseURL }) => {
      await page.route(FRAMER, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><iframe src="${baseURL ?? ''}/" title="framed" onload="document.body.dataset.frame = 'loaded'"></iframe>`,
        }),
      );
    });

    test('the app refuses to render', async ({ page }) => {
      await page.goto(FRAMER);
      await expect(page.locator('body')).toHaveAttribute('data-frame', 'loaded');
      // Chromium puts its error page in place of a document it may not frame.
      expect(page.frames().map((frame) => frame.url())).toEqual([
        FRAMER,
        'chrome-error://chromewebdata/',
      ]);
      await expect(
        page.frameLocator('iframe').getByRole('heading', { name: 'Quorvix' }),
      ).toHaveCount(0);
    });

    test('renders once the header policy is taken away, so the header is what refuses', async ({
      page,
      baseURL,
    }) => {
      await page.route(`${baseURL ?? ''}/`, async (route) => {
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['content-security-policy'];
        await route.fulfill({ response, headers });
      });
      await page.goto(FRAMER);
      await expect(
        page.frameLocator('iframe').getByRole('heading', { name: 'Quorvix' }),
      ).toBeVisible();
    });
  });
});
