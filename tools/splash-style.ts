import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { pageOrangeCss } from './page-color.ts';

/** The app's size, which the splash lays its logo out by, then the splash's own rules. */
const SPLASH_CSS = ['src/app-size.css', 'src/splash.css'];

/** A style sheet's rules with its comments and spacing folded. */
const folded = (file: string): string =>
  readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{}:;,])\s*/g, '$1')
    .trim();

/** The page's inline rules: the orange every style sheet reads, then the splash's. */
function splashCss(): string {
  return pageOrangeCss() + SPLASH_CSS.map(folded).join('');
}

/** The policy's permit for exactly that inline style sheet and no other. */
export function splashCssHash(): string {
  return `'sha256-${createHash('sha256').update(splashCss()).digest('base64')}'`;
}

/**
 * Lets the splash paint with the document's first bytes: its few rules go
 * inline, and the app's style sheet moves to the end of the body, where it no
 * longer holds back the paint of what comes before it. The app is drawn under
 * the splash, so nothing is ever seen unstyled.
 */
export function splashStyle(): Plugin {
  return {
    name: 'quorvix-splash-style',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const sheets: string[] = [];
        const withoutSheets = html.replace(
          /\s*<link rel="stylesheet"[^>]*href="\/assets\/[^"]+\.css"[^>]*>/g,
          (link) => {
            sheets.push(link.trim());
            return '';
          },
        );
        return withoutSheets
          .replace('</head>', `<style>${splashCss()}</style>\n</head>`)
          .replace('</body>', `${sheets.join('\n')}\n</body>`);
      },
    },
  };
}
