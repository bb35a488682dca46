import { defineConfig } from '@playwright/test';
import { findChromium } from './tools/chromium-path.ts';
import { PHONE } from './tools/phone-profile.ts';
import { findPreviousChromium, PREVIOUS_CHROMIUM_VERSION } from './tools/previous-chromium.ts';
import { claimPorts } from './tools/test-ports.ts';

const chromium = findChromium();
// Put in the project's cache by `npm run test:e2e` (tools/fetch-previous-chromium.ts).
const previousChromium = findPreviousChromium();
const previousMajor = PREVIOUS_CHROMIUM_VERSION.split('.')[0] ?? '';
// The cases where engines differ: a module that failed (Try again, a new version), the worker
// and offline visits (bad answers too), the score page's layout.
const PREVIOUS_CHROMIUM_TESTS = [
  'page-code.test.ts',
  'flaky-first-visit.test.ts',
  'bad-answers.test.ts',
  'update.test.ts',
  'score.test.ts',
];
if (previousChromium === undefined && process.env['TEST_WORKER_INDEX'] === undefined)
  console.log(
    `Skipping the tests in Chromium ${previousMajor}: it is not in the project's cache (node tools/fetch-previous-chromium.ts fetches it)`,
  );
// Each run serves its own build on ports found free (E2E_PORT and the others set them), so it
// never tests a server left running by a player, a benchmark or another checkout. The host's
// own runtime serves the same build for the tests of what the host decides; it also opens a
// port for its debugger.
const {
  E2E_PORT: PORT,
  E2E_HOST_PORT: HOST_PORT,
  E2E_HOST_INSPECTOR_PORT: HOST_INSPECTOR_PORT,
} = await claimPorts(['E2E_PORT', 'E2E_HOST_PORT', 'E2E_HOST_INSPECTOR_PORT']);
const isCi = process.env['CI'] !== undefined && process.env['CI'] !== '';

/** @public Read by Playwright itself, which knip is not told to run. */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  forbidOnly: isCi,
  // On CI a failed test runs once more, to tell a flake from a fault: a fault fails the run, a
  // flake passes it and the report names it apart. Flakes are not let fail the run while
  // WebKitGTK's driver now and then never answers the opening of a session (README).
  retries: isCi ? 1 : 0,
  reporter: isCi ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'phone',
      // own-servers/ holds the tests of these servers, run after this run by a config of its own.
      testIgnore: ['host/**', 'own-servers/**'],
      use: {
        ...PHONE,
        browserName: 'chromium',
        launchOptions: chromium === undefined ? {} : { executablePath: chromium },
      },
    },
    {
      name: `chromium-${previousMajor}`,
      testMatch: PREVIOUS_CHROMIUM_TESTS,
      testIgnore: previousChromium === undefined ? '**' : 'host/**',
      use: {
        ...PHONE,
        browserName: 'chromium',
        launchOptions: previousChromium === undefined ? {} : { executablePath: previousChromium },
      },
    },
    {
      name: 'host',
      // Both servers answer the check that they serve this run's build.
      testMatch: ['host/**/*.test.ts', 'own-build.test.ts'],
      use: {
        ...PHONE,
        baseURL: `http://127.0.0.1:${HOST_PORT}`,
        browserName: 'chromium',
        launchOptions: chromium === undefined ? {} : { executablePath: chromium },
      },
    },
  ],
  // Started one after the other: the first builds what the second serves.
  webServer: [
    {
      // --bypass-lock: a player may have `npm start` serving the same build meanwhile.
      command: `npm run build && npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${PORT}`,
      timeout: 120_000,
    },
    {
      // Cloudflare Pages' runtime, as wrangler.toml sets it up, on the build just made.
      command: `npx wrangler pages dev --ip 127.0.0.1 --port ${HOST_PORT} --inspector-port ${HOST_INSPECTOR_PORT} --show-interactive-dev-session=false`,
      url: `http://127.0.0.1:${HOST_PORT}`,
      timeout: 120_000,
    },
  ],
});
