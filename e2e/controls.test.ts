import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { contrast } from '../src/testing/contrast.ts';
import { expect, test } from './harness/fixtures.ts';
import {
  AFTER_NEXT_FRAME_MS,
  gameScore,
  judge,
  judgement,
  openHome,
  readEquation,
  runPastCelebration,
  runPastPageExit,
  SCORE_GUARD_MS,
  scoreLine,
  stack,
  startGame,
} from './harness/game-helpers.ts';

const WHITE = 'rgb(255, 255, 255)';
/** How far a held control's state layer must move it from its rest (WCAG contrast ratio). */
const PRESS_CONTRAST = 1.2;
const BLACK = 'rgb(0, 0, 0)';

interface Look {
  readonly name: string;
  /** x, y, width, height on the 360 × 800 screen. */
  readonly box: readonly [number, number, number, number];
  readonly fill: string;
  readonly radius: string;
  /** Colour, weight and size of a text label. */
  readonly label?: readonly [string, string, string];
}

const LEVEL_BUTTONS: readonly Look[] = [
  {
    name: 'Easy',
    box: [16, 453.6, 328, 56],
    fill: WHITE,
    radius: '8px',
    label: [BLACK, '600', '24px'],
  },
  {
    name: 'Medium',
    box: [16, 525.6, 328, 56],
    fill: 'rgb(94, 94, 93)',
    radius: '8px',
    label: [WHITE, '600', '24px'],
  },
  {
    name: 'Hard',
    box: [16, 597.6, 328, 56],
    fill: 'rgb(255, 19, 33)',
    radius: '8px',
    label: [WHITE, '600', '24px'],
  },
];

const JUDGEMENT_BUTTONS: readonly Look[] = [
  { name: 'Right', box: [50, 688, 96, 96], fill: WHITE, radius: '20px' },
  { name: 'Wrong', box: [214, 688, 96, 96], fill: WHITE, radius: '20px' },
];

const SCORE_BUTTONS: readonly Look[] = [
  { name: 'Retry', box: [152, 500.5, 56, 56], fill: 'rgba(0, 0, 0, 0)', radius: '50%' },
  {
    name: 'Change Level',
    box: [16, 720, 328, 56],
    fill: WHITE,
    radius: '8px',
    label: [BLACK, '600', '24px'],
  },
];

async function expectLook(control: Locator, look: Look): Promise<void> {
  const box = await control.boundingBox();
  expect(
    [box?.x, box?.y, box?.width, box?.height].map((v) => Math.round((v ?? NaN) * 10) / 10),
  ).toEqual(look.box.map((v) => Math.round(v * 10) / 10));
  const style = await control.evaluate((element) => {
    const s = getComputedStyle(element);
    return {
      fill: s.backgroundColor,
      radius: s.borderRadius,
      label: [s.color, s.fontWeight, s.fontSize],
      shadow: s.boxShadow,
    };
  });
  expect(style.fill).toBe(look.fill);
  expect(style.radius).toBe(look.radius);
  expect(style.shadow).toBe('none');
  if (look.label !== undefined) expect(style.label).toEqual(look.label);
}

