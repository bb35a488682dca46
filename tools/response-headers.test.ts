import { describe, expect, it } from 'vitest';
import {
  formatHeadersFile,
  headerRules,
  headersFor,
  parseHeadersFile,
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
