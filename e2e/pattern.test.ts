import { PHONE } from '../tools/phone-profile.ts';
import type { Page } from '@playwright/test';
import { Assets } from '../src/gen/assets.tsx';
import { PAGE_EXIT_MS } from '../src/routers/app-router.ts';
import { PATTERN_TILE } from '../src/routers/page-pattern.tsx';
import { COUNTDOWN_MS } from '../src/screen/start/countdown.ts';
import { expect, test } from './harness/fixtures.ts';
import {
  asShiftedCopy,
  drawnPatterns,
  patternShot,
  strokePixels,
} from './harness/pattern-pixels.ts';
import {
  FRAME_MS,
  judge,
  openHome,
  runCountdown,
  runPastPageExit,
  SCORE_GUARD_MS,
  stack,
} from './harness/game-helpers.ts';

/** The pattern's tile on the screen, in device pixels. */
async function tileHeight(page: Page): Promise<number> {
  const column = await page.locator('.app-column').boundingBox();
  if (column === null) throw new Error('No column on screen');
  const scale = await page.evaluate(() => window.devicePixelRatio);
  return (PATTERN_TILE * column.width * scale) / Assets.images.bgApp.intrinsicWidth;
}

/** Whether the picture of the pattern reaches the screen's top and bottom edges. */
const coversTheScreen = (page: Page): Promise<boolean> =>
  page.evaluate(() => {
    const box = document.querySelector('.page-pattern__picture')?.getBoundingClientRect();
    return box !== undefined && box.top <= 0 && box.bottom >= window.innerHeight;
  });

const SCREENS = [
  { name: 'a 411 × 960 phone', viewport: { width: 411, height: 960 }, deviceScaleFactor: 2 },
  { name: 'a 320 × 568 phone', viewport: { width: 320, height: 568 }, deviceScaleFactor: 2 },
  {
    name: `the ${PHONE.viewport.width} × ${PHONE.viewport.height} phone`,
    viewport: PHONE.viewport,
    deviceScaleFactor: PHONE.deviceScaleFactor,
  },
  { name: 'a 1280 × 1280 window', viewport: { width: 1280, height: 1280 }, deviceScaleFactor: 1 },
] as const;

for (const { name, viewport, deviceScaleFactor } of SCREENS) {
  test.describe(`the pattern on ${name}`, () => {
    test.use({ viewport, deviceScaleFactor });

    test('reaches every edge of every page with whole glyphs', async ({ page, problems }) => {
      await openHome(page);
      /**
       * A band one tile high holds one tile's strokes wherever it lies, so the first and
       * the last band of the screen hold as many as one in the middle: a plain band or a
       * glyph cut short at the picture's end holds fewer.
       */
      const check = async (route: string): Promise<void> => {
        expect((await stack(page)).at(-1)).toBe(route);
        expect(await coversTheScreen(page)).toBe(true);
        const image = await patternShot(page, test.info().outputPath(`${route}.png`));
        const tile = Math.floor(await tileHeight(page));
        const middle = strokePixels(image, Math.round((image.height - tile) / 2), tile);
        expect(middle).toBeGreaterThan(image.width * 2);
        for (const edge of [0, image.height - tile]) {
          const pixels = strokePixels(image, edge, tile);
          expect(Math.abs(pixels - middle), `${route} at row ${edge}`).toBeLessThan(middle * 0.04);
        }
      };
      await check('HomeRoute');
      await page.getByRole('button', { name: 'Easy' }).tap();
      await runPastPageExit(page);
      await check('StartsRoute');
      await runCountdown(page);
      await check('GameRoute');
      await judge(page, false);
      await runPastPageExit(page);
      await check('ScoreRoute');
      expect(problems).toEqual([]);
    });
  });
}

/** Runs the countdown, which began a move ago, frame by frame until the game replaces it. */
async function runCountdownToItsEnd(page: Page): Promise<void> {
  await page.clock.runFor(COUNTDOWN_MS - PAGE_EXIT_MS - 4 * FRAME_MS);
  while ((await stack(page)).at(-1) !== 'GameRoute') await page.clock.runFor(FRAME_MS);
}

const MOVES = [
  {
    name: 'home (top) to the countdown (centred)',
    move: (page: Page) => page.getByRole('button', { name: 'Easy' }).tap(),
  },
  { name: 'the countdown (centred) to the game (top)', move: runCountdownToItsEnd },
  { name: 'the game (top) to the score (centred)', move: (page: Page) => judge(page, false) },
  {
    name: 'the score (centred) back home (top)',
    move: async (page: Page) => {
      await page.clock.runFor(SCORE_GUARD_MS);
      await page.getByRole('button', { name: 'Change Level' }).tap();
    },
  },
] as const;

