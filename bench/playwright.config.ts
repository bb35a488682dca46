import { defineConfig } from '@playwright/test';
import { findChromium } from '../tools/chromium-path.ts';
import { PHONE } from '../tools/phone-profile.ts';
import { claimPorts } from '../tools/test-ports.ts';

const chromium = findChromium();
// A port found free, or the one BENCH_PORT gives: never a server someone left running.
const { BENCH_PORT } = await claimPorts(['BENCH_PORT']);
const BENCH_DIST = 'bench/dist';

/** @public Read by Playwright itself, which knip is not told to run. */
export default defineConfig({
  testDir: '.',
  testMatch: '*.bench.ts',
  workers: 1,
  // A run writes its length to results.json (`minutes`: about 10 here); this leaves room for
  // a slower or busier machine.
  timeout: 30 * 60_000,
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${BENCH_PORT}`,
    ...PHONE,
    browserName: 'chromium',
    // A game can end while its equation is read; the read then gives up.
    actionTimeout: 3000,
    launchOptions: chromium === undefined ? {} : { executablePath: chromium },
  },
  webServer: {
    // The blank page is the floor: served the same way, from the same folder, as the app.
    // A build of its own, so a build made meanwhile (the tests') leaves the one measured alone.
    command: `npm run build -- --outDir ${BENCH_DIST} && cp bench/blank.html ${BENCH_DIST}/bench-blank.html && cp bench/floor.html ${BENCH_DIST}/bench-floor.html && cp bench/floor.js ${BENCH_DIST}/bench-floor.js && cp bench/floor.css ${BENCH_DIST}/bench-floor.css && npx vite preview --outDir ${BENCH_DIST} --host 127.0.0.1 --port ${BENCH_PORT} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${BENCH_PORT}`,
    timeout: 120_000,
    cwd: '..',
  },
});
