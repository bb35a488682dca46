import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { finalScoreAnnouncement, secondsLeftAnnouncement } from '../src/l10n/spoken-texts.ts';
import { ANNOUNCED_SECONDS, GAME_MS } from '../src/screen/game/time-left.ts';
import { CELEBRATION_MS } from '../src/screen/score/score-timing.ts';
import { STAR_SIZE } from '../src/screen/score/star-geometry.ts';
import { COUNTDOWN_MS } from '../src/screen/start/countdown.ts';
import { expect, test, withoutServiceWorker } from './harness/fixtures.ts';
import { PAGE_EXIT_MS } from '../src/routers/app-router.ts';
import {
  countdownNumber,
  FRAME_MS,
  FRAMES_AROUND,
  judge,
  LATER_PAGES_SCRIPT,
  openHome,
  serveWithoutScript,
  startGame,
} from './harness/game-helpers.ts';

// axe waits on timers of its own, so these run on the real clock.
async function violations(page: Page) {
  const { violations: found } = await new AxeBuilder({ page }).analyze();
  return found.map(
    ({ id, nodes }) => `${id}: ${nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

test('every page passes axe', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0);
  const report: Record<string, string[]> = {};
  report['home'] = await violations(page);
  await page.getByRole('button', { name: 'Easy' }).tap();
  report['countdown'] = await violations(page);
  await expect(page.getByRole('button', { name: 'Right' })).toBeVisible();
  report['game'] = await violations(page);
  await judge(page, false);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  report['score'] = await violations(page);
  const failing = Object.entries(report).filter(([, found]) => found.length > 0);
  if (failing.length > 0) console.log(JSON.stringify(Object.fromEntries(failing), null, 1));
  expect(report).toEqual({ home: [], countdown: [], game: [], score: [] });
});

test('the messages that the game could not be loaded pass axe', async ({ page }) => {
  await withoutServiceWorker(page);
  await page.route(LATER_PAGES_SCRIPT, (route) => route.abort('internetdisconnected'));
  await openHome(page);
  await page.getByRole('button', { name: 'Easy' }).tap();
  await expect(page.getByRole('alert')).toBeVisible();
  // The countdown's page moves in on the page's clock, its content fading with it: run to the
  // move's end, so axe reads the texts and Try again at rest, then let the clock go for axe.
  await page.clock.runFor(PAGE_EXIT_MS + FRAMES_AROUND);
  await page.clock.resume();
  const report: Record<string, string[]> = { 'later pages': await violations(page) };
  await serveWithoutScript(page);
  await page.goto('/');
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) animation.finish();
  });
  await expect(page.getByRole('alert')).toBeVisible();
  report['main script'] = await violations(page);
  await page.addInitScript(() => {
    Reflect.deleteProperty(Object, 'hasOwn');
  });
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('too old');
  report['engine too old'] = await violations(page);
  expect(report).toEqual({ 'later pages': [], 'main script': [], 'engine too old': [] });
});

test.describe('for screen readers', () => {
  test('announce the time left at 20, 10 and 5 seconds, and the final score once', async ({
    page,
  }) => {
    await openHome(page);
    await startGame(page);
    const announcement = page.locator('.game__time [aria-live="polite"]');
    await expect(announcement).toHaveText('');
    // Each mark is heard from the moment the seconds shown reach it, and until the next.
    let played = 0;
    const playUntilSecondsLeft = async (seconds: number): Promise<void> => {
      const ms = GAME_MS - seconds * 1000;
      await page.clock.runFor(ms - played);
      played = ms;
    };
    const [first] = ANNOUNCED_SECONDS;
    await playUntilSecondsLeft(first + 2);
    await expect(announcement).toHaveText('');
    for (const mark of ANNOUNCED_SECONDS) {
      await playUntilSecondsLeft(mark - 1);
      await expect(announcement).toHaveText(secondsLeftAnnouncement(mark));
    }
    await judge(page, false);
    const final = page.locator('.score [aria-live="polite"]');
    await page.clock.runFor(CELEBRATION_MS / 2);
    await expect(final).toHaveText('');
    await page.clock.runFor(CELEBRATION_MS / 2 + 2 * FRAME_MS);
    await expect(final).toHaveText(finalScoreAnnouncement(0));
  });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the number does not pulse and still counts 3, 2, 1 in three seconds', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Easy' }).tap();
    const number = countdownNumber(page);
    for (const [runMs, shown] of [
      [FRAME_MS, '3'],
      [COUNTDOWN_MS / 3, '2'],
      [COUNTDOWN_MS / 3, '1'],
    ] as const) {
      await page.clock.runFor(runMs);
      await expect(number).toHaveText(shown);
      expect(await number.evaluate((element) => getComputedStyle(element).transform)).toBe(
        'matrix(1, 0, 0, 1, 0, 0)',
      );
    }
    await page.clock.runFor(COUNTDOWN_MS / 3 + 2 * FRAME_MS);
    await expect(page.getByRole('button', { name: 'Right' })).toBeVisible();
  });

  test('the stars grow without bouncing to the same squares', async ({ page }) => {
    await openHome(page);
    await startGame(page);
    await judge(page, false);
    await page.clock.runFor(FRAME_MS);
    const widths: number[] = [];
    for (let elapsed = 0; elapsed <= CELEBRATION_MS + 100; elapsed += 100) {
      widths.push(
        await page
          .locator('.score__star')
          .first()
          .evaluate((star) => star.getBoundingClientRect().width),
      );
      await page.clock.runFor(100);
    }
    // On a 360 px wide screen a design unit is one pixel.
    expect(Math.max(...widths)).toBeLessThanOrEqual(STAR_SIZE);
    expect(widths).toEqual([...widths].sort((a, b) => a - b));
    expect(widths.at(-1)).toBe(STAR_SIZE);
  });
});