/** The content's opacity of the page on top. */
const comingContent = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const content = document.querySelector('.router__page--current .page-frame__content');
    return content === null ? Number.NaN : Number(getComputedStyle(content).opacity);
  });

interface PatternFrame {
  /** How far the pattern lies from where it rested before the move (device px, down positive). */
  readonly shift: number;
  readonly coming: number;
}

/** One slide in one direction, spread over the frames, by more than nothing and at most half a tile. */
function slidesByHalfATileAtMost(frames: readonly PatternFrame[], tile: number): void {
  const shifts = frames.map(({ shift }) => shift);
  const whole = shifts.at(-1) ?? 0;
  expect(Math.abs(whole)).toBeGreaterThan(4);
  expect(Math.abs(whole)).toBeLessThanOrEqual(tile / 2 + 1);
  const steps = shifts.slice(1).map((shift, i) => shift - (shifts[i] ?? 0));
  expect(steps.filter((step) => step * whole < 0)).toEqual([]);
  expect(Math.max(...steps.map(Math.abs))).toBeLessThan(Math.abs(whole) * 0.4);
}

const THROUGH_MOVES = [
  {
    name: 'slides as one copy, by at most half a tile, to where the coming page draws it',
    viewport: { width: 320, height: 568 },
    reducedMotion: 'no-preference',
    check: slidesByHalfATileAtMost,
  },
  {
    name: 'slides as one copy beside the phone column too',
    viewport: { width: 1280, height: 800 },
    reducedMotion: 'no-preference',
    check: slidesByHalfATileAtMost,
  },
  {
    name: 'stays put where both placements draw it alike',
    viewport: PHONE.viewport,
    reducedMotion: 'no-preference',
    check: (frames: readonly PatternFrame[]) => {
      expect(frames.filter(({ shift }) => shift !== 0)).toEqual([]);
    },
  },
  {
    name: 'takes its new place at once, in the frame the coming page appears whole',
    viewport: { width: 320, height: 568 },
    reducedMotion: 'reduce',
    check: (frames: readonly PatternFrame[]) => {
      const whole = frames.at(-1)?.shift ?? 0;
      expect(Math.abs(whole)).toBeGreaterThan(4);
      expect(frames.filter(({ shift, coming }) => shift !== whole || coming !== 1)).toEqual([]);
    },
  },
] as const;

/** The frames a move's check reads: from the frame it begins to two past the page's exit. */
const FRAMES_OF_A_MOVE = Math.floor((PAGE_EXIT_MS + 2 * FRAME_MS) / FRAME_MS) + 1;

// Each move a test of its own, on a page brought to where the move begins by the moves
// before it, unread: reading a frame takes a screenshot or two of the whole screen.
for (const { name, viewport, reducedMotion, check } of THROUGH_MOVES) {
  test.describe(`the one pattern through every move on ${viewport.width} × ${viewport.height}, ${reducedMotion} for motion`, () => {
    test.use({ viewport, reducedMotion });

    for (const [index, { name: step, move }] of MOVES.entries())
      test(`${name}: ${step}`, async ({ page, problems }) => {
        // About twenty frames, each a screenshot or two of the whole screen.
        test.setTimeout(60_000);
        await openHome(page);
        const tile = await tileHeight(page);
        for (const { move: before } of MOVES.slice(0, index)) {
          await before(page);
          await page.clock.runFor(FRAMES_OF_A_MOVE * FRAME_MS);
        }
        const rest = await patternShot(page);
        await move(page);
        const frames: PatternFrame[] = [];
        for (let frame = 0; frame < FRAMES_OF_A_MOVE; frame += 1) {
          // One picture of it in the page, drawn whole...
          expect(await page.evaluate(drawnPatterns)).toEqual([1]);
          const coming = await comingContent(page);
          expect(await coversTheScreen(page)).toBe(true);
          const halfway = frame === Math.round(PAGE_EXIT_MS / FRAME_MS / 2);
          const shot = halfway ? test.info().outputPath(`${step}, half-way.png`) : undefined;
          const { shift, error } = asShiftedCopy(rest, await patternShot(page, shot), tile / 2 + 2);
          // ...and on the screen the rest before the move, shifted: one copy, no other.
          expect(error, `frame ${frame}, at ${shift} px`).toBeLessThan(1.5);
          frames.push({ shift, coming });
          await page.clock.runFor(FRAME_MS);
        }
        check(frames, tile);
        expect(problems).toEqual([]);
      });
  });
}
