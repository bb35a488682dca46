import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';
import { manifestScreenshots, WEB_SCREENSHOTS_PATH } from './install-screenshots.ts';
import { notFoundPage } from './missing-assets.ts';
import { PAGE_ORANGE } from './page-color.ts';
import { servedAddress } from './served-address.ts';

/**
 * The installable, offline app: the manifest and a service worker that
 * precaches every file. A new worker takes over as soon as it has installed but
 * never reloads the page, so a game in progress goes on; the start that finds
 * it installed opens the new version.
 */
export function webApp(): PluginOption {
  return VitePWA({
    injectRegister: false,
    manifest: {
      name: 'Quorvix',
      short_name: 'Quorvix',
      description:
        'A mental-arithmetic game: judge equations right or wrong against the clock, at three ' +
        'levels. Plays offline, with no ads, no tracking and nothing kept.',
      // The app's identity across versions: a start address that moves must not make it a new app.
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: PAGE_ORANGE,
      background_color: PAGE_ORANGE,
      lang: 'en',
      dir: 'ltr',
      categories: ['games', 'education'],
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/icons/maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
      screenshots: manifestScreenshots(),
    },
    includeManifestIcons: false,
    // A worker of our own, built into sw.js with the list of files written into it. It fills
    // a cache per version and installs only once the cache holds every file (src/worker/sw.ts).
    strategies: 'injectManifest',
    srcDir: 'src/worker',
    filename: 'sw.ts',
    injectManifest: {
      // A classic script, as the worker is registered: it imports nothing once built.
      rollupFormat: 'iife',
      globPatterns: ['**/*.{js,css,html,svg,png}'],
      // The install sheet's pictures are shown before the app is installed, never by the game;
      // the not-found page is what a missing file gets, never a file of its own.
      globIgnores: [`${WEB_SCREENSHOTS_PATH}/**`, notFoundPage('assets')],
      // The pages are fetched where the host serves them, not by a name it redirects from.
      manifestTransforms: [
        (entries) => ({
          manifest: entries.map((entry) =>
            entry.url.endsWith('.html') ? { ...entry, url: servedAddress(entry.url) } : entry,
          ),
        }),
      ],
      // Every file gets a revision from its content, the hashed ones too (this pattern matches
      // none), so the cache's name changes with any file's.
      dontCacheBustURLsMatching: /(?!)/,
    },
  });
}