/** Puts a finger on the control and keeps it there until the returned function lifts it. */
async function touchDown(page: Page, control: Locator): Promise<() => Promise<void>> {
  const box = await control.boundingBox();
  if (box === null) throw new Error('The control is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

type Rgb = readonly [number, number, number];

/** The control's pixels as the screen shows them, as rows of RGB triples. */
async function pixels(
  shot: Locator | Buffer,
): Promise<{ at: (x: number, y: number) => Rgb; all: Rgb[] }> {
  const { data, info } = await sharp(Buffer.isBuffer(shot) ? shot : await shot.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number): Rgb => {
    const offset =
      (Math.round(y * (info.height - 1)) * info.width + Math.round(x * (info.width - 1))) * 3;
    return [data[offset] ?? 0, data[offset + 1] ?? 0, data[offset + 2] ?? 0];
  };
  const all: Rgb[] = [];
  for (let offset = 0; offset < data.length; offset += 3)
    all.push([data[offset] ?? 0, data[offset + 1] ?? 0, data[offset + 2] ?? 0]);
  return { at, all };
}

const near = (a: Rgb, b: Rgb): boolean =>
  a.every((channel, i) => Math.abs(channel - (b[i] ?? 0)) <= 3);

const stateLayerOpacity = (control: Locator): Promise<string> =>
  control.evaluate((element) => getComputedStyle(element, '::before').opacity);

test.describe('the controls at 360 × 800', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  test.afterEach(({ problems }) => {
    expect(problems).toEqual([]);
  });

  test('the level buttons keep their size, fill, corners and labels', async ({ page }) => {
    for (const look of LEVEL_BUTTONS)
      await expectLook(page.getByRole('button', { name: look.name }), look);
  });

  test('the judgement buttons and the time bar keep theirs', async ({ page }) => {
    await startGame(page);
    // Past the countdown's exit, which is the game's entrance.
    await runPastPageExit(page);
    for (const look of JUDGEMENT_BUTTONS) {
      const button = page.getByRole('button', { name: look.name });
      await expectLook(button, look);
      const image = await button.locator('img').boundingBox();
      const [x, y, width, height] = look.box;
      const size = look.name === 'Right' ? [72, 53] : [68, 68];
      expect([image?.width, image?.height]).toEqual(size);
      expect((image?.x ?? 0) + (image?.width ?? 0) / 2).toBeCloseTo(x + width / 2, 1);
      expect((image?.y ?? 0) + (image?.height ?? 0) / 2).toBeCloseTo(y + height / 2, 1);
    }
    const bar = page.getByRole('progressbar', { name: 'Linear progress indicator' });
    await expectLook(bar, {
      name: 'time bar',
      box: [16, 21.6, 281.1, 20],
      fill: WHITE,
      radius: '16px',
    });
    expect(
      await bar.evaluate(
        (element) => getComputedStyle(element.firstElementChild ?? element).backgroundColor,
      ),
    ).toBe('rgb(98, 206, 81)');
  });

  test('the score page buttons keep theirs', async ({ page }) => {
    await startGame(page);
    await judge(page, false);
    await runPastCelebration(page);
    for (const look of SCORE_BUTTONS)
      await expectLook(page.getByRole('button', { name: look.name }), look);
  });

  test('a button shows its pressed state while the finger is down, and acts once on release', async ({
    page,
  }) => {
    const easy = page.getByRole('button', { name: 'Easy' });
    expect(await stateLayerOpacity(easy)).toBe('0');
    const lift = await touchDown(page, easy);
    // Shown by the second frame after the finger landed.
    await page.clock.runFor(AFTER_NEXT_FRAME_MS);
    expect(await stateLayerOpacity(easy)).toBe('0.1');
    expect(await stack(page)).toEqual(['HomeRoute']);
    // Home is hidden under the countdown once the button acted; keep hold of the element.
    const button = await easy.elementHandle();
    await lift();
    await page.clock.runFor(AFTER_NEXT_FRAME_MS);
    expect(await stack(page)).toEqual(['HomeRoute', 'StartsRoute']);
    expect(
      await button.evaluate((element) => element.classList.contains('m3-button--pressed')),
    ).toBe(false);
  });

  // The state layer lies between the fill and the content: the fill darkens, the symbol does not.
  test.describe("a held button keeps its content's colours", () => {
    const CASES = [
      {
        name: 'Right',
        content: [0x62, 0xce, 0x51] as Rgb,
        hasFill: true,
        opacity: '0.1',
        toPage: startGame,
      },
      {
        name: 'Retry',
        content: [255, 255, 255] as Rgb,
        hasFill: false,
        opacity: '0.12',
        toPage: async (page: Page) => {
          await startGame(page);
          await judge(page, false);
          await page.clock.runFor(SCORE_GUARD_MS);
        },
      },
    ];
    for (const { name, content, hasFill, opacity, toPage } of CASES) {
      test(name, async ({ page }) => {
        await toPage(page);
        // Past the page's entrance.
        await runPastPageExit(page);
        const button = page.getByRole('button', { name });
        const before = await pixels(button);
        const lift = await touchDown(page, button);
        await page.clock.runFor(AFTER_NEXT_FRAME_MS);
        expect(await stateLayerOpacity(button)).toBe(opacity);
        const held = await pixels(button);
        await lift();
        const contentPixels = (shot: { all: Rgb[] }) =>
          shot.all.filter((pixel) => near(pixel, content)).length;
        expect(contentPixels(before)).toBeGreaterThan(100);
        expect(contentPixels(held)).toBeGreaterThanOrEqual(contentPixels(before) * 0.95);
        if (hasFill) {
          // Beside the image, on the fill.
          const [fillBefore, fillHeld] = [before.at(0.1, 0.5), held.at(0.1, 0.5)];
          fillHeld.forEach((channel, i) => {
            expect(channel).toBeLessThan(fillBefore[i] ?? 0);
          });
        }
      });
    }
  });

  test('every press shows: each control held differs from its rest by 1.2 : 1 or more', async ({
    page,
  }) => {
    // Where each shows its state layer alone: beside a label or an image, below Retry's arrow.
    const PAGES = [
      {
        reach: () => Promise.resolve(),
        controls: [
          { name: 'Easy', x: 0.05, y: 0.5 },
          { name: 'Medium', x: 0.05, y: 0.5 },
          { name: 'Hard', x: 0.05, y: 0.5 },
        ],
      },
      {
        reach: async () => {
          await startGame(page);
          await runPastPageExit(page);
        },
        controls: [
          { name: 'Right', x: 0.1, y: 0.5 },
          { name: 'Wrong', x: 0.1, y: 0.5 },
        ],
      },
      {
        reach: async () => {
          await judge(page, false);
          await page.clock.runFor(SCORE_GUARD_MS);
          await runPastCelebration(page);
        },
        controls: [
          { name: 'Retry', x: 0.5, y: 52 / 56 },
          { name: 'Change Level', x: 0.05, y: 0.5 },
        ],
      },
    ];
    const shown: Record<string, number> = {};
    for (const { reach, controls } of PAGES) {
      await reach();
      const routes = await stack(page);
      for (const { name, x, y } of controls) {
        const button = page.getByRole('button', { name, exact: true });
        const resting = await button.screenshot();
        const box = await button.boundingBox();
        if (box === null) throw new Error(`${name} is not on screen`);
        const cdp = await page.context().newCDPSession(page);
        const touch = (
          type: 'touchStart' | 'touchMove' | 'touchEnd',
          at: { x: number; y: number }[],
        ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at });
        await touch('touchStart', [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]);
        await page.clock.runFor(AFTER_NEXT_FRAME_MS);
        const held = await button.screenshot({ path: test.info().outputPath(`${name}-held.png`) });
        // Slid off before it lifts, the finger presses nothing: the page stays.
        await touch('touchMove', [{ x: 4, y: 4 }]);
        await touch('touchEnd', []);
        await cdp.detach();
        await page.clock.runFor(AFTER_NEXT_FRAME_MS);
        expect(await stack(page), name).toEqual(routes);
        shown[name] = contrast((await pixels(resting)).at(x, y), (await pixels(held)).at(x, y));
      }
    }
    for (const [name, ratio] of Object.entries(shown))
      expect(ratio, name).toBeGreaterThanOrEqual(PRESS_CONTRAST);
    // On the orange, with no fill of its own, Retry's press shows at least as a white button's.
    expect(shown['Retry']).toBeGreaterThanOrEqual(shown['Change Level'] ?? Infinity);
    test.info().annotations.push({ type: 'press contrast', description: JSON.stringify(shown) });
  });

  test('a touch shows no focus ring; the keyboard does', async ({ page }) => {
    await startGame(page);
    const name = judgement(await readEquation(page));
    const button = page.getByRole('button', { name });
    await button.tap();
    await expect(gameScore(page)).toHaveText(scoreLine(1));
    // The tap focused the button, and still no ring shows.
    await expect(button).toBeFocused();
    expect(await page.evaluate(() => document.querySelector(':focus-visible'))).toBeNull();
    expect(await button.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('none');
    // To the other judgement button.
    await page.keyboard.press(name === 'Right' ? 'Tab' : 'Shift+Tab');
    const focused = page.locator(':focus-visible');
    await expect(focused).toHaveCount(1);
    expect(
      await focused.evaluate((element) => {
        const s = getComputedStyle(element);
        return [s.outlineStyle, s.outlineWidth, s.outlineColor];
      }),
    ).toEqual(['solid', '3px', BLACK]);
  });
});
