import type { Plugin } from 'vite';
import { splashCssHash } from './splash-style.ts';

/**
 * Only the app's own origin: no evaluated script, no inline script but the
 * page's own first load (by hash, see inline-entry.ts), no third-party
 * request, no inline style. Style sheets come from our files only (and the
 * splash's rules, by hash). Style attributes fall under the same rule and so
 * are refused; the app styles elements through the CSSOM (Preact's `style`
 * prop, the frame-driven transforms), which the policy does not govern.
 */
export const contentSecurityPolicyText = (scriptHashes: readonly string[] = []): string =>
  [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    // The splash's inline rules, by hash; see splash-style.ts.
    `style-src 'self' ${splashCssHash()}`,
    "img-src 'self'",
    "font-src 'self'",
    "connect-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');

/**
 * Adds the policy to the built page; the dev server's hot reload needs what it
 * forbids. The permits for inline scripts are added once the page has them.
 */
export function contentSecurityPolicy(): Plugin {
  return {
    name: 'quorvix-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicyText() },
        injectTo: 'head-prepend',
      },
    ],
  };
}
