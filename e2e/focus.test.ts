import type { Locator, Page } from '@playwright/test';
import { contrast, parseRgb, type Rgb } from '../src/testing/contrast.ts';
import { expect, test } from './harness/fixtures.ts';
import { FRAME_MS, judge, openHome, SCORE_GUARD_MS, startGame } from './harness/game-helpers.ts';

/** WCAG 2.2 asks a focus indicator for 3 : 1 against what lies next to it. */
const RING_CONTRAST = 3;

interface Ring {
  readonly outer: string;
  readonly inner: string;
  /** The button's own fill, or what shows through it. */
  readonly fill: string;
  readonly orange: string;
}

async function ringOf(button: Locator): Promise<Ring> {
  return button.evaluate((element) => {
    const style = getComputedStyle(element);
    const probe = document.createElement('div');
    probe.style.color = 'var(--page-orange)';
    document.body.append(probe);
    const orange = getComputedStyle(probe).color;
    probe.remove();
    const fill = style.backgroundColor === 'rgba(0, 0, 0, 0)' ? orange : style.backgroundColor;
    const inner = /^rgba?\([^)]*\)/.exec(style.boxShadow)?.[0] ?? 'none';
    return { outer: style.outlineColor, inner, fill, orange };
  });
}

/** From the game: ends it and waits until the score page's buttons take presses. */
async function endGame(page: Page): Promise<void> {
  await judge(page, false);
  await page.clock.runFor(FRAME_MS + SCORE_GUARD_MS);
}

async function reachScore(page: Page): Promise<void> {
  await startGame(page);
  await endGame(page);
}

test.describe('the focus ring', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  test('stands out from the orange and from every button it surrounds', async ({ page }) => {
    const pages = [
      { reach: () => Promise.resolve(), buttons: ['Easy', 'Medium', 'Hard'] },
      { reach: () => startGame(page), buttons: ['Right', 'Wrong'] },
      { reach: () => endGame(page), buttons: ['Retry', 'Change Level'] },
    ];
    const rings: Record<string, Ring> = {};
    for (const { reach, buttons } of pages) {
      await reach();
      for (const name of buttons) {
        await page.keyboard.press('Tab');
        const button = page.getByRole('button', { name, exact: true });
        await expect(button).toBeFocused();
        rings[name] = await ringOf(button);
        await page.screenshot({ path: test.info().outputPath(`ring-${name}.png`) });
      }
    }
    for (const [name, { outer, inner, fill, orange }] of Object.entries(rings)) {
      const [dark, light, beside, around] = [
        parseRgb(outer),
        parseRgb(inner),
        parseRgb(fill),
        parseRgb(orange),
      ];
      const against = (colour: Rgb): number =>
        Math.max(contrast(dark, colour), contrast(light, colour));
      // The dark line meets the orange; the light one meets the fill, or blends with a
      // light fill, when the dark line beyond it draws the edge.
      expect(contrast(dark, around), `${name}: the dark line on the orange`).toBeGreaterThanOrEqual(
        RING_CONTRAST,
      );
      expect(against(beside), `${name}: the ring beside its fill`).toBeGreaterThanOrEqual(
        RING_CONTRAST,
      );
      expect(contrast(dark, light)).toBeGreaterThanOrEqual(RING_CONTRAST);
    }
  });
});

test.describe('Tab after a touch', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  const cases = [
    { page: 'game', reach: startGame, first: 'Right', last: 'Wrong' },
    { page: 'score', reach: reachScore, first: 'Retry', last: 'Change Level' },
  ];
  for (const { page: name, reach, first, last } of cases) {
    test(`lands first on ${first} on the ${name} page, then goes on to ${last}`, async ({
      page,
    }) => {
      await reach(page);
      const start = page.getByRole('button', { name: first, exact: true });
      await expect(start).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(page.locator(':focus-visible')).toHaveAccessibleName(first);
      await page.keyboard.press('Tab');
      await expect(page.locator(':focus-visible')).toHaveAccessibleName(last);
    });

    test(`Shift+Tab on the ${name} page lands on ${last}`, async ({ page }) => {
      await reach(page);
      await page.keyboard.press('Shift+Tab');
      await expect(page.locator(':focus-visible')).toHaveAccessibleName(last);
    });
  }
});

test.describe('Tab after a touch that pressed nothing', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  /** How the touch ends without a press: slid off the control, or taken from it. */
  const ENDS = {
    'slid off': [{ type: 'touchMove', moveTo: true }, { type: 'touchEnd' }],
    cancelled: [{ type: 'touchCancel' }],
  } as const;

  const PAGES = {
    home: { reach: () => Promise.resolve(), first: 'Easy' },
    game: { reach: startGame, first: 'Right' },
    score: { reach: reachScore, first: 'Retry' },
  } as const;
  const cases = [
    { page: 'home', touched: 'Easy', end: 'slid off' },
    { page: 'home', touched: 'Easy', end: 'cancelled' },
    { page: 'home', touched: 'Hard', end: 'slid off' },
    { page: 'game', touched: 'Right', end: 'slid off' },
    { page: 'game', touched: 'Wrong', end: 'cancelled' },
    { page: 'score', touched: 'Retry', end: 'slid off' },
    { page: 'score', touched: 'Change Level', end: 'slid off' },
  ] as const;
  for (const { page: name, touched, end } of cases) {
    const { reach, first } = PAGES[name];
    test(`lands first on ${first} on the ${name} page after a touch on ${touched} was ${end}`, async ({
      page,
    }) => {
      await reach(page);
      const control = page.getByRole('button', { name: touched, exact: true });
      const box = await control.boundingBox();
      if (box === null) throw new Error(`${touched} is not on screen`);
      const cdp = await page.context().newCDPSession(page);
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [centre] });
      await page.clock.runFor(FRAME_MS);
      for (const step of ENDS[end]) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: step.type,
          touchPoints: 'moveTo' in step ? [{ x: centre.x, y: 4 }] : [],
        });
      }
      await cdp.detach();
      await page.clock.runFor(FRAME_MS);
      await page.keyboard.press('Tab');
      await expect(page.locator(':focus-visible')).toHaveAccessibleName(first);
      await page.keyboard.press('Tab');
      await expect(page.locator(':focus-visible')).not.toHaveAccessibleName(first);
    });
  }
});
