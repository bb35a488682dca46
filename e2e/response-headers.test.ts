import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { APIRequestContext } from '@playwright/test';
import { HEADERS_FILE, headersFor, parseHeadersFile } from '../tools/response-headers.ts';
import { expect, test } from './harness/fixtures.ts';

const rules = parseHeadersFile(
  readFileSync(new URL(`../dist/${HEADERS_FILE}`, import.meta.url), 'utf8'),
);
const IMMUTABLE = 'public, max-age=31536000, immutable';
// A page on another origin, answered by the test itself.
const FRAMER = 'http://framer.test/';

async function builtFiles(request: APIRequestContext) {
  const html = await (await request.get('/')).text();
  const inline = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map(
      (match) => match[1] ?? '',
    );
  // The later pages' code, which the page's own script imports.
  const script = /import\(`(\/assets\/game-pages-[\w-]+\.js)`\)/.exec(html)?.[1];
  const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  if (script === undefined || policy === undefined)
    throw new Error('the built page lacks its script or policy');
  // The markup outside scripts and rules: the home page drawn into the page.
  const markup = html.replace(/<(script|style)\b[\s\S]*?<\/\1>/g, '');
  return {
    inlineScripts: inline('script'),
    inlineStyles: inline('style'),
    styleAttributes: [...markup.matchAll(/\sstyle=/g)].length,
    script,
    metaPolicy: policy.replaceAll('&#39;', "'"),
  };
}

test.describe('response headers', () => {
  test('every file is served with the headers the _headers file gives it', async ({ request }) => {
    const { script } = await builtFiles(request);
    const paths = [
      '/',
      '/index.html',
      '/sw.js',
      '/manifest.webmanifest',
      script,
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

  test("the page and a later page's script are sent compressed", async ({ request }) => {
    const { script } = await builtFiles(request);
    for (const path of ['/', script]) {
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
  ];
  for (const { file, cache } of CACHING) {
    test(`the file gives ${file} Cache-Control "${cache}"`, async ({ request }) => {
      const { script } = await builtFiles(request);
      const path = file === "a later page's script" ? script : file;
      expect(headersFor(rules, path)['cache-control']).toBe(cache);
    });
  }

  test("the page's policy, the file's and the one sent permit the page's inline script and rules by their hashes, and nothing unsafe", async ({
    request,
  }) => {
    const { inlineScripts, inlineStyles, styleAttributes, metaPolicy } = await builtFiles(request);
    // The engine check and the first load's script; the splash's rules and the app's. The
    // home page drawn into the page has its looks from those rules, none of its own.
    expect([inlineScripts.length, inlineStyles.length, styleAttributes]).toEqual([2, 2, 0]);
    const hashes = (codes: readonly string[]) =>
      codes.map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
    const sources = (policy: string, directive: string) =>
      policy
        .split(';')
        .map((part) => part.trim().split(' '))
        .find(([name]) => name === directive)
        ?.slice(1);
    const sent = (await request.get('/')).headers()['content-security-policy'] ?? '';
    for (const policy of [
      metaPolicy,
      headersFor(rules, '/')['content-security-policy'] ?? '',
      sent,
    ]) {
      expect(sources(policy, 'script-src')).toEqual(["'self'", ...hashes(inlineScripts)]);
      expect(sources(policy, 'style-src')).toEqual(["'self'", ...hashes(inlineStyles)]);
      expect(policy).not.toContain('unsafe-');
    }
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
