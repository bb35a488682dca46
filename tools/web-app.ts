import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';
import { PAGE_ORANGE } from './page-color.ts';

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
      description: 'Judge arithmetic equations right or wrong against the clock.',
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: PAGE_ORANGE,
      background_color: PAGE_ORANGE,
      lang: 'en',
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
    },
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png}'],
      navigateFallback: '/index.html',
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  });
}
