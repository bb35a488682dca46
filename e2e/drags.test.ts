import type { Page } from '@playwright/test';
import { PHONE } from '../tools/phone-profile.ts';
import { expect, test } from './harness/fixtures.ts';
import {
  centre,
  FRAME_MS,
  gameScore,
  isRight,
  judge,
  openHome,
  readEquation,
  scoreLine,
  type Spot,
  stack,
  startGame,
} from './harness/game-helpers.ts';

const LENGTHS = [160, 320] as const;
const DIRECTIONS = [
  { name: 'right', dx: 1, dy: 0 },
  { name: 'left', dx: -1, dy: 0 },
  { name: 'down', dx: 0, dy: 1 },
  { name: 'up', dx: 0, dy: -1 },
] as const;
const STEPS = 10;

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** Counts the presses the browser took over for a gesture of its own. */
async function countCancels(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counted = window as unknown as { cancels: number };
    counted.cancels = 0;
    window.addEventListener('pointercancel', () => {
      counted.cancels += 1;
    });
  });
  return () => page.evaluate(() => (window as unknown as { cancels: number }).cancels);
}

/** Slides one finger `length` px from a spot, a move every frame of the page's clock. */
async function drag(page: Page, from: Spot, dx: number, dy: number, length: number) {
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize() ?? PHONE.viewport;
  const at = (step: number) => ({
    x: Math.min(Math.max(from.x + (dx * length * step) / STEPS, 1), width - 1),
    y: Math.min(Math.max(from.y + (dy * length * step) / STEPS, 1), height - 1),
  });
  const touch = async (type: TouchType, touchPoints: Spot[]) => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    await page.clock.runFor(FRAME_MS);
  };
  await touch('touchStart', [at(0)]);
  for (let step = 1; step <= STEPS; step += 1) await touch('touchMove', [at(step)]);
  await touch('touchEnd', []);
  await cdp.detach();
}

/** Every drag of the table from the spot leaves the page on top and presses nothing. */
async function dragEveryWay(page: Page, from: () => Promise<Spot>, check: () => Promise<void>) {
  const cancels = await countCancels(page);
  const before = await stack(page);
  for (const length of LENGTHS) {
    for (const { name, dx, dy } of DIRECTIONS) {
      await drag(page, await from(), dx, dy, length);
      const way = `${String(length)} px ${name}`;
      expect(await cancels(), way).toBe(0);
      expect(await stack(page), way).toEqual(before);
      expect(new URL(page.url()).pathname, way).not.toBe('/');
      await check();
    }
  }
}

test.describe('a finger dragged across the screen', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
    await startGame(page);
  });

  for (const { place, from } of [
    { place: 'from ✓', from: (page: Page) => centre(page.getByRole('button', { name: 'Right' })) },
    { place: 'from ✗', from: (page: Page) => centre(page.getByRole('button', { name: 'Wrong' })) },
    { place: 'across the middle', from: (page: Page) => centre(page.locator('.game__equation')) },
  ]) {
    test(`${place} on the game leaves it running and judges nothing`, async ({ page }) => {
      await dragEveryWay(
        page,
        () => from(page),
        async () => {
          await expect(gameScore(page)).toHaveText('Score : 0');
        },
      );
      // Still running: a judgement counts. By key, because a tap this soon after a swipe
      // only stops the browser's fling, on any page, and the clock that fling runs on is not
      // the page's.
      const equation = await readEquation(page);
      await page.keyboard.press(isRight(equation) ? 'y' : 'n');
      await expect(gameScore(page)).toHaveText(scoreLine(1));
      expect(await stack(page)).toEqual(['HomeRoute', 'GameRoute']);
    });
  }

  test('across the score page leaves it on top', async ({ page, problems }) => {
    await judge(page, false);
    await dragEveryWay(
      page,
      () => centre(page.getByText('Score:')),
      async () => {
        await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
      },
    );
    expect(await stack(page)).toEqual(['HomeRoute', 'ScoreRoute']);
    expect(problems).toEqual([]);
  });
});

test('pinch zoom still works', async ({ page }) => {
  await openHome(page);
  const cdp = await page.context().newCDPSession(page);
  const fingers = (apart: number) => [
    { x: PHONE.viewport.width / 2 - apart, y: PHONE.viewport.height / 2, id: 0 },
    { x: PHONE.viewport.width / 2 + apart, y: PHONE.viewport.height / 2, id: 1 },
  ];
  const touch = async (type: TouchType, touchPoints: { x: number; y: number; id: number }[]) => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  };
  await touch('touchStart', fingers(20));
  for (let step = 1; step <= STEPS; step += 1) await touch('touchMove', fingers(20 + step * 12));
  await touch('touchEnd', []);
  await expect
    .poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1))
    .toBeGreaterThan(1);
});
