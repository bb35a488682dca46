import type { Plugin } from 'vite';
import { splashCssHash } from './splash-style.ts';

/**
 * Only the app's own origin: no inline or evaluated script, no third-party
 * request. Style sheets come from our files only; style *attributes* are let
 * through because Lit, under the Material components, writes an element's first
 * styleMap as a style attribute (the progress bar's fill). An attribute can
 * style an element but never run code.
 */
export const contentSecurityPolicyText = (): string =>
  [
    "default-src 'self'",
    "script-src 'self'",
    // The splash's inline rules, by hash; see splash-style.ts.
    `style-src 'self' ${splashCssHash()}`,
    "style-src-attr 'unsafe-inline'",
    "img-src 'self'",
    "font-src 'self'",
    "connect-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');

/** Adds the policy to the built page; the dev server's hot reload needs what it forbids. */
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
