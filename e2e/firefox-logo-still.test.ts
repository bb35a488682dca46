/*
 * Compares the splash's logo with home's on several screens, to show that the picture does not
 * shift when the splash goes. On each screen it holds the splash's fade at its start and takes a
 * shot of the logo, then ends the fade and takes the same area again. The counts of differing
 * channels are gathered for all screens before they are checked.
 */
import type { Page } from 'puppeteer-core';
import sharp from 'sharp';
import { expect, test } from '@playwright/test';
import { FirefoxPhone, launchFirefox } from './harness/firefox-phone.ts';
import { endSplashFade } from './harness/in-page.ts';
import { runUntilSplashReleased } from './harness/phone-flows.ts';

/**
 * Whole and fractional ratios round differently: 411 px at 2.625 gives 1078.875 device pixels,
 * where 360 px at 2 gives exactly 720.
 */
const SCREENS = [
  { width: 360, height: 800, deviceScaleFactor: 2 },
  { width: 384, height: 854, deviceScaleFactor: 2 },
  { width: 411, height: 960, deviceScaleFactor: 2 },
  { width: 411, height: 960, deviceScaleFactor: 2.625 },
] as const;

/** The logo's pixels where the splash drew its own. */
async function logoPixels(page: Page, name: string): Promise<Buffer> {
  const logo = await page.$('#splash img');
  const box = await logo?.boundingBox();
  // The box is undefined when there is no such picture and null when it is not drawn.
  if (box === undefined || box === null) throw new Error("The splash's logo is not drawn");
  return sharp(await page.screenshot({ clip: box, path: test.info().outputPath(`${name}.png`) }))
    .removeAlpha()
    .raw()
    .toBuffer();
}

test("in Firefox, home's logo is drawn on the splash logo's pixels, so the release moves nothing", async ({
  baseURL,
}) => {
  const firefox = await launchFirefox();
  try {
    const moved: Record<string, number> = {};
    for (const screen of SCREENS) {
      const phone = await FirefoxPhone.open(firefox, { site: baseURL ?? '' });
      const { page } = phone;
      await page.setViewport({ ...screen, isMobile: true, hasTouch: true });
      await phone.visit('/');
      await phone.waitForButton('Easy');
      await runUntilSplashReleased(phone);
      // The fade at its start, held: the cover and its logo as through the hold.
      await page.evaluate(() => {
        for (const fade of document.getElementById('splash')?.getAnimations() ?? []) {
          fade.pause();
          fade.currentTime = 0;
        }
        // The pattern stays hidden for both shots, so it cannot add differences around home's
        // logo.
        const pattern = document.querySelector('.page-pattern');
        if (pattern instanceof HTMLElement) pattern.style.visibility = 'hidden';
      });
      // Measured now because the splash is gone by the second shot, which needs the same area.
      const box = await (await page.$('#splash img'))?.boundingBox();
      const splash = await logoPixels(page, `splash-${screen.width}-${screen.deviceScaleFactor}`);
      await page.evaluate(endSplashFade);
      // Until the splash has left the document, the second shot could still catch it.
      await page.waitForFunction(() => document.getElementById('splash') === null);
      // The same box, now drawn by home.
      if (box === undefined || box === null) throw new Error("The splash's logo is not drawn");
      const home = await sharp(
        await page.screenshot({
          clip: box,
          path: test.info().outputPath(`home-${screen.width}-${screen.deviceScaleFactor}.png`),
        }),
      )
        .removeAlpha()
        .raw()
        .toBuffer();
      let count = 0;
      // Counts channels, not pixels, so one pixel can add up to three; a difference of 1 or 2 is
      // let through.
      for (let i = 0; i < splash.length; i += 1)
        if (Math.abs((splash[i] ?? 0) - (home[i] ?? 0)) > 2) count += 1;
      // The ratio is part of the key because two screens share the width 411.
      moved[`${screen.width} at ${screen.deviceScaleFactor}`] = count;
      await phone.close();
    }
    test.info().annotations.push({ type: 'channels moved', description: JSON.stringify(moved) });
    // Checked last, so that the annotation lists all screens even when one of them fails.
    for (const [screen, count] of Object.entries(moved)) expect(count, screen).toBe(0);
  } finally {
    await firefox.close();
  }
});
