import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { missingAssets, notFoundPage } from './missing-assets.ts';
import {
  formatHeadersFile,
  HEADERS_FILE,
  headerRules,
  headersFor,
  parseHeadersFile,
  responseHeaders,
} from './response-headers.ts';

const HASHED = ['assets/index-AbC123.js', 'assets/index-DeF456.css'];

describe('the _headers file', () => {
  const rules = parseHeadersFile(formatHeadersFile(headerRules(HASHED)));

  it('reads back as the rules it was written from', () => {
    expect(rules).toEqual(headerRules(HASHED));
  });

  it.each([
    { name: 'the page', path: '/', cache: 'no-cache' },
    { name: 'the page by name', path: '/index.html', cache: 'no-cache' },
    { name: 'the service worker', path: '/sw.js', cache: 'no-cache' },
    {
      name: 'a hashed script',
      path: '/assets/index-AbC123.js',
      cache: 'public, max-age=31536000, immutable',
    },
    { name: 'an image from public/', path: '/assets/images/ic_app.svg', cache: 'no-cache' },
    { name: 'the privacy page', path: '/privacy', cache: 'no-cache' },
    { name: 'a route the app redirects', path: '/game_screen', cache: 'no-cache' },
  ])('gives $name the security headers once and one caching rule', ({ path, cache }) => {
    const headers = headersFor(rules, path);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['content-security-policy']?.split("frame-ancestors 'none'")).toHaveLength(2);
    expect(headers['cache-control']).toBe(cache);
  });
});

describe('headersFor', () => {
  const rules = parseHeadersFile(
    [
      '# comments and blank lines are skipped',
      '/*',
      '  X-Shared: all',
      '',
      '/assets/*',
      '  Cache-Control: public',
      '  X-Shared: assets',
      '/assets/a.js',
      '  Cache-Control: immutable',
      '/assets/c.js',
      '  ! Cache-Control',
      '  ! X-Shared',
      '  Cache-Control: immutable',
    ].join('\n'),
  );

  it.each([
    { path: '/', expected: { 'x-shared': 'all' } },
    { path: '/assets/b.css', expected: { 'x-shared': 'all, assets', 'cache-control': 'public' } },
    {
      path: '/assets/a.js',
      expected: { 'x-shared': 'all, assets', 'cache-control': 'public, immutable' },
    },
    { path: '/assets/c.js', expected: { 'cache-control': 'immutable' } },
    { path: '/assetsX', expected: { 'x-shared': 'all' } },
  ])(
    'joins every matching rule, less what a later one takes away, as the host does: $path',
    ({ path, expected }) => {
      expect(headersFor(rules, path)).toEqual(expected);
    },
  );

  it.each(['  X-Lost: yes', '/\n  !X-Unspaced'])(
    'refuses a line the host cannot read: %j',
    (text) => {
      expect(() => parseHeadersFile(text)).toThrow(/cannot read/);
    },
  );
});

describe('the preview server', () => {
  // A build of a few files, written for the test alone: the preview reads only what it is given.
  const folder = mkdtempSync(join(tmpdir(), 'quorvix-preview-'));
  const rules = headerRules(['assets/index-AbC123.js']);
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>the page</title>',
    'assets/index-AbC123.js': 'export {};',
    'assets/images/ic_app.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    [notFoundPage('assets')]: '<!doctype html><title>Not found</title>',
    [HEADERS_FILE]: formatHeadersFile(rules),
  };
  let server: PreviewServer | undefined;
  let origin = '';

  beforeAll(async () => {
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(dirname(join(folder, file)), { recursive: true });
      writeFileSync(join(folder, file), text);
    }
    server = await preview({
      configFile: false,
      root: folder,
      logLevel: 'silent',
      plugins: [responseHeaders(), missingAssets()],
      build: { outDir: folder },
      // The system picks a free port, which this server alone holds.
      preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
    });
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    origin = `http://127.0.0.1:${address.port}`;
  });

  afterAll(async () => {
    await server?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    { name: 'the page', path: '/', status: 200 },
    { name: 'a hashed script', path: '/assets/index-AbC123.js', status: 200 },
    { name: 'an image from public/', path: '/assets/images/ic_app.svg', status: 200 },
    { name: 'an address the page answers', path: '/score_screen', status: 200 },
    { name: 'a missing script', path: '/assets/missing-AbCd1234.js', status: 404 },
    { name: 'a missing picture', path: '/assets/images/missing.svg', status: 404 },
  ])('sends $name what the host sends', async ({ path, status }) => {
    const response = await fetch(`${origin}${path}`, { redirect: 'manual' });
    await response.arrayBuffer();
    expect(response.status).toBe(status);
    expect(Object.fromEntries(response.headers)).toMatchObject(headersFor(rules, path));
  });
});
