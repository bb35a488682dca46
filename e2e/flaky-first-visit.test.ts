import { readFile } from 'node:fs/promises';
import { LOAD_FAILURE } from '../src/l10n/load-failure-texts.ts';
import { expect, test } from './fixtures.ts';
import { startFrontServer, type FrontServer } from './front-server.ts';
import {
  cachedPaths,
  FLAKY_FIRST_VISITS,
  installOutcome,
  precachedPaths,
  reachesNetwork,
  whenControlled,
  WORKER_SCRIPT,
} from './flaky-visits.ts';
import {
  brokenPictures,
  COUNTDOWN_AND_EXIT_MS,
  countdownNumber,
  countedScore,
  judge,
  openHome,
  pointsFor,
  runCountdown,
  runPastCelebration,
  startGame,
  stepUntilSplashReleased,
  FRAME_MS,
} from './game-helpers.ts';
import { splashReleased } from './in-page.ts';
import { SPLASH_RELEASED_CLASS } from '../src/platform/splash.ts';

// Each case is three visits in one profile, each a tab of its own, as a player comes back:
// the first on a connection that drops one file, a later one online, the last offline.

let host: FrontServer;
test.beforeEach(async ({ baseURL }) => {
  host = await startFrontServer({ upstream: baseURL ?? '' });
});
test.afterEach(async () => {
  await host.close();
});

test('the worker is one file that loads no code of its own, which a connection could lose', async () => {
  const worker = await readFile(`dist${WORKER_SCRIPT}`, 'utf8');
  expect(worker).not.toMatch(/importScripts|\bimport\s*\(|^\s*import\b/m);
});

for (const { name, cut, failureOn, firstInstall } of FLAKY_FIRST_VISITS) {
  test(`after a first visit that lost ${name}, a later visit installs the worker whole and the next plays offline`, async ({
    page,
    context,
  }) => {
    host.answerBadly(cut, { kind: 'cut' });
    await openHome(page, { url: host.url });
    // The worker's install meets the cut too: it must fail, not install with a file missing.
    expect(await page.evaluate(installOutcome, WORKER_SCRIPT)).toBe(firstInstall);
    expect(await page.evaluate(cachedPaths)).toEqual([]);
    if (failureOn !== undefined) {
      await page.getByRole('button', { name: 'Easy' }).tap();
      if (failureOn === 'GameRoute') {
        await expect(countdownNumber(page)).toBeVisible();
        await page.clock.runFor(COUNTDOWN_AND_EXIT_MS);
      }
      await expect(page.getByText(LOAD_FAILURE.heading)).toBeVisible();
      host.mend();
      await page.getByRole('button', { name: LOAD_FAILURE.retry }).tap();
      if (failureOn === 'StartsRoute') await runCountdown(page);
      await expect(page.getByRole('button', { name: 'Right' })).toBeVisible();
    }
    host.mend();

    const later = await context.newPage();
    await later.goto(host.url);
    // Start-up registers the worker once it has taken the page over.
    await stepUntilSplashReleased(
      () => later.evaluate(splashReleased, SPLASH_RELEASED_CLASS),
      () => later.clock.runFor(FRAME_MS),
    );
    await later.evaluate(whenControlled);
    expect(await later.evaluate(cachedPaths)).toEqual(precachedPaths());

    await context.setOffline(true);
    const offline = await context.newPage();
    await openHome(offline, { url: host.url });
    expect(await offline.evaluate(reachesNetwork)).toBe(false);
    await startGame(offline, 'Hard');
    await judge(offline);
    await judge(offline, false);
    await runPastCelebration(offline);
    await expect(countedScore(offline)).toHaveText(String(pointsFor(1)));
    expect(await brokenPictures(offline)).toEqual([]);
  });
}
