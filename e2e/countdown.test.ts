import { COUNTDOWN_MS, PULSE_MS, PULSE_SMALLEST_SCALE } from '../src/screen/start/countdown.ts';
import { expect, test } from './harness/fixtures.ts';
import {
  AFTER_NEXT_FRAME_MS,
  COUNTDOWN_AND_EXIT_MS,
  countdownNumber,
  FRAME_MS,
  openHome,
  runPastPageExit,
  stack,
} from './harness/game-helpers.ts';

test.describe('the countdown', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Easy' }).tap();
  });

  test('counts 3, 2, 1 under "Start", pulsing from its smallest, then opens the game', async ({
    page,
    problems,
  }) => {
    const number = countdownNumber(page);
    await page.clock.runFor(FRAME_MS);
    await expect(page.getByText('Start', { exact: true })).toBeVisible();
    await expect(number).toHaveText('3');
    expect(await number.evaluate((element) => getComputedStyle(element).transform)).toBe(
      `matrix(${PULSE_SMALLEST_SCALE}, 0, 0, ${PULSE_SMALLEST_SCALE}, 0, 0)`,
    );
    // A third of the way each number has turned: 3 to 2 at about a quarter, 2 to 1 before half.
    const third = COUNTDOWN_MS / 3;
    await page.clock.runFor(third / 2);
    await expect(number).toHaveText('3');
    await page.clock.runFor(third / 2);
    await expect(number).toHaveText('2');
    await page.clock.runFor(third);
    await expect(number).toHaveText('1');
    await page.clock.runFor(third + 2 * FRAME_MS);
    await expect(page.getByRole('button', { name: 'Right' })).toBeVisible();
    expect(await stack(page)).toEqual(['HomeRoute', 'GameRoute']);
    expect(new URL(page.url()).pathname).toBe('/game_screen');
    expect(problems).toEqual([]);
  });

  test('pulses between its smallest and full size about its bottom centre', async ({ page }) => {
    const number = countdownNumber(page);
    const scale = () =>
      number.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);
    await page.clock.runFor(FRAME_MS + PULSE_MS);
    expect(await scale()).toBeCloseTo(1, 2);
    await page.clock.runFor(PULSE_MS);
    expect(await scale()).toBeCloseTo(PULSE_SMALLEST_SCALE, 2);
    const origin = await number.evaluate((element, scale) => {
      const { width, height } = element.getBoundingClientRect();
      return [getComputedStyle(element).transformOrigin, width / 2 / scale, height / scale];
    }, PULSE_SMALLEST_SCALE);
    const [value, halfWidth, height] = origin as [string, number, number];
    const [x, y] = value.split(' ').map(parseFloat);
    expect(x).toBeCloseTo(halfWidth, 0);
    expect(y).toBeCloseTo(height, 0);
  });

  test('left by the back action, it returns home and never opens the game', async ({ page }) => {
    await page.clock.runFor(COUNTDOWN_MS / 3);
    await page.goBack();
    await page.clock.runFor(COUNTDOWN_AND_EXIT_MS);
    expect(await stack(page)).toEqual(['HomeRoute']);
    await expect(page.getByRole('button', { name: 'Easy' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('left by the back action as its number turns, it says nothing more', async ({ page }) => {
    const announcer = page.locator('[data-announcer]');
    await page.clock.runFor(AFTER_NEXT_FRAME_MS);
    await expect(announcer).toHaveText('3');
    // Left a moment before 3 turns into 2, which it does during its exit.
    await page.clock.runFor(COUNTDOWN_MS / 4 - AFTER_NEXT_FRAME_MS - FRAME_MS);
    await expect(countdownNumber(page)).toHaveText('3');
    await page.goBack();
    await runPastPageExit(page);
    await expect(announcer).toHaveText('');
  });

  test('left just before its end, it still opens nothing during its exit', async ({ page }) => {
    await page.clock.runFor(COUNTDOWN_MS - 3 * FRAME_MS);
    await page.goBack();
    await page.clock.runFor(1000);
    expect(await stack(page)).toEqual(['HomeRoute']);
    await expect(page.locator('[data-route="GameRoute"]')).toHaveCount(0);
  });
});
