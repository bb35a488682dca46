import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { contrast, parseRgb, type Rgb } from '../src/testing/contrast.ts';
import { PAGE_EXIT_MS } from '../src/routers/app-router.ts';
import { GAME_MS } from '../src/screen/game/time-left.ts';
import { COUNTDOWN_MS } from '../src/screen/start/countdown.ts';
import { PHONE } from '../tools/phone-profile.ts';
import { expect, test } from './harness/fixtures.ts';
import { stopClock } from './harness/fixtures.ts';
import {
  CARDS_APART,
  drawnByLogo,
  filled,
  STANDS_OUT,
  strayPixels,
} from './harness/logo-pixels.ts';
import {
  countdownNumber,
  FRAME_MS,
  judge,
  openHome,
  runPastCelebration,
  SCORE_GUARD_MS,
  startGame,
} from './harness/game-helpers.ts';

/** WCAG 2's contrast for text. */
const TEXT_CONTRAST = 4.5;

/** Past a page's entrance. */
const SETTLE_MS = PAGE_EXIT_MS + 2 * FRAME_MS;

/**
 * The contrast a text shows against what lies right around its letters: the
 * pixels two and three device pixels off the letters' own colour, past their
 * smoothed edge. The lightest tenth of them counts, so a halo with gaps fails.
 */
async function textContrast(text: Locator): Promise<number> {
  const colour = parseRgb(await text.evaluate((element) => getComputedStyle(element).color));
  const shot = await text.screenshot();
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  const { width, height, channels } = info;
  const at = (x: number, y: number): Rgb => {
    const i = (y * width + x) * channels;
    return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
  };
  const isLetter = (x: number, y: number) => contrast(at(x, y), colour) < 1.15;
  const around: number[] = [];
  for (let y = 3; y < height - 3; y += 1) {
    for (let x = 3; x < width - 3; x += 1) {
      if (isLetter(x, y)) continue;
      const near = (d: number) =>
        isLetter(x - d, y) || isLetter(x + d, y) || isLetter(x, y - d) || isLetter(x, y + d);
      if (!near(1) && (near(2) || near(3))) around.push(contrast(at(x, y), colour));
    }
  }
  around.sort((a, b) => a - b);
  return around[Math.floor(around.length / 10)] ?? 0;
}

interface Shown {
  readonly page: string;
  readonly reach: (page: Page) => Promise<void>;
  readonly texts: (page: Page) => Record<string, Locator>;
  readonly buttons: readonly string[];
}

const PAGES: readonly Shown[] = [
  {
    page: 'home',
    reach: () => Promise.resolve(),
    texts: (page) => ({
      title: page.getByRole('heading', { name: 'Quorvix' }),
      hard: page.getByRole('button', { name: 'Hard' }),
    }),
    buttons: ['Easy', 'Medium', 'Hard'],
  },
  {
    page: 'countdown',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Easy' }).tap();
      await countdownNumber(page).waitFor();
      await page.clock.runFor(SETTLE_MS);
    },
    texts: (page) => ({ word: page.getByText('Start'), number: countdownNumber(page) }),
    buttons: [],
  },
  {
    page: 'game',
    reach: async (page) => {
      await page.clock.runFor(COUNTDOWN_MS);
      await page.getByRole('button', { name: 'Right' }).waitFor();
      await page.clock.runFor(SETTLE_MS);
    },
    texts: (page) => ({
      score: page.locator('.game__score'),
      question: page.locator('.game__question'),
      result: page.locator('.game__result'),
      seconds: page.locator('.game__seconds'),
    }),
    buttons: ['Right', 'Wrong'],
  },
  {
    page: 'score',
    reach: async (page) => {
      await judge(page, false);
      await runPastCelebration(page);
    },
    texts: (page) => ({
      label: page.getByText('Score:'),
      value: page.locator('.score__value'),
      caption: page.locator('.score__caption'),
    }),
    buttons: ['Retry', 'Change Level'],
  },
];

/** A button's edge as drawn: its width in CSS px and its colour. */
const edgeOf = (button: Locator): Promise<{ width: number; colour: string; style: string }> =>
  button.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      width: parseFloat(style.borderTopWidth),
      colour: style.borderTopColor,
      style: style.borderTopStyle,
    };
  });

/** The colour of the screen's pixel at a point (CSS px). */
async function pixelAt(page: Page, box: { x: number; y: number }): Promise<Rgb> {
  const shot = await page.screenshot({ clip: { x: box.x, y: box.y, width: 1, height: 1 } });
  const { data } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  return [data[0] ?? 0, data[1] ?? 0, data[2] ?? 0];
}

