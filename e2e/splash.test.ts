import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { SPLASH_FADE_MS, SPLASH_RELEASED_CLASS } from '../src/platform/splash.ts';
import { SPLASH_RELEASE_MS } from '../src/screen/home/splash-hold.ts';
import { PAGE_ORANGE } from '../tools/page-color.ts';
import { expect, stopClock, test } from './harness/fixtures.ts';
import { holdScriptAnimations } from './harness/in-page.ts';
import { finishSplashFade, FRAME_MS } from './harness/game-helpers.ts';
import {
  dropNewestCalls,
  expectClearOfLogo,
  MESSAGE_SCREENS,
  readMessageLayout,
  SPLASH_MESSAGES,
} from './harness/splash-messages.ts';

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

const homeLogo = (page: Page): Promise<Box> =>
  page.locator('.home__logo').evaluate((logo) => logo.getBoundingClientRect().toJSON() as Box);

function expectSameBox(box: Box, home: Box): void {
  expect(box.x).toBeCloseTo(home.x, 0);
  expect(box.y).toBeCloseTo(home.y, 0);
  expect(box.width).toBeCloseTo(home.width, 0);
  expect(box.height).toBeCloseTo(home.height, 0);
}

/** Opens the app on a stopped clock with the splash's fade held, home built beneath the splash. */
async function openHeld(page: Page): Promise<void> {
  await page.addInitScript(holdScriptAnimations);
  await stopClock(page);
  await page.goto('/');
  await page.locator('[data-route="HomeRoute"]').waitFor({ state: 'attached' });
}

/**
 * Whether home has let the splash go. The page's markup holds home before the app
 * has started, and the release is timed from the app's first build, which on a
 * loaded machine may come some frames of the test's clock later.
 */
const isReleased = (page: Page): Promise<boolean> =>
  page.evaluate((released) => {
    const splash = document.getElementById('splash');
    return splash === null || splash.classList.contains(released);
  }, SPLASH_RELEASED_CLASS);

/** More frames than any start-up takes, on the test's clock. */
const FRAME_LIMIT = 2000;

/** Holds the splash's fade, if it has one, so the test sets its time; how many there were. */
const holdFade = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const fades = document.getElementById('splash')?.getAnimations() ?? [];
    for (const fade of fades) fade.pause();
    return fades.length;
  });

/** The page orange as a screenshot's red, green and blue. */
const PAGE_ORANGE_RGB = [1, 3, 5].map((at) => Number.parseInt(PAGE_ORANGE.slice(at, at + 2), 16));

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
        await openHeld(page);
        const home = await homeLogo(page);
        // Home's logo follows the width alone: 276 units of a 360th of the screen's width.
        expect(home.width).toBeCloseTo((276 * viewport.width) / 360, 0);
        const frames: { whose: string; box: Box }[] = [];
        // Every frame of the hold, the release's and a few after it.
        for (let after = 0; after < 4 && frames.length < FRAME_LIMIT;) {
          frames.push(await shownLogo(page));
          if (await isReleased(page)) after += 1;
          await page.clock.runFor(FRAME_MS);
        }
        // The hold lasts at least its second, however late the app started.
        expect(frames.length * FRAME_MS).toBeGreaterThan(SPLASH_RELEASE_MS);
        // The fade runs on the document's own timeline, which the test's clock does not
        // move: it is run to its end here, its frames are read at 360 × 800 below.
        await finishSplashFade(page);
        frames.push(await shownLogo(page));
        expect(frames[0]?.whose).toBe('splash');
        expect(frames.at(-1)?.whose).toBe('home');
        for (const { box } of frames) expectSameBox(box, home);
        expect(problems).toEqual([]);
      });
    });
  }
}

/** Pixels of a screenshot, with a reader of one pixel's colour in CSS pixels. */
async function pixels(png: Buffer, scale: number) {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    data,
    at: (x: number, y: number): readonly [number, number, number] => {
      const offset = (Math.round(y * scale) * info.width + Math.round(x * scale)) * 3;
      return [data[offset] ?? 0, data[offset + 1] ?? 0, data[offset + 2] ?? 0];
    },
    region: async (box: Box) =>
      sharp(png)
        .removeAlpha()
        .extract({
          left: Math.round(box.x * scale),
          top: Math.round(box.y * scale),
          width: Math.round(box.width * scale),
          height: Math.round(box.height * scale),
        })
        .raw()
        .toBuffer(),
  };
}

