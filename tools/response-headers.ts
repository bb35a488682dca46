import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import onHeaders from 'on-headers';
import type { Plugin } from 'vite';
import { contentSecurityPolicyText, type InlineHashes } from './content-security-policy.ts';
import { inlineHashes } from './inline-entry.ts';
import { notFoundPage } from './missing-assets.ts';

/**
 * One block of a `_headers` file: a path pattern, the headers that earlier
 * rules set and this one takes away (`! Name`), and the headers it sets.
 */
export interface HeaderRule {
  readonly path: string;
  readonly unset?: readonly string[];
  readonly headers: Readonly<Record<string, string>>;
}

/** The file Cloudflare Pages, the site's host, reads its response headers from. */
export const HEADERS_FILE = '_headers';

// A hashed file gets a new name whenever its content changes, so a copy never goes stale.
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else keeps its name from one version to the next (the page, the worker, the
// manifest, the images, icons and pictures, and any address the page answers): a browser asks
// before reusing its copy.
const REVALIDATE = 'no-cache';

/**
 * What the host sends. It adds up all rules that match a path, in order, and
 * joins repeated headers, so a rule that changes an earlier rule's header
 * takes it away first.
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
        'Cache-Control': REVALIDATE,
      },
    },
    ...hashedFiles.map((file) => ({
      path: `/${file}`,
      unset: ['Cache-Control'],
      headers: { 'Cache-Control': IMMUTABLE },
    })),
  ];
}

export function formatHeadersFile(rules: readonly HeaderRule[]): string {
  const blocks = rules.map((rule) =>
    [
      rule.path,
      ...(rule.unset ?? []).map((name) => `  ! ${name}`),
      ...Object.entries(rule.headers).map(([name, value]) => `  ${name}: ${value}`),
    ].join('\n'),
  );
  return `${blocks.join('\n\n')}\n`;
}

/**
 * Reads the file the way the host does: a path line, then its indented lines,
 * `! Name` to take a header away and `Name: value` to set one.
 */
export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: { path: string; unset?: string[]; headers: Record<string, string> }[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: {} });
      continue;
    }
    const rule = rules.at(-1);
    const unset = /^\s+! +(\S+)\s*$/.exec(line)?.[1];
    const colon = line.indexOf(':');
    if (rule !== undefined && unset !== undefined) {
      rule.unset = [...(rule.unset ?? []), unset];
      continue;
    }
    if (rule === undefined || colon < 0) throw new Error(`${HEADERS_FILE}: cannot read "${line}"`);
    rule.headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return rules;
}

function matches(pattern: string, path: string): boolean {
  const escaped = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('.*')}$`).test(path);
}

/** The headers the host sends for a path, names in lower case, repeated ones joined as it joins them. */
export function headersFor(rules: readonly HeaderRule[], path: string): Record<string, string> {
  const headers = new Map<string, string>();
  for (const rule of rules.filter((candidate) => matches(candidate.path, path))) {
    for (const name of rule.unset ?? []) headers.delete(name.toLowerCase());
    for (const [name, value] of Object.entries(rule.headers)) {
      const key = name.toLowerCase();
      const earlier = headers.get(key);
      headers.set(key, earlier === undefined ? value : `${earlier}, ${value}`);
    }
  }
  return Object.fromEntries(headers);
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
        // Vite names all it writes into its assets folder by content, but for the page that
        // answers a missing file there; files from public/ keep their names.
        const hashed = Object.keys(bundle)
          .filter((file) => file.startsWith(`${assetsDir}/`) && file !== notFoundPage(assetsDir))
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
    // Before every other plugin's middleware, so an answer one of them gives itself (the
    // 404 of a missing asset, missing-assets.ts) carries the headers too, as the host's does.
    configurePreviewServer: {
      order: 'pre',
      handler(server) {
        const rules = parseHeadersFile(readFileSync(join(outDir, HEADERS_FILE), 'utf8'));
        server.middlewares.use((request, response, next) => {
          const path = new URL(request.url ?? '/', 'http://preview').pathname;
          const headers = headersFor(rules, path);
          // The static file server sets its own Cache-Control as it answers; ours are set last.
          onHeaders(response, () => {
            for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
          });
          next();
        });
      },
    },
  };
}
