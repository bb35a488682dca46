import sharp from 'sharp';
import { expect, test } from '@playwright/test';
import { FirefoxPhone, launchFirefox } from './harness/firefox-phone.ts';
import { AFTER_NEXT_FRAME_MS } from './game-helpers.ts';
import { openHome } from './harness/phone-flows.ts';

// Firefox's own "override the page's colours: always", with the system's colours or dark ones.
const PALETTES = {
  light: {},
  dark: {
    'browser.display.use_system_colors': false,
    'browser.display.background_color': '#000000',
    'browser.display.foreground_color': '#ffffff',
  },
} as const;

/** Around Easy, where its press may draw too (CSS px). */
const AROUND = 10;

/** The screen's pixels as RGB triples, in rows. */
async function rgb(shot: Uint8Array): Promise<Buffer> {
  return sharp(shot).removeAlpha().raw().toBuffer();
}

const differing = (a: Buffer, b: Buffer): number => {
  let count = 0;
  for (let i = 0; i < a.length; i += 3)
    if ([0, 1, 2].some((c) => Math.abs((a[i + c] ?? 0) - (b[i + c] ?? 0)) >= 48)) count += 1;
  return count;
};

for (const [palette, colours] of Object.entries(PALETTES)) {
  test.describe(`in Firefox under forced colours in a ${palette} palette`, () => {
    test('Easy held shows its press, and home draws no pattern behind its content', async ({
      baseURL,
    }) => {
      const firefox = await launchFirefox({ 'browser.display.document_color_use': 2, ...colours });
      try {
        const phone = await FirefoxPhone.open(firefox, { site: baseURL ?? '' });
        const { page } = phone;
        await openHome(phone);
        expect(await page.evaluate(() => matchMedia('(forced-colors: active)').matches)).toBe(true);
        const box = await (await phone.button('Easy')).boundingBox();
        if (box === null) throw new Error('Easy is not drawn');
        const clip = {
          x: box.x - AROUND,
          y: box.y - AROUND,
          width: box.width + 2 * AROUND,
          height: box.height + 2 * AROUND,
        };
        const resting = await rgb(
          await page.screenshot({ clip, path: test.info().outputPath(`easy-${palette}.png`) }),
        );
        await page.touchscreen.touchStart(box.x + box.width / 2, box.y + box.height / 2);
        await phone.runFor(AFTER_NEXT_FRAME_MS);
        const held = await page.screenshot({
          clip,
          path: test.info().outputPath(`easy-held-${palette}.png`),
        });
        await page.touchscreen.touchMove(box.x + box.width / 2, 4);
        await page.touchscreen.touchEnd();
        await phone.runFor(AFTER_NEXT_FRAME_MS);
        const area = box.width * box.height * (await page.evaluate(() => devicePixelRatio)) ** 2;
        expect(differing(resting, await rgb(held)) / area).toBeGreaterThanOrEqual(0.15);

        await page.evaluate(() => {
          for (const content of document.querySelectorAll<HTMLElement>('.page-frame__content'))
            content.style.visibility = 'hidden';
        });
        const behind = await rgb(
          await page.screenshot({ path: test.info().outputPath(`behind-${palette}.png`) }),
        );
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
