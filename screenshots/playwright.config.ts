import { defineConfig } from '@playwright/test';
import { findChromium } from '../tools/chromium-path.ts';
import { claimPorts } from '../tools/test-ports.ts';

const chromium = findChromium();
// A port found free, or the one SCREENSHOTS_PORT gives: always the build of this checkout,
// never a server someone left running.
const { SCREENSHOTS_PORT } = await claimPorts(['SCREENSHOTS_PORT']);

/** @public Read by Playwright itself, which knip is not told to run. */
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
    timeout: 120_000,
    cwd: '..',
  },
});
