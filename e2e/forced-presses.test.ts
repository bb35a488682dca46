import type { Locator, Page } from '@playwright/test';
import { expect, test } from './harness/fixtures.ts';
import {
  AFTER_NEXT_FRAME_MS,
  judge,
  openHome,
  runPastCelebration,
  runPastPageExit,
  SCORE_GUARD_MS,
  stack,
  startGame,
} from './harness/game-helpers.ts';
import { changedPixels, clipAround, PRESSED_SHARE } from './harness/press-pixels.ts';

/** The control and what lies around it, as the screen shows them. */
async function shotAround(page: Page, control: Locator, path?: string): Promise<Buffer> {
  const box = await control.boundingBox();
  if (box === null) throw new Error('The control is not on screen');
  return page.screenshot({ clip: clipAround(box), ...(path === undefined ? {} : { path }) });
}

/** The control's own area in device pixels. */
async function areaOf(page: Page, control: Locator): Promise<number> {
  const box = await control.boundingBox();
  const scale = await page.evaluate(() => devicePixelRatio);
  return (box?.width ?? 0) * (box?.height ?? 0) * scale * scale;
}

/** What a finger on the control shows while it stays, then slid off so that nothing acts. */
async function heldShot(page: Page, control: Locator, name: string): Promise<Buffer> {
  const box = await control.boundingBox();
  if (box === null) throw new Error(`${name} is not on screen`);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at });
  await touch('touchStart', [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]);
  await page.clock.runFor(AFTER_NEXT_FRAME_MS);
  const held = await shotAround(page, control, test.info().outputPath(`${name}-held.png`));
  await touch('touchMove', [{ x: 4, y: 4 }]);
  await touch('touchEnd', []);
  await cdp.detach();
  await page.clock.runFor(AFTER_NEXT_FRAME_MS);
  return held;
}

const PAGES: readonly { reach: (page: Page) => Promise<void>; controls: readonly string[] }[] = [
  { reach: () => Promise.resolve(), controls: ['Easy', 'Medium', 'Hard'] },
  {
    reach: async (page) => {
      await startGame(page);
      await runPastPageExit(page);
    },
    controls: ['Right', 'Wrong'],
  },
  {
    reach: async (page) => {
      await judge(page, false);
      await page.clock.runFor(SCORE_GUARD_MS);
      await runPastCelebration(page);
    },
    controls: ['Retry', 'Change Level'],
  },
];

// Forced colours paint the state layer in the page's own ground: without a press of its
// own there, a held control looked exactly as at rest.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`with forced colours on a ${colorScheme} system page`, () => {
    test.use({ colorScheme });

    test('every control held shows its press', async ({ page, problems }) => {
      await page.emulateMedia({ forcedColors: 'active', colorScheme });
      await openHome(page);
      const shown: Record<string, number> = {};
      for (const { reach, controls } of PAGES) {
        await reach(page);
        const routes = await stack(page);
        for (const name of controls) {
          const control = page.getByRole('button', { name, exact: true });
          const resting = await shotAround(page, control);
          const held = await heldShot(page, control, name);
          const share = (await changedPixels(resting, held)) / (await areaOf(page, control));
          shown[name] = Math.round(share * 100) / 100;
          // Slid off before it lifted, the finger pressed nothing.
          expect(await stack(page), name).toEqual(routes);
          // And let go, the control is as it was.
          expect(await changedPixels(resting, await shotAround(page, control)), name).toBe(0);
        }
      }
      test.info().annotations.push({ type: 'changed share', description: JSON.stringify(shown) });
      for (const [name, share] of Object.entries(shown))
        expect(share, name).toBeGreaterThanOrEqual(PRESSED_SHARE);
      expect(problems).toEqual([]);
    });
  });
}
