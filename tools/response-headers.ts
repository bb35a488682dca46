import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import onHeaders from 'on-headers';
import type { Plugin } from 'vite';
import { contentSecurityPolicyText, type InlineHashes } from './content-security-policy.ts';
import { inlineHashes } from './inline-entry.ts';

/** One block of a `_headers` file: a path pattern and the headers of every response it matches. */
export interface HeaderRule {
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** The file static hosts (Netlify, Cloudflare Pages and others) read their response headers from. */
export const HEADERS_FILE = '_headers';

// A hashed file gets a new name whenever its content changes, so a copy never goes stale.
const IMMUTABLE = 'public, max-age=31536000, immutable';
// These keep their names from one version to the next: a browser asks before reusing its copy.
const REVALIDATE = 'no-cache';
const UNHASHED_ENTRY_POINTS = [
  '/',
  '/index.html',
  '/privacy.html',
  '/sw.js',
  '/manifest.webmanifest',
];

/**
 * What every host of the build sends. Hosts add up all rules that match a path
 * and join repeated headers, so each header is set by one rule per path only.
 */
export function headerRules(hashedFiles: readonly string[], inline?: InlineHashes): HeaderRule[] {
  return [
    {
      path: '/*',
      headers: {
        // A policy in a meta element cannot forbid framing; only the header can.
        'Content-Security-Policy': `${contentSecurityPolicyText(inline)}; frame-ancestors 'none'`,
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
      },
    },
    ...UNHASHED_ENTRY_POINTS.map((path) => ({ path, headers: { 'Cache-Control': REVALIDATE } })),
    ...hashedFiles.map((file) => ({ path: `/${file}`, headers: { 'Cache-Control': IMMUTABLE } })),
  ];
}

export function formatHeadersFile(rules: readonly HeaderRule[]): string {
  const blocks = rules.map((rule) =>
    [rule.path, ...Object.entries(rule.headers).map(([name, value]) => `  ${name}: ${value}`)].join(
      '\n',
    ),
  );
  return `${blocks.join('\n\n')}\n`;
}

/** Reads the file the way a host does: a path line, then its indented `Name: value` lines. */
export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: { path: string; headers: Record<string, string> }[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: {} });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (rule === undefined || colon < 0) throw new Error(`${HEADERS_FILE}: cannot read "${line}"`);
    rule.headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return rules;
}

function matches(pattern: string, path: string): boolean {
  const escaped = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('.*')}$`).test(path);
}

/** The headers a host sends for a path, names in lower case, repeated ones joined as hosts join them. */
export function headersFor(rules: readonly HeaderRule[], path: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of rules.filter((candidate) => matches(candidate.path, path))) {
    for (const [name, value] of Object.entries(rule.headers)) {
      const key = name.toLowerCase();
      const earlier = headers[key];
      headers[key] = earlier === undefined ? value : `${earlier}, ${value}`;
    }
  }
  return headers;
}

/**
 * Writes `_headers` into the build, and makes `vite preview` (`npm start`, the
 * end-to-end tests, the benchmark) send what that file says, so what is tested
 * is what a static host serves.
 */
export function responseHeaders(): Plugin {
  let outDir = 'dist';
  let assetsDir = 'assets';
  return {
    name: 'quorvix-response-headers',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      assetsDir = config.build.assetsDir;
    },
    // After the page's own script is in place (inline-entry.ts), whose hash the policy carries.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // Vite names all it writes into its assets folder by content; files from public/ keep theirs.
        const hashed = Object.keys(bundle)
          .filter((file) => file.startsWith(`${assetsDir}/`))
          .sort();
        // The app's page permits its inline script and rules by hash; the header permits the same.
        const page = bundle['index.html'];
        const inline = page?.type === 'asset' ? inlineHashes(String(page.source)) : undefined;
        this.emitFile({
          type: 'asset',
          fileName: HEADERS_FILE,
          source: formatHeadersFile(headerRules(hashed, inline)),
        });
      },
    },
    configurePreviewServer(server) {
      const rules = parseHeadersFile(readFileSync(join(outDir, HEADERS_FILE), 'utf8'));
      server.middlewares.use((request, response, next) => {
        const headers = headersFor(rules, new URL(request.url ?? '/', 'http://preview').pathname);
        // The static file server sets its own Cache-Control as it answers; ours are set last.
        onHeaders(response, () => {
          for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        });
        next();
      });
    },
  };
}
