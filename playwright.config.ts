import { defineConfig } from '@playwright/test';
import { findChromium } from './tools/chromium-path.ts';
import { PHONE } from './tools/phone-profile.ts';

const chromium = findChromium();
// E2E_PORT lets two checkouts run their end-to-end tests side by side.
const PORT = Number(process.env['E2E_PORT'] ?? 4174);
const isCi = process.env['CI'] !== undefined && process.env['CI'] !== '';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  forbidOnly: isCi,
  // On CI a failed test runs once more, only to tell a flake from a fault: either fails the run,
  // and the report names the flaky tests apart.
  retries: isCi ? 1 : 0,
  failOnFlakyTests: isCi,
  reporter: isCi ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...PHONE,
        browserName: 'chromium',
        launchOptions: chromium === undefined ? {} : { executablePath: chromium },
      },
    },
  ],
  webServer: {
    // --bypass-lock: a player may have `npm start` serving the same build meanwhile.
    command: `npm run build && npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: !isCi,
    timeout: 120_000,
  },
});
