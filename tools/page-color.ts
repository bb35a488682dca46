import type { Plugin } from 'vite';

/**
 * The page orange, kept here alone: the build writes it into the page's inline
 * rules as `--page-orange` (read by the pages' and the splash's style sheets),
 * into the page's theme colour and the web manifest, and into the Android
 * splash, launcher icons and window background.
 */
export const PAGE_ORANGE = '#ff8b21';

/** The page's rule that every style sheet reads the orange from. */
export const pageOrangeCss = (): string => `:root{--page-orange:${PAGE_ORANGE}}`;

/** The browser's own bars (the address bar on Android) in the page orange. */
export function themeColor(): Plugin {
  return {
    name: 'quorvix-theme-color',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: PAGE_ORANGE }, injectTo: 'head' },
    ],
  };
}
