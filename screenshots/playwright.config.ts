import { defineConfig } from '@playwright/test';
import { findChromium } from '../tools/chromium-path.ts';

const chromium = findChromium();
// SCREENSHOTS_PORT lets the pictures be taken beside a running test or benchmark.
const SCREENSHOTS_PORT = Number(process.env['SCREENSHOTS_PORT'] ?? 4176);

export default defineConfig({
  testDir: '.',
  testMatch: '*.shoot.ts',
  workers: 1,
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${SCREENSHOTS_PORT}`,
    browserName: 'chromium',
    launchOptions: chromium === undefined ? {} : { executablePath: chromium },
  },
  webServer: {
    command: `npm run build && npx vite preview --host 127.0.0.1 --port ${SCREENSHOTS_PORT} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${SCREENSHOTS_PORT}`,
    // Always the build of this checkout, never a server someone left running.
    reuseExistingServer: false,
    timeout: 120_000,
    cwd: '..',
  },
});