for (const media of [
  { name: 'more contrast', emulate: { contrast: 'more' } },
  { name: 'forced colours', emulate: { forcedColors: 'active' } },
] as const) {
  test.describe(`with ${media.name}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia(media.emulate);
      await openHome(page);
    });

    test('every page shows its texts at 4.5 : 1 or more', async ({ page }) => {
      const found: Record<string, number> = {};
      for (const { page: name, reach, texts } of PAGES) {
        await reach(page);
        await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
        for (const [text, locator] of Object.entries(texts(page)))
          found[`${name} ${text}`] = Math.round((await textContrast(locator)) * 100) / 100;
      }
      for (const [text, ratio] of Object.entries(found))
        expect(ratio, text).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    });

    test('every button keeps an edge that stands out from the page', async ({ page }) => {
      for (const { reach, buttons } of PAGES) {
        await reach(page);
        const background = await pixelAt(page, { x: 2, y: PHONE.viewport.height - 2 });
        for (const name of buttons) {
          const edge = await edgeOf(page.getByRole('button', { name, exact: true }));
          expect(edge.style, name).toBe('solid');
          expect(edge.width, name).toBeGreaterThanOrEqual(2);
          expect(contrast(parseRgb(edge.colour), background), name).toBeGreaterThanOrEqual(3);
        }
      }
    });
  });
}

test.describe('with forced colours', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await openHome(page);
  });

  test('the time bar shows its fill apart from its track', async ({ page }) => {
    await startGame(page);
    // A third of the game gone: the fill covers the bar's left, the track shows on its right.
    await page.clock.runFor(GAME_MS / 3);
    const bar = await page.getByRole('progressbar').boundingBox();
    if (bar === null) throw new Error('No time bar on screen');
    const middle = bar.y + bar.height / 2;
    const fill = await pixelAt(page, { x: bar.x + bar.width * 0.2, y: middle });
    const track = await pixelAt(page, { x: bar.x + bar.width * 0.9, y: middle });
    expect(contrast(fill, track)).toBeGreaterThanOrEqual(3);
  });

  test('the white Retry arrow lies on a dark disc, whatever the page colour', async ({ page }) => {
    await startGame(page);
    await judge(page, false);
    await page.clock.runFor(FRAME_MS + SCORE_GUARD_MS);
    const retry = page.getByRole('button', { name: 'Retry' });
    const disc = await retry.evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(contrast(parseRgb(disc), [255, 255, 255])).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`with forced colours on a ${colorScheme} system page`, () => {
    test.use({ colorScheme });

    test("the logo's white middle card keeps an edge apart from the page", async ({ page }) => {
      await page.emulateMedia({ forcedColors: 'active', colorScheme });
      await openHome(page);
      const logo = page.locator('.home__logo');
      const box = await logo.boundingBox();
      if (box === null) throw new Error('No logo on screen');
      // Down the logo's middle, from the page above it into the white card.
      const shot = await page.screenshot({
        clip: { x: box.x + box.width / 2, y: box.y - 4, width: 1, height: box.height * 0.25 },
      });
      const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
      const column = Array.from({ length: info.height }, (_, y): Rgb => {
        const i = y * info.width * info.channels;
        return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
      });
      const white: Rgb = [255, 255, 255];
      const edge = column.findIndex((pixel) => contrast(pixel, white) >= 3);
      expect(edge).toBeGreaterThanOrEqual(0);
      // The card itself lies inside that edge.
      expect(column.slice(edge).some((pixel) => contrast(pixel, white) < 1.05)).toBe(true);
    });
  });
}

/** Opens the page with the splash still over it. */
async function openSplash(page: Page): Promise<void> {
  await stopClock(page);
  await page.goto('/');
  await page
    .locator('#splash img')
    .evaluate((image) => (image instanceof HTMLImageElement ? image.decode() : undefined));
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the logo with forced colours on a ${colorScheme} system page`, () => {
    test.use({ colorScheme });

    const LOGOS = [
      { on: 'the splash', open: openSplash, logo: '#splash img' },
      { on: 'home', open: openHome, logo: '.home__logo' },
    ];
    for (const { on, open, logo } of LOGOS) {
      test(`on ${on} draws its cards and an edge around them, and no band`, async ({ page }) => {
        await open(page);
        const image = page.locator(logo);
        const cards = filled(await drawnByLogo(page, image, CARDS_APART));
        await page.emulateMedia({ forcedColors: 'active', colorScheme });
        await page.screenshot({
          path: test.info().outputPath(`${on.replace(' ', '-')}-${colorScheme}-forced.png`),
        });
        const marks = await drawnByLogo(page, image, STANDS_OUT);
        expect(marks.flat().filter(Boolean).length).toBeGreaterThan(1000);
        expect(strayPixels(marks, cards)).toBe(0);
      });
    }
  });
}
