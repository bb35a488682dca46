import type { Locator, Page } from '@playwright/test';
import { Level } from '../src/model/level.ts';
import { CELEBRATION_MS } from '../src/screen/score/score-timing.ts';
import { expect, test } from './harness/fixtures.ts';
import {
  COUNTDOWN_AND_EXIT_MS,
  countedScore,
  type Equation,
  fitsLevel,
  FRAME_MS,
  gameScore,
  judge,
  openHome,
  pointsFor,
  readEquation,
  runPastCelebration,
  runPastPageExit,
  SCORE_GUARD_MS,
  stack,
  startGame,
} from './harness/game-helpers.ts';

/** Plays a game to the score page with `rights` right judgements. */
async function reachScore(page: Page, rights: number, level = 'Easy'): Promise<void> {
  await startGame(page, level);
  for (let i = 0; i < rights; i += 1) await judge(page);
  await judge(page, false);
  // The score page's clock starts with its first frame.
  await page.clock.runFor(FRAME_MS);
}

async function starBoxes(page: Page) {
  return page.locator('.score__star').evaluateAll((stars) =>
    stars.map((star) => {
      const { left, top, width, height } = star.getBoundingClientRect();
      return { left, top, width, height };
    }),
  );
}

test.describe('the score page', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  test('counts the score of 12 right judgements up: half of it half-way, all of it at the end', async ({
    page,
    problems,
  }) => {
    await reachScore(page, 12);
    const value = countedScore(page);
    await expect(page.getByText('Score:', { exact: true })).toBeVisible();
    await expect(value).toHaveText('0');
    await page.clock.runFor(CELEBRATION_MS / 2);
    await expect(value).toHaveText(String(pointsFor(12) / 2));
    await page.clock.runFor(CELEBRATION_MS / 2);
    await expect(value).toHaveText(String(pointsFor(12)));
    await page.clock.runFor(CELEBRATION_MS / 2);
    await expect(value).toHaveText(String(pointsFor(12)));
    expect(problems).toEqual([]);
  });

  const starEnds = [
    {
      name: 'flies the stars in to squares of 96 at lefts 32, 132 and 232',
      topInset: 0,
      tops: [96, 56, 96],
      height: 96,
    },
    {
      name: 'keeps the stars inside a 24 pixel top inset: 96 wide, 72 high',
      topInset: 24,
      tops: [120, 80, 120],
      height: 72,
    },
  ];
  for (const { name, topInset, tops, height } of starEnds) {
    test(name, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: topInset } });
      await reachScore(page, 0);
      await runPastCelebration(page);
      expect(await starBoxes(page)).toEqual(
        [32, 132, 232].map((left, i) => ({ left, top: tops[i], width: 96, height })),
      );
    });
  }

  test('Retry plays the same level again from a new countdown and score 0', async ({ page }) => {
    await reachScore(page, 2, 'Hard');
    await page.clock.runFor(SCORE_GUARD_MS);
    await page.getByRole('button', { name: 'Retry' }).tap();
    expect(await stack(page)).toEqual(['HomeRoute', 'StartsRoute']);
    await page.clock.runFor(COUNTDOWN_AND_EXIT_MS);
    expect(await stack(page)).toEqual(['HomeRoute', 'GameRoute']);
    await expect(gameScore(page)).toHaveText('Score : 0');
    const equations: Equation[] = [];
    for (let i = 0; i < 12; i += 1) {
      equations.push(await readEquation(page));
      await judge(page);
    }
    expect(equations.filter((equation) => !fitsLevel(Level.hard, equation))).toEqual([]);
    expect(equations.some((equation) => !fitsLevel(Level.easy, equation))).toBe(true);
  });

  test('Change Level goes back home, and the next game takes the new level', async ({ page }) => {
    await reachScore(page, 1, 'Hard');
    await page.clock.runFor(SCORE_GUARD_MS);
    await page.getByRole('button', { name: 'Change Level' }).tap();
    await runPastPageExit(page);
    expect(await stack(page)).toEqual(['HomeRoute']);
    expect(new URL(page.url()).pathname).toBe('/');
    await startGame(page, 'Easy');
    for (let i = 0; i < 8; i += 1) {
      expect(fitsLevel(Level.easy, await judge(page))).toBe(true);
    }
  });

  test('no tap reaches the buttons before the guard has run, and every tap after', async ({
    page,
  }) => {
    await reachScore(page, 0);
    const buttons = [
      page.getByRole('button', { name: 'Retry' }),
      page.getByRole('button', { name: 'Change Level' }),
    ];
    // What a tap at a button's centre lands on: no pressed look can start on a shielded button.
    const tapped = () =>
      Promise.all(
        buttons.map((button) =>
          button.evaluate((element) => {
            const { x, y, width, height } = element.getBoundingClientRect();
            return element.contains(document.elementFromPoint(x + width / 2, y + height / 2));
          }),
        ),
      );
    expect(await tapped()).toEqual([false, false]);
    await page.clock.runFor(SCORE_GUARD_MS - 6 * FRAME_MS);
    expect(await tapped()).toEqual([false, false]);
    // The guard's clock ends in the first frame past its time.
    await page.clock.runFor(6 * FRAME_MS);
    expect(await tapped()).toEqual([true, true]);
  });
});

test.describe('the stars on every screen shape', () => {
  const boxes = (locator: Locator) =>
    locator.evaluateAll((all) =>
      all.map((element) => {
        const { left, top, right, bottom } = element.getBoundingClientRect();
        return { left, top, right, bottom };
      }),
    );
  for (const { width, height, reference } of [
    { width: 360, height: 800, reference: true },
    { width: 412, height: 915, reference: true },
    { width: 360, height: 900, reference: true },
    { width: 360, height: 720, reference: false },
    { width: 412, height: 732, reference: false },
    { width: 360, height: 640, reference: false },
    { width: 320, height: 568, reference: false },
    { width: 1280, height: 720, reference: false },
    { width: 1280, height: 800, reference: false },
  ]) {
    test(`at ${width} × ${height} they land clear of the texts${reference ? ', where the reference layout puts them' : ''}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openHome(page);
      await reachScore(page, 1);
      await runPastCelebration(page);
      const stars = await boxes(page.locator('[data-route="ScoreRoute"] .score__star'));
      const texts = [
        ...(await boxes(page.getByText('Score:', { exact: true }))),
        ...(await boxes(countedScore(page))),
      ];
      expect(texts).toHaveLength(2);
      // Above every text with air between, so never over or beside one.
      const textsTop = Math.min(...texts.map((text) => text.top));
      for (const star of stars) expect(star.bottom + 4).toBeLessThanOrEqual(textsTop);
      if (reference) {
        const [column = { left: 0, right: 0 }] = await boxes(page.locator('.app-column'));
        const du = (column.right - column.left) / 360;
        // Layout places boxes on a 1/64 px grid: within 0.05 of a design unit.
        const expected = [
          { left: 32, top: 96 },
          { left: 132, top: 56 },
          { left: 232, top: 96 },
        ];
        stars.forEach((star, i) => {
          expect((star.left - column.left) / du).toBeCloseTo(expected[i]?.left ?? NaN, 1);
          expect(star.top / du).toBeCloseTo(expected[i]?.top ?? NaN, 1);
          expect((star.right - star.left) / du).toBeCloseTo(96, 1);
          expect((star.bottom - star.top) / du).toBeCloseTo(96, 1);
        });
      }
    });
  }
});
