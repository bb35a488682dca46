import type { Page } from '@playwright/test';
import { SPLASH_RELEASE_MS } from '../src/screen/home/splash-hold.ts';
import { expect, stopClock, test } from './fixtures.ts';
import { FRAME_MS } from './game-helpers.ts';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The logo the player sees: the splash's while it lies over the page, then home's. */
async function shownLogo(page: Page): Promise<{ whose: string; box: Box }> {
  return page.evaluate(() => {
    const splash = document.querySelector('#splash img');
    const logo = splash ?? document.querySelector('.home__logo');
    if (logo === null) throw new Error('No logo is drawn');
    const { x, y, width, height } = logo.getBoundingClientRect();
    return { whose: splash === null ? 'home' : 'splash', box: { x, y, width, height } };
  });
}

const SCREENS = [
  { width: 360, height: 800 },
  { width: 320, height: 568 },
  { width: 412, height: 732 },
  { width: 360, height: 640 },
] as const;

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  for (const viewport of SCREENS) {
    test.describe(`the splash on a ${viewport.width} × ${viewport.height} screen, ${reducedMotion} for motion`, () => {
      test.use({ viewport, reducedMotion });

      test("lays its logo on home's and lets home through around it, in every frame", async ({
        page,
        problems,
      }) => {
        await stopClock(page);
        await page.goto('/');
        await page.locator('[data-route="HomeRoute"]').waitFor({ state: 'attached' });
        const home = await page
          .locator('.home__logo')
          .evaluate((logo) => logo.getBoundingClientRect().toJSON() as Box);
        // Home's logo follows the width alone: 276 units of a 360th of the screen's width.
        expect(home.width).toBeCloseTo((276 * viewport.width) / 360, 0);
        const frames: { whose: string; box: Box }[] = [];
        for (let elapsed = 0; elapsed <= SPLASH_RELEASE_MS + 4 * FRAME_MS; elapsed += FRAME_MS) {
          frames.push(await shownLogo(page));
          await page.clock.runFor(FRAME_MS);
        }
        expect(frames[0]?.whose).toBe('splash');
        expect(frames.at(-1)?.whose).toBe('home');
        for (const { box } of frames) {
          expect(box.x).toBeCloseTo(home.x, 0);
          expect(box.y).toBeCloseTo(home.y, 0);
          expect(box.width).toBeCloseTo(home.width, 0);
          expect(box.height).toBeCloseTo(home.height, 0);
        }
        expect(problems).toEqual([]);
      });
    });
  }
}

test.describe('the splash in a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test("lays its logo on home's in the phone column", async ({ page }) => {
    await stopClock(page);
    await page.goto('/');
    await page.locator('[data-route="HomeRoute"]').waitFor({ state: 'attached' });
    const splash = await page.locator('#splash img').boundingBox();
    const home = await page.locator('.home__logo').boundingBox();
    expect(splash).not.toBeNull();
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(splash?.[key]).toBeCloseTo(home?.[key] ?? Number.NaN, 0);
  });
});
