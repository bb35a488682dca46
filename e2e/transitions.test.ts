import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { PAGE_EXIT_MS } from '../src/routers/app-router.ts';
import { expect, test } from './harness/fixtures.ts';
import {
  FRAME_MS,
  judge,
  openHome,
  SCORE_GUARD_MS,
  stack,
  startGame,
} from './harness/game-helpers.ts';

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

/** A drawn page in one frame: its content's opacity. */
interface DrawnPage {
  readonly route: string;
  readonly content: number;
}

/** The page on top and the pages going under it, in one frame. */
interface PageFrames {
  readonly top: DrawnPage;
  readonly going: readonly DrawnPage[];
}

declare global {
  interface Window {
    pageSampler?: {
      readonly sample: () => PageFrames;
      readonly frames: PageFrames[];
    };
  }
}

/**
 * Run in the page before the app: reads the drawn pages, and records them in every frame
 * once asked to, after the frame's callbacks and layout, as the frame will be painted (a
 * resize observer's callbacks run there).
 */
function definePageSampler(): void {
  const describe = (section: Element): DrawnPage => {
    const content = section.querySelector('.page-frame__content');
    return {
      route: section.getAttribute('data-route') ?? '?',
      content: content === null ? Number.NaN : Number(getComputedStyle(content).opacity),
    };
  };
  const sample = (): PageFrames => {
    const drawn = [...document.querySelectorAll('.router__page:not([hidden])')];
    const top = drawn.find((section) => section.classList.contains('router__page--current'));
    if (top === undefined) throw new Error('No page is on top');
    return {
      top: describe(top),
      going: drawn.filter((section) => section !== top).map(describe),
    };
  };
  const frames: PageFrames[] = [];
  window.pageSampler = { sample, frames };
}

async function drawnPages(page: Page): Promise<PageFrames> {
  return page.evaluate(() => {
    if (window.pageSampler === undefined) throw new Error('The page sampler is not installed');
    return window.pageSampler.sample();
  });
}

/** Records the drawn pages in every frame from now on. */
async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const sampler = window.pageSampler;
    if (sampler === undefined) throw new Error('The page sampler is not installed');
    const probe = document.createElement('div');
    probe.style.cssText = 'position: fixed; left: 0; top: 0; height: 1px; visibility: hidden';
    document.body.append(probe);
    let width = 1;
    new ResizeObserver(() => sampler.frames.push(sampler.sample())).observe(probe);
    const next = (): void => {
      width = 3 - width;
      probe.style.width = `${width}px`;
      requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  });
}

async function recordedFrames(page: Page): Promise<PageFrames[]> {
  return page.evaluate(() => window.pageSampler?.frames ?? []);
}

/** The frames in which the fainter of two pages' content is drawn more than `above`. */
function overlaps(frames: readonly PageFrames[], above = 0.2): PageFrames[] {
  return frames.filter(({ top, going }) =>
    going.some((page) => Math.min(page.content, top.content) > above),
  );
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

test.beforeEach(async ({ page }) => {
  await page.addInitScript(definePageSampler);
});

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

  for (const { name, reach, move } of MOVES) {
    test(`fade the content through in ${name}, never two pages' at once`, async ({ page }) => {
      await reach(page);
      await move(page);
      const frames: PageFrames[] = [];
      for (let elapsed = 0; elapsed <= PAGE_EXIT_MS + 2 * FRAME_MS; elapsed += FRAME_MS) {
        frames.push(await drawnPages(page));
        await page.clock.runFor(FRAME_MS);
      }
      // On the frame clock the two never show together at all.
      expect(overlaps(frames, 0)).toEqual([]);
      const going = frames.map((frame) => frame.going[0]?.content ?? 0);
      const coming = frames.map((frame) => frame.top.content);
      expect(going[0]).toBe(1);
      expect(going).toEqual(going.toSorted((x, y) => y - x));
      expect(coming).toEqual(coming.toSorted((x, y) => x - y));
      expect(frames.at(-1)).toMatchObject({ top: { content: 1 }, going: [] });
    });
  }
});

test.describe('page transitions in real time', () => {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test.describe(`with ${reducedMotion} for motion`, () => {
      test.use({ reducedMotion });

      test("no frame of a whole loop draws two pages' content", async ({ page, problems }) => {
        await page.goto('/');
        await page.locator('#splash').waitFor({ state: 'detached' });
        await recordFrames(page);
        await page.getByRole('button', { name: 'Easy' }).tap();
        // The countdown replaces itself by the game after its own three seconds.
        await page.getByRole('button', { name: 'Right' }).waitFor();
        await judge(page, false);
        await page.locator('.score__press-guard').waitFor({ state: 'detached' });
        await page.getByRole('button', { name: 'Change Level' }).tap();
        await page.waitForFunction(
          () => document.querySelectorAll('.router__page:not([hidden])').length === 1,
        );
        const frames = await recordedFrames(page);
        const moving = frames.filter(({ going }) => going.length > 0);
        // Four moves, each of several frames, all sampled.
        expect(moving.length).toBeGreaterThan(4);
        expect(overlaps(frames)).toEqual([]);
        if (reducedMotion === 'reduce') {
          // The page on top is drawn whole at once, over nothing of the page going.
          expect(moving.filter(({ top }) => top.content !== 1)).toEqual([]);
        }
        expect(problems).toEqual([]);
      });
    });
  }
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
      // The page going is still drawn, under the page on top, its content gone.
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

test.describe('the pattern beside the phone column in a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  /**
   * The largest difference between a tile's width of the screen just inside the column's
   * left edge and just outside it, in a band along the top where no page draws content.
   */
  async function seamAtTheColumn(page: Page): Promise<number> {
    const column = await page.locator('.app-column').boundingBox();
    if (column === null) throw new Error('No column on screen');
    // The pattern's tile is 120 units wide, a third of the column.
    const tile = Math.round(column.width / 3);
    const band = async (x: number): Promise<Buffer> =>
      sharp(await page.screenshot({ clip: { x, y: 0, width: tile, height: 60 } }))
        .raw()
        .toBuffer();
    const [outside, inside] = await Promise.all([band(column.x - tile), band(column.x)]);
    return outside.reduce(
      (largest, value, i) => Math.max(largest, Math.abs(value - (inside[i] ?? 0))),
      0,
    );
  }

  test('goes on to the window’s edges as the column’s own, at rest and through a move', async ({
    page,
  }) => {
    expect(await patternPixels(page, { x: 0, y: 0, width: 300, height: 300 })).toBeGreaterThan(200);
    expect(await seamAtTheColumn(page)).toBeLessThanOrEqual(8);
    await page.getByRole('button', { name: 'Easy' }).click();
    await page.clock.runFor(PAGE_EXIT_MS / 2);
    expect(await seamAtTheColumn(page)).toBeLessThanOrEqual(8);
    await page.clock.runFor(PAGE_EXIT_MS);
    // The countdown centres its pattern, beside the column too.
    expect(await seamAtTheColumn(page)).toBeLessThanOrEqual(8);
  });
});
