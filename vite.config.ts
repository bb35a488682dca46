import preact from '@preact/preset-vite';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { findChromium } from './tools/chromium-path.ts';
import { chunkAddress } from './tools/chunk-address.ts';
import { androidAssets } from './tools/android-assets.ts';
import { androidVersionFile } from './tools/android-version.ts';
import { appIcons } from './tools/app-icons.ts';
import { contentSecurityPolicy } from './tools/content-security-policy.ts';
import { inlineEntry } from './tools/inline-entry.ts';
import { mainBundleMarker } from './tools/main-bundle-marker.ts';
import { themeColor } from './tools/page-color.ts';
import { materialTheme } from './tools/material-theme.ts';
import { missingAssets } from './tools/missing-assets.ts';
import { PHONE } from './tools/phone-profile.ts';
import { prerenderHome } from './tools/prerender-home.ts';
import { responseHeaders } from './tools/response-headers.ts';
import { splashStyle } from './tools/splash-style.ts';
import { PRECACHE_STALL_MS, webApp } from './tools/web-app.ts';

const chromium = findChromium();

export default defineConfig({
  plugins: [
    preact(),
    materialTheme(),
    appIcons(),
    webApp(),
    themeColor(),
    contentSecurityPolicy(),
    splashStyle(),
    prerenderHome(),
    androidAssets(),
    androidVersionFile(),
    mainBundleMarker(),
    chunkAddress(),
    inlineEntry(),
    responseHeaders(),
    missingAssets(),
  ],
  // The service worker's one value the tests set apart: a build of their own waits less for a
  // file that never comes.
  define: { PRECACHE_STALL_MS: String(PRECACHE_STALL_MS) },
  build: {
    target: 'es2022',
    // One style sheet, in import order: a page's rules that refine a widget's must come after
    // them, and the sheet of a page fetched later would land in the head, before the app's.
    cssCodeSplit: false,
    // The privacy statement the store listing links to: a page of the site, with no script.
    rolldownOptions: { input: ['index.html', 'privacy.html'] },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
          exclude: ['**/*.browser.test.*'],
        },
      },
      {
        extends: true,
        // Vite reloads a test's page when it meets a dependency to optimise mid-run; the
        // Capacitor modules and the server renderer come in only through tests that may run
        // after others started.
        optimizeDeps: {
          include: [
            '@capacitor/app',
            '@capacitor/core',
            '@capacitor/preferences',
            '@capacitor/preferences/dist/esm/web.js',
            '@capacitor/splash-screen',
            'preact-render-to-string',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            viewport: PHONE.viewport,
            provider: playwright({
              launchOptions: chromium === undefined ? {} : { executablePath: chromium },
              contextOptions: PHONE,
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
