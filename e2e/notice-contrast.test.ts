/*
 * Measures whether the notices a player may meet while the game is not ready can be read against
 * the page behind them. The backgrounds are worked out once, from the page colour and the pattern
 * file. Each entry of NOTICES knows how to bring its notice up and where its texts are, and one
 * test per entry and contrast setting compares every text's computed colour with both backgrounds.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { contrast, parseRgb, type Rgb } from '../src/testing/contrast.ts';
import { PAGE_ORANGE } from '../tools/page-color.ts';
import { expect, stopClock, test, withoutServiceWorker } from './harness/fixtures.ts';
import {
  COUNTDOWN_AND_EXIT_MS,
  LATER_PAGES_SCRIPT,
  openHome,
  runPastPageExit,
} from './harness/game-helpers.ts';

/** WCAG 2's contrast for text under 24 px, which these are at 320 px wide. */
const TEXT_CONTRAST = 4.5;

/**
 * Expects # and six digits: #ff8000 gives 255, 128 and 0.
 */
const hex = (colour: string): Rgb => {
  const value = Number.parseInt(colour.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
};

/**
 * What lies behind a text: the orange, and the orange under the pattern's marks (white at
 * the picture's own opacity).
 */
const BEHIND: Record<string, Rgb> = (() => {
  const orange = hex(PAGE_ORANGE);
  // The path is relative to the working directory, so the tests must be started from the project's
  // root.
  const pattern = readFileSync('public/assets/images/bg_app.svg', 'utf8');
  const opacity = Number(/opacity="([\d.]+)"/.exec(pattern)?.[1]);
  // A missing attribute gives NaN, which fails this comparison just as zero does, so neither slips
  // through as a background equal to the plain orange.
  if (!(opacity > 0)) throw new Error('The pattern names no opacity');
  // Blends white over each channel: 100 at an opacity of 0.2 becomes 100 + 155 × 0.2 = 131.
  const mark = orange.map((channel) => channel + (255 - channel) * opacity);
  return { orange, 'a mark of the pattern': [mark[0] ?? 0, mark[1] ?? 0, mark[2] ?? 0] };
})();

/** A text's own colour, and a shadow it draws its letters on, if any. */
const drawnIn = (text: Locator) =>
  text.evaluate((element) => {
    const style = getComputedStyle(element);
    return { colour: style.color, shadow: style.textShadow };
  });

/**
 * The test awaits open before it calls texts, so open must return only once the notice's elements
 * are in the page.
 */
interface Notice {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  readonly texts: (page: Page) => Locator;
}

const NOTICES: readonly Notice[] = [
  {
    name: 'the failure to load the game',
    open: async (page) => {
      await withoutServiceWorker(page);
      await page.route(LATER_PAGES_SCRIPT, (route) => route.abort('internetdisconnected'));
      await openHome(page);
      await page.getByRole('button', { name: 'Easy' }).tap();
      await page.getByRole('alert').filter({ hasText: 'could not be loaded' }).waitFor();
      await runPastPageExit(page);
    },
    texts: (page) => page.getByRole('alert').locator('p'),
  },
  {
    name: 'the game waiting for its pictures',
    open: async (page) => {
      // A handler that neither answers nor aborts leaves the request pending, so the page sees a
      // slow picture and not a failed one.
      await withoutServiceWorker(page);
      // The ✓'s picture never comes.
      await page.route(/\/assets\/images\/ic_success\.svg$/, () => undefined);
      await openHome(page);
      await page.getByRole('button', { name: 'Easy' }).tap();
      await page.clock.runFor(COUNTDOWN_AND_EXIT_MS);
      await page
        .locator('[data-route="GameRoute"]')
        .getByRole('status')
        .waitFor({ state: 'attached' });
    },
    texts: (page) => page.locator('[data-route="GameRoute"]').getByText('Loading the game…'),
  },
  {
    name: 'the splash where the script never runs',
    open: async (page) => {
      await stopClock(page);
      await page.goto('/');
    },
    // Computed colours and textContent exist for hidden elements too, so neither message has to be
    // showing to be measured.
    texts: (page) => page.locator('.splash__failure, .splash__too-old'),
  },
];

test.use({ viewport: { width: 320, height: 568 } });

for (const contrastSetting of ['no-preference', 'more'] as const) {
  test.describe(`with ${contrastSetting} contrast asked for`, () => {
    for (const notice of NOTICES) {
      test(`${notice.name} reads at 4.5 : 1 or more on the orange and its pattern`, async ({
        page,
      }) => {
        // Set before the page opens, so that rules for prefers-contrast already apply when the
        // notice is drawn.
        await page.emulateMedia({ contrast: contrastSetting });
        await notice.open(page);
        await page.screenshot({ path: test.info().outputPath('notice.png') });
        const texts = await notice.texts(page).all();
        // The all() call does not wait for matches, and an empty list would let the loop below
        // pass without checking a thing.
        expect(texts.length).toBeGreaterThan(0);
        for (const text of texts) {
          const { colour, shadow } = await drawnIn(text);
          const label = (await text.textContent()) ?? '';
          // A shadow would set the letters on its own colour instead: these draw none.
          expect(shadow, label).toBe('none');
          // Letters can lie over either background, so the colour has to reach the ratio on both.
          for (const [behind, rgb] of Object.entries(BEHIND))
            expect(contrast(parseRgb(colour), rgb), `${label} on ${behind}`).toBeGreaterThanOrEqual(
              TEXT_CONTRAST,
            );
        }
      });
    }
  });
}
