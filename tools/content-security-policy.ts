import type { Plugin } from 'vite';
import { splashCssHash } from './splash-style.ts';

/** The permits, by hash, for the inline scripts and style sheets of a page. */
export interface InlineHashes {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

/**
 * Only the app's own origin: no evaluated script, no third-party request, and
 * no inline script or style sheet but the page's own, by hash (the splash's
 * rules, see splash-style.ts; the first load's script and style sheet, see
 * inline-entry.ts), and no `unsafe-` source of any kind. No style attribute
 * either: the home page the build draws into the page carries none (the build
 * fails if it does). The app styles elements through the CSSOM (Preact's
 * `style` prop, the frame-driven transforms), which the policy does not govern.
 */
export const contentSecurityPolicyText = (
  inline: InlineHashes = { scripts: [], styles: [splashCssHash()] },
): string =>
  [
    "default-src 'self'",
    ["script-src 'self'", ...inline.scripts].join(' '),
    ["style-src 'self'", ...inline.styles].join(' '),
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
 * forbids. The app's page gets the permits for its own first load once it has it.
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
