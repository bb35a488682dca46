import type { Page } from '@playwright/test';
import { PRESS_GUARD_MS } from '../src/screen/score/score-timing.ts';
import { expect, test } from './harness/fixtures.ts';
import {
  centre,
  clickInOneTask,
  COUNTDOWN_AND_EXIT_MS,
  countedScore,
  FRAME_MS,
  gameScore,
  judge,
  openHome,
  PLAYED_MS,
  pointsFor,
  runPastPageExit,
  SCORE_GUARD_MS,
  type Spot,
  stack,
  startGame,
} from './harness/game-helpers.ts';

/** Where ✓ and ✗ are: a finger tapping on in rhythm keeps landing there. */
async function judgementSpots(page: Page): Promise<Spot[]> {
  return [
    await centre(page.getByRole('button', { name: 'Right' })),
    await centre(page.getByRole('button', { name: 'Wrong' })),
  ];
}

/** Touches the screen at a spot and lifts the finger `holdMs` later. */
async function press(page: Page, { x, y }: Spot, holdMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.clock.runFor(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Plays a game that scores 10 and ends it one of the two ways, returning with
 * the clock at the moment the game ended and where ✓ and ✗ were.
 */
const ENDINGS = [
  {
    ending: 'a wrong judgement',
    play: async (page: Page): Promise<Spot[]> => {
      await judge(page);
      const spots = await judgementSpots(page);
      await judge(page, false);
      return spots;
    },
  },
  {
    ending: 'the time running out',
    play: async (page: Page): Promise<Spot[]> => {
      await judge(page);
      const spots = await judgementSpots(page);
      await page.clock.runFor(PLAYED_MS - 300);
      for (let frame = 0; (await stack(page)).at(-1) !== 'ScoreRoute'; frame += 1) {
        if (frame * FRAME_MS > 600) throw new Error('The game did not end on time');
        await page.clock.runFor(FRAME_MS);
      }
      return spots;
    },
  },
];

test.describe('taps kept up in rhythm as a game ends', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
    await startGame(page);
  });

  test.afterEach(({ problems }) => {
    expect(problems).toEqual([]);
  });

  for (const { ending, play } of ENDINGS) {
    for (const afterMs of [0, 100, 300, 600]) {
      test(`after ${ending}, taps on ✓ and ✗ ${afterMs} ms later leave the score on screen`, async ({
        page,
      }) => {
        test.slow();
        const spots = await play(page);
        await page.clock.runFor(afterMs);
        for (const spot of spots) await page.touchscreen.tap(spot.x, spot.y);
        // Past the exit and the countdown a tap that got through would have begun.
        await page.clock.runFor(COUNTDOWN_AND_EXIT_MS);
        expect(await stack(page)).toEqual(['HomeRoute', 'ScoreRoute']);
        await expect(countedScore(page)).toHaveText(String(pointsFor(1)));
      });
    }

    test(`after ${ending}, a tap on ✓ once the guard has run presses Change Level`, async ({
      page,
    }) => {
      test.slow();
      const [right] = await play(page);
      await page.clock.runFor(SCORE_GUARD_MS);
      await page.touchscreen.tap(right?.x ?? 0, right?.y ?? 0);
      await runPastPageExit(page);
      expect(await stack(page)).toEqual(['HomeRoute']);
    });

    test(`after ${ending}, Retry once the guard has run starts the countdown`, async ({ page }) => {
      test.slow();
      await play(page);
      await page.clock.runFor(SCORE_GUARD_MS);
      await page.getByRole('button', { name: 'Retry' }).tap();
      expect(await stack(page)).toEqual(['HomeRoute', 'StartsRoute']);
      await page.clock.runFor(COUNTDOWN_AND_EXIT_MS);
      await expect(gameScore(page)).toHaveText('Score : 0');
    });
  }

  test('a press that begins during the guard and lifts after it does nothing', async ({ page }) => {
    const [right] = (await ENDINGS[0]?.play(page)) ?? [];
    await page.clock.runFor(PRESS_GUARD_MS / 2);
    await press(page, right ?? { x: 0, y: 0 }, SCORE_GUARD_MS);
    await runPastPageExit(page);
    expect(await stack(page)).toEqual(['HomeRoute', 'ScoreRoute']);
  });

  test('a finger held on ✓ as the time runs out presses nothing on the score page', async ({
    page,
  }) => {
    test.slow();
    const [right] = await judgementSpots(page);
    // Down 0.7 s before the end, up well after the score page's guard.
    await page.clock.runFor(PLAYED_MS - 700);
    await press(page, right ?? { x: 0, y: 0 }, 700 + 2 * SCORE_GUARD_MS);
    await runPastPageExit(page);
    expect(await stack(page)).toEqual(['HomeRoute', 'ScoreRoute']);
  });

  test('R on the first frame of the score page still retries', async ({ page }) => {
    await judge(page, false);
    await page.keyboard.press('r');
    expect(await stack(page)).toEqual(['HomeRoute', 'StartsRoute']);
  });

  for (const { first, then, expected } of [
    { first: 'Change Level', then: 'Retry', expected: ['HomeRoute'] },
    { first: 'Retry', then: 'Change Level', expected: ['HomeRoute', 'StartsRoute'] },
  ]) {
    test(`${first} and ${then} in one task: the first counts, the stack stays sound`, async ({
      page,
    }) => {
      await judge(page, false);
      await page.clock.runFor(SCORE_GUARD_MS);
      await clickInOneTask(page, [first, then]);
      await runPastPageExit(page);
      expect(await stack(page)).toEqual(expected);
    });
  }
});

test.describe('taps while the score page leaves', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
    await startGame(page);
    await judge(page, false);
    await page.clock.runFor(SCORE_GUARD_MS);
  });

  for (const button of ['Retry', 'Change Level']) {
    for (const afterMs of [0, 100, 200]) {
      test(`a tap on ${button}'s spot ${afterMs} ms after Change Level starts no game`, async ({
        page,
        problems,
      }) => {
        const spot = await centre(page.getByRole('button', { name: button }));
        await page.getByRole('button', { name: 'Change Level' }).tap();
        await page.clock.runFor(afterMs);
        await page.touchscreen.tap(spot.x, spot.y);
        await page.clock.runFor(COUNTDOWN_AND_EXIT_MS);
        expect(await stack(page)).toEqual(['HomeRoute']);
        // Once the exit has ended, home takes presses again.
        await page.getByRole('button', { name: 'Easy' }).tap();
        expect(await stack(page)).toEqual(['HomeRoute', 'StartsRoute']);
        expect(problems).toEqual([]);
      });
    }
  }
});
