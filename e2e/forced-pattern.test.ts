import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './harness/fixtures.ts';
import {
  COUNTDOWN_AND_EXIT_MS,
  countdownNumber,
  judge,
  openHome,
  runPastCelebration,
  runPastPageExit,
  SCORE_GUARD_MS,
} from './harness/game-helpers.ts';

/** The screen's pixels that are not the given colour, with a step of smoothing allowed. */
async function pixelsOtherThan(shot: Buffer, ground: readonly number[]): Promise<number> {
  const data = await sharp(shot).removeAlpha().raw().toBuffer();
  let other = 0;
  for (let i = 0; i < data.length; i += 3)
    if ([0, 1, 2].some((c) => Math.abs((data[i + c] ?? 0) - (ground[c] ?? 0)) > 2)) other += 1;
  return other;
}

/** What the system paints the page's ground in, read from a colour set to its name. */
const canvasColour = (page: Page): Promise<number[]> =>
  page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.color = 'Canvas';
    document.body.append(probe);
    const colour = getComputedStyle(probe).color.match(/\d+/g)?.map(Number) ?? [];
    probe.remove();
    return colour;
  });

/** The page's texts, whose colours the system forces: none of them opts out. */
const textsOptedOut = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-route] p, [data-route] h1, [data-route] span')]
      .filter((element) => getComputedStyle(element).forcedColorAdjust === 'none')
      .map((element) => element.textContent),
  );

const PAGES: readonly { name: string; reach: (page: Page) => Promise<void> }[] = [
  { name: 'home', reach: () => Promise.resolve() },
  {
    name: 'countdown',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Easy' }).tap();
      await countdownNumber(page).waitFor();
      await runPastPageExit(page);
    },
  },
  {
    name: 'game',
    reach: async (page) => {
      await page.clock.runFor(COUNTDOWN_AND_EXIT_MS);
      await page.getByRole('button', { name: 'Right' }).waitFor();
    },
  },
  {
    name: 'score',
    reach: async (page) => {
      await judge(page, false);
      await page.clock.runFor(SCORE_GUARD_MS);
      await runPastCelebration(page);
    },
  },
];

// The pattern is decoration; under forced colours the system's plates behind the texts cut
// it into boxes on a dark ground, and on a light one its white marks do not show at all.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`with forced colours on a ${colorScheme} system page`, () => {
    test.use({ colorScheme });

    test('no page draws the pattern, and every text keeps the system colours', async ({ page }) => {
      await page.emulateMedia({ forcedColors: 'active', colorScheme });
      await openHome(page);
      const ground = await canvasColour(page);
      for (const { name, reach } of PAGES) {
        await reach(page);
        await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
        expect(await textsOptedOut(page), name).toEqual([]);
        // What lies behind the page's content: the plain ground, nothing drawn on it.
        const content = page.locator('[data-route] .page-frame__content');
        await content.evaluateAll((elements) => {
          for (const element of elements)
            if (element instanceof HTMLElement) element.style.visibility = 'hidden';
        });
        expect(await pixelsOtherThan(await page.screenshot(), ground), name).toBe(0);
        await content.evaluateAll((elements) => {
          for (const element of elements)
            if (element instanceof HTMLElement) element.style.visibility = '';
        });
      }
    });
  });
}
