import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';
import { manifestScreenshots, WEB_SCREENSHOTS_PATH } from './install-screenshots.ts';
import { notFoundPage } from './missing-assets.ts';
import { PAGE_ORANGE } from './page-color.ts';
import { servedAddress } from './served-address.ts';

/**
 * How long the service worker waits for one file of its list before it gives
 * the download up, in ms: an engine would wait minutes, with the install held.
 */
export const PRECACHE_STALL_MS = 30_000;

/** The digest a browser holds a download to (Subresource Integrity's form). */
async function integrityOf(file: string): Promise<string> {
  return `sha256-${createHash('sha256')
    .update(await readFile(file))
    .digest('base64')}`;
}

/**
 * The installable, offline app: the manifest and a service worker that
 * precaches every file. A new worker takes over as soon as it has installed but
 * never reloads the page, so a game in progress goes on; the start that finds
 * it installed opens the new version.
 */
export function webApp(): PluginOption {
  // The build's folder, where the list's digests are read from the files as written.
  let outDir = 'dist';
  const builtFolder: PluginOption = {
    name: 'built-folder',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  const installable = VitePWA({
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
      // Each file with the digest of its bytes, which the worker holds every download to and
      // names its cache by; the pages where the host serves them, not by a name it redirects
      // from. Workbox's own revision (a digest the worker cannot check) is left out.
      manifestTransforms: [
        async (entries) => ({
          manifest: await Promise.all(
            entries.map(async ({ url, size }) => ({
              url: url.endsWith('.html') ? servedAddress(url) : url,
              revision: null,
              integrity: await integrityOf(resolve(outDir, url)),
              size,
            })),
          ),
        }),
      ],
    },
  });
  return [builtFolder, installable];
}