test.describe('the splash release on a 360 × 800 screen', () => {
  test('fades the cover off home around a logo that stays, and home changes nothing', async ({
    page,
    problems,
  }, testInfo) => {
    await openHeld(page);
    const homeMarkup = () =>
      page.locator('[data-route="HomeRoute"]').evaluate((home) => home.outerHTML);
    const before = await homeMarkup();
    const home = await homeLogo(page);
    // Frame by frame up to the release, where the fade is held at once.
    for (let frame = 0; frame < FRAME_LIMIT && !(await isReleased(page)); frame += 1) {
      expect(await holdFade(page)).toBe(0);
      await page.clock.runFor(FRAME_MS);
    }
    expect(await holdFade(page)).toBe(1);
    expect(await homeMarkup()).toBe(before);
    const scale = await page.evaluate(() => devicePixelRatio);
    const easy = await page.getByRole('button', { name: 'Easy' }).boundingBox();
    if (easy === null) throw new Error('Easy is not drawn');
    const frames = [];
    for (const fraction of [0, 0.25, 0.5, 0.75, 0.99]) {
      const at = fraction * SPLASH_FADE_MS;
      const cover = await page.evaluate((time) => {
        const splash = document.getElementById('splash');
        const [fade] = splash?.getAnimations() ?? [];
        if (splash === null || fade === undefined) throw new Error('The splash is not fading');
        fade.currentTime = time;
        return Number(getComputedStyle(splash).opacity);
      }, at);
      const png = await page.screenshot({ path: testInfo.outputPath(`release-${at}ms.png`) });
      const shot = await pixels(png, scale);
      // Easy's white fill shows through the orange cover as much as the cover has faded.
      const [, green] = shot.at(easy.x + easy.width / 2, easy.y + 6);
      frames.push({
        fraction,
        cover,
        content: (green - (PAGE_ORANGE_RGB[1] ?? 0)) / (0xff - (PAGE_ORANGE_RGB[1] ?? 0)),
        logo: await shot.region(home),
        box: (await shownLogo(page)).box,
      });
    }
    const [first] = frames;
    if (first === undefined) throw new Error('No frame was read');
    for (const frame of frames) {
      expect(frame.cover).toBeCloseTo(1 - frame.fraction, 2);
      expect(frame.content).toBeCloseTo(1 - frame.cover, 1);
      expectSameBox(frame.box, home);
      // The logo's own pixels (where the first frame, all cover, is not the plain orange)
      // are the same in every frame: the two logos lie on each other. Around the cards the
      // pattern shows through as the cover fades; only the cards' antialiased rims may
      // differ a little there.
      let compared = 0;
      let total = 0;
      for (let pixel = 0; pixel < first.logo.length; pixel += 3) {
        const colour = [0, 1, 2].map((channel) => first.logo[pixel + channel] ?? 0);
        const offOrange = colour.reduce(
          (sum, value, channel) => sum + Math.abs(value - (PAGE_ORANGE_RGB[channel] ?? 0)),
          0,
        );
        if (offOrange < 48) continue;
        compared += 1;
        for (const channel of [0, 1, 2])
          total += Math.abs((frame.logo[pixel + channel] ?? 0) - (colour[channel] ?? 0));
      }
      expect(compared).toBeGreaterThan(first.logo.length / 3 / 2);
      expect(total / compared / 3).toBeLessThan(1);
    }
    for (let index = 1; index < frames.length; index += 1)
      expect(frames[index]?.content).toBeGreaterThan(frames[index - 1]?.content ?? 1);
    // The cover takes no tap meanwhile, and goes once its fade has ended.
    await expect(page.locator('#splash')).toHaveCSS('pointer-events', 'none');
    await finishSplashFade(page);
    await expect(page.locator('#splash')).toHaveCount(0);
    expect(await homeMarkup()).toBe(before);
    expect(problems).toEqual([]);
  });

  test.describe('with less motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('lets home through at once, with no fade', async ({ page }) => {
      // What befalls the splash, in order: a fade would first mark it let go, then remove it.
      await page.addInitScript((released) => {
        const changes: string[] = [];
        Object.assign(window, { splashChanges: changes });
        new MutationObserver((records) => {
          for (const record of records) {
            if (
              record.target instanceof Element &&
              record.target.id === 'splash' &&
              record.target.classList.contains(released)
            )
              changes.push('let go');
            for (const node of record.removedNodes)
              if (node instanceof Element && node.id === 'splash') changes.push('removed');
          }
        }).observe(document, { childList: true, subtree: true, attributeFilter: ['class'] });
      }, SPLASH_RELEASED_CLASS);
      await openHeld(page);
      for (let frame = 0; frame < FRAME_LIMIT && !(await isReleased(page)); frame += 1) {
        await expect(page.locator('#splash')).toHaveCount(1);
        await page.clock.runFor(FRAME_MS);
      }
      expect(
        await page.evaluate(() => ({
          changes: Reflect.get(window, 'splashChanges') as unknown,
          animations: document.getAnimations().length,
        })),
      ).toEqual({ changes: ['removed'], animations: 0 });
    });
  });
});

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

for (const viewport of MESSAGE_SCREENS) {
  test.describe(`the splash's messages on a ${viewport.width} × ${viewport.height} screen`, () => {
    test.use({ viewport });

    for (const message of SPLASH_MESSAGES) {
      test(`the ${message.name} message lies below the logo, on the screen`, async ({
        page,
      }, testInfo) => {
        if (message.belowFloor) await page.addInitScript(dropNewestCalls);
        // The app, where it starts, is held beneath the splash by the stopped clock.
        await stopClock(page);
        await page.goto('/');
        await expect(page.locator('#splash img')).toBeVisible();
        const layout = await page.evaluate(readMessageLayout);
        await page.screenshot({ path: testInfo.outputPath('splash.png') });
        expectClearOfLogo(layout, message.text);
      });
    }
  });
}
