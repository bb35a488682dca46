import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { PAGE_EXIT_MS } from '../src/routers/app-router.ts';
import { expect, test } from './fixtures.ts';
import {
  countdownNumber,
  FRAME_MS,
  judge,
  openHome,
  SCORE_GUARD_MS,
  stack,
  startGame,
} from './game-helpers.ts';

interface Band {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Bands across the screen where both pages of a move draw their pattern and
 * nothing else, the content coming in rising from 4 % lower included (CSS px).
 */
const BELOW_HOME = { x: 0, y: 660, width: 360, height: 24 };
const ABOVE_HOME = { x: 0, y: 60, width: 360, height: 60 };

/**
 * The band's pixels of the pattern's white strokes, which lie at 16 % over the
 * orange: lighter than the orange in green and blue, far from white.
 */
async function patternPixels(page: Page, band: Band): Promise<number> {
  const shot = await page.screenshot({ clip: band });
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  let count = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    const [r = 0, g = 0, b = 0] = [data[i], data[i + 1], data[i + 2]];
    if (r > 240 && g > 150 && g < 200 && b > 55 && b < 120) count += 1;
  }
  return count;
}

/** The content's opacity of the page on top and of the pages going under it. */
async function contentOpacities(page: Page): Promise<{ top: string; going: string[] }> {
  return page.evaluate(() => {
    const opacity = (section: Element): string =>
      getComputedStyle(section.querySelector('.page-frame__content') ?? section).opacity;
    const drawn = [...document.querySelectorAll('.router__page:not([hidden])')];
    const top = drawn.find((section) => section.classList.contains('router__page--current'));
    return {
      top: top === undefined ? '?' : opacity(top),
      going: drawn.filter((section) => section !== top).map(opacity),
    };
  });
}

const MOVES = [
  {
    name: 'a push: home to the countdown',
    reach: () => Promise.resolve(),
    move: (page: Page) => page.getByRole('button', { name: 'Easy' }).tap(),
    after: ['HomeRoute', 'StartsRoute'],
    band: BELOW_HOME,
  },
  {
    name: 'a replace: the game to its score',
    reach: (page: Page) => startGame(page),
    move: (page: Page) => judge(page, false),
    after: ['HomeRoute', 'ScoreRoute'],
    band: BELOW_HOME,
  },
  {
    name: 'a pop: Change Level back home',
    reach: async (page: Page) => {
      await startGame(page);
      await judge(page, false);
      await page.clock.runFor(FRAME_MS + SCORE_GUARD_MS);
    },
    move: (page: Page) => page.getByRole('button', { name: 'Change Level' }).tap(),
    after: ['HomeRoute'],
    band: ABOVE_HOME,
  },
] as const;

test.describe('page transitions', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  test.afterEach(({ problems }) => {
    expect(problems).toEqual([]);
  });

  for (const { name, reach, move, after, band } of MOVES) {
    test(`never show a bare page in ${name}`, async ({ page }) => {
      await reach(page);
      const before = await patternPixels(page, band);
      expect(before).toBeGreaterThan(200);
      await move(page);
      const frames: number[] = [];
      for (let elapsed = 0; elapsed <= PAGE_EXIT_MS + 2 * FRAME_MS; elapsed += FRAME_MS) {
        frames.push(await patternPixels(page, band));
        if (frames.length === Math.round(PAGE_EXIT_MS / FRAME_MS / 2))
          await page.screenshot({ path: test.info().outputPath('halfway.png') });
        await page.clock.runFor(FRAME_MS);
      }
      expect(await stack(page)).toEqual(after);
      // Every frame shows the whole pattern of the band, as the page before did.
      expect(frames.filter((pixels) => Math.abs(pixels - before) > before / 20)).toEqual([]);
      expect(await contentOpacities(page)).toEqual({ top: '1', going: [] });
    });
  }

  test('fade the content across the move, one page out as the other comes in', async ({ page }) => {
    await page.getByRole('button', { name: 'Easy' }).tap();
    await countdownNumber(page).waitFor();
    await page.clock.runFor(PAGE_EXIT_MS / 2);
    const { top, going } = await contentOpacities(page);
    expect(Number(top)).toBeGreaterThan(0);
    expect(Number(top)).toBeLessThan(1);
    expect(going).toHaveLength(1);
    expect(Number(going[0])).toBeGreaterThan(0);
    expect(Number(going[0])).toBeLessThan(1);
  });
});

test.describe('page transitions with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  for (const { name, reach, move, after, band } of MOVES) {
    test(`change at once, pattern kept, in ${name}`, async ({ page }) => {
      await reach(page);
      const before = await patternPixels(page, band);
      await move(page);
      await page.clock.runFor(FRAME_MS);
      // The page going is still drawn, for its frame, with its content gone at once.
      const { top, going } = await contentOpacities(page);
      expect(top).toBe('1');
      expect(going.length).toBeGreaterThan(0);
      expect(going.every((opacity) => opacity === '0')).toBe(true);
      expect(Math.abs((await patternPixels(page, band)) - before)).toBeLessThan(before / 20);
      await page.clock.runFor(PAGE_EXIT_MS + FRAME_MS);
      expect(await stack(page)).toEqual(after);
      expect(await contentOpacities(page)).toEqual({ top: '1', going: [] });
    });
  }
});
