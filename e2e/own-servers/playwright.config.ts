import { defineConfig } from '@playwright/test';

// The tests of the end-to-end run's own servers. Each starts a whole run of its own, which
// builds into dist/ as the main run does, so they run after it (`npm run test:e2e`), one at a
// time, never beside tests that read or serve dist/.
export default defineConfig({
  testDir: '.',
  testMatch: '*.test.ts',
  workers: 1,
  forbidOnly: process.env['CI'] !== undefined && process.env['CI'] !== '',
  reporter: 'list',
});
