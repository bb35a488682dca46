import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { SPLASH_RELEASED_CLASS } from '../src/platform/splash.ts';
import { PAGE_ORANGE } from '../tools/page-color.ts';
import { expect, stopClock, test } from './harness/fixtures.ts';
import { holdScriptAnimations } from './harness/in-page.ts';
import { finishSplashFade, FRAME_MS } from './harness/game-helpers.ts';

/** More frames than any start-up takes, on the test's clock. */
const FRAME_LIMIT = 2000;
/** The orange's and the white card's blue, between which the card's edge is read. */
const [ORANGE_BLUE, CARD_BLUE] = [Number.parseInt(PAGE_ORANGE.slice(5, 7), 16), 255];

interface Drawn {
  /** Where the middle card begins, in device pixels from the screen's top. */
  readonly cardTop: number;
  /** The logo's pixels, in the splash logo's box. */
  readonly pixels: Buffer;
}

/**
 * What a logo draws in a box, and where its middle card begins, read down the card's
 * middle: the first row it covers whole, less what it covers of the rows above, so an
 * edge that falls inside a pixel is told to a fraction of it.
 */
async function drawn(
  page: Page,
  name: string,
  box: { x: number; y: number; width: number; height: number },
) {
  const scale = await page.evaluate(() => devicePixelRatio);
  const { data: column, info } = await sharp(
    await page.screenshot({
      clip: { x: box.x + box.width / 2, y: 0, width: 1, height: box.y + box.height / 2 },
    }),
  )
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const covered = (row: number): number =>
    Math.min(
      1,
      Math.max(
        0,
        ((column[row * info.width * 3 + 2] ?? 0) - ORANGE_BLUE) / (CARD_BLUE - ORANGE_BLUE),
      ),
    );
  const top = Math.floor(box.y * scale);
  let cardTop = Number.NaN;
  for (let row = top; row < info.height && Number.isNaN(cardTop); row += 1) {
    if (covered(row) < 0.99) continue;
    let partial = 0;
    for (let above = row - 1; above >= top && covered(above) > 0.01; above -= 1)
      partial += covered(above);
    cardTop = row - partial;
  }
  const pixels = await sharp(
    await page.screenshot({ clip: box, path: test.info().outputPath(`${name}.png`) }),
  )
    .removeAlpha()
    .raw()
    .toBuffer();
  return { cardTop, pixels } satisfies Drawn;
}

// Phones from 320 to 480 wide at two device pixels a pixel, the densities of others, and
// a desktop window, where the app is a phone-shaped column.
const SCREENS = [
  ...[320, 340, 360, 375, 384, 393, 411, 412, 428, 480].map((width) => ({
    width,
    height: Math.round((width * 16) / 9) + 100,
    deviceScaleFactor: 2,
  })),
  { width: 384, height: 854, deviceScaleFactor: 2 },
  { width: 411, height: 960, deviceScaleFactor: 2.625 },
  { width: 393, height: 873, deviceScaleFactor: 3 },
  { width: 1280, height: 800, deviceScaleFactor: 1 },
];

for (const { width, height, deviceScaleFactor } of SCREENS) {
  test.describe(`on a ${width} × ${height} screen at ${deviceScaleFactor} device pixels a pixel`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor });

    test("home's logo is drawn on the splash logo's device pixels, so the release moves nothing", async ({
      page,
    }) => {
      await page.addInitScript(holdScriptAnimations);
      await stopClock(page);
      await page.goto('/');
      await page.locator('[data-route="HomeRoute"]').waitFor({ state: 'attached' });
      for (let frame = 0; frame < FRAME_LIMIT; frame += 1) {
        const released = await page.evaluate(
          (name) => document.getElementById('splash')?.classList.contains(name) ?? true,
          SPLASH_RELEASED_CLASS,
        );
        if (released) break;
        await page.clock.runFor(FRAME_MS);
      }
      // The pattern shows around home's cards, not on the splash.
      await page.locator('.page-pattern').evaluate((pattern) => {
        if (pattern instanceof HTMLElement) pattern.style.visibility = 'hidden';
      });
      const box = await page.locator('#splash img').boundingBox();
      if (box === null) throw new Error("The splash's logo is not drawn");
      // The fade held at its start: the splash's logo as the player saw it through the hold.
      const splash = await drawn(page, 'splash', box);
      await finishSplashFade(page);
      await expect(page.locator('#splash')).toHaveCount(0);
      const home = await drawn(page, 'home', box);
      test.info().annotations.push({
        type: "the middle card's top, in device rows",
        description: `${splash.cardTop} → ${home.cardTop}`,
      });
      expect(splash.cardTop).not.toBeNaN();
      expect(home.cardTop).toBe(splash.cardTop);
      let moved = 0;
      for (let i = 0; i < splash.pixels.length; i += 1)
        if (Math.abs((splash.pixels[i] ?? 0) - (home.pixels[i] ?? 0)) > 2) moved += 1;
      expect(moved).toBe(0);
    });
  });
}
