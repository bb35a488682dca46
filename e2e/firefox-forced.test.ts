/*
 * Checks two things under each forced-colours palette by comparing screenshots: that holding Easy
 * changes enough of its pixels to be seen, and that home leaves a plain ground once its content is
 * hidden. The press is measured first, because hiding the content takes the button away as well.
 */
import sharp from 'sharp';
import { expect, test } from '@playwright/test';
import { FirefoxPhone, FORCED_COLOUR_PREFS, launchFirefox } from './harness/firefox-phone.ts';
import { AFTER_NEXT_FRAME_MS } from './harness/game-helpers.ts';
import { openHome } from './harness/phone-flows.ts';
import { changedPixels, clipAround, PRESSED_SHARE } from './harness/press-pixels.ts';

/** The screen's pixels as RGB triples, in rows. */
async function rgb(shot: Uint8Array): Promise<Buffer> {
  // Without alpha each pixel is three bytes, which is the step of the counting loop below.
  return sharp(shot).removeAlpha().raw().toBuffer();
}

for (const [palette, prefs] of Object.entries(FORCED_COLOUR_PREFS)) {
  test.describe(`in Firefox under forced colours in a ${palette} palette`, () => {
    test('Easy held shows its press, and home draws no pattern behind its content', async ({
      baseURL,
    }) => {
      // The palette is set by preferences given at launch, so each one needs a browser of its own.
      const firefox = await launchFirefox(prefs);
      try {
        const phone = await FirefoxPhone.open(firefox, { site: baseURL ?? '' });
        const { page } = phone;
        await openHome(phone);
        expect(await page.evaluate(() => matchMedia('(forced-colors: active)').matches)).toBe(true);
        const box = await (await phone.button('Easy')).boundingBox();
        if (box === null) throw new Error('Easy is not drawn');
        const clip = clipAround(box);
        const resting = await page.screenshot({
          clip,
          path: test.info().outputPath(`easy-${palette}.png`),
        });
        await page.touchscreen.touchStart(box.x + box.width / 2, box.y + box.height / 2);
        await phone.runFor(AFTER_NEXT_FRAME_MS);
        const held = await page.screenshot({
          clip,
          path: test.info().outputPath(`easy-held-${palette}.png`),
        });
        // The finger slides to the top of the screen before it lifts, so the release does not
        // count as a tap on Easy and home stays open.
        await page.touchscreen.touchMove(box.x + box.width / 2, 4);
        await page.touchscreen.touchEnd();
        await phone.runFor(AFTER_NEXT_FRAME_MS);
        // The box is in CSS pixels but the shots are in device pixels: at a ratio of 2 the area is
        // four times as large.
        const area = box.width * box.height * (await page.evaluate(() => devicePixelRatio)) ** 2;
        expect((await changedPixels(resting, held)) / area).toBeGreaterThanOrEqual(PRESSED_SHARE);

        // Hidden content keeps its place in the layout, so the shot shows just what is drawn
        // behind it.
        await page.evaluate(() => {
          for (const content of document.querySelectorAll<HTMLElement>('.page-frame__content'))
            content.style.visibility = 'hidden';
        });
        const behind = await rgb(
          await page.screenshot({ path: test.info().outputPath(`behind-${palette}.png`) }),
        );
        // The top left pixel stands for the plain ground. A pixel counts as drawn when one of its
        // channels is more than 2 away from it.
        const ground = [behind[0] ?? 0, behind[1] ?? 0, behind[2] ?? 0];
        let drawn = 0;
        for (let i = 0; i < behind.length; i += 3)
          if ([0, 1, 2].some((c) => Math.abs((behind[i + c] ?? 0) - (ground[c] ?? 0)) > 2))
            drawn += 1;
        expect(drawn).toBe(0);
      } finally {
        await firefox.close();
      }
    });
  });
}
