/*
 * Runs the phone flows in WebKit, then two checks of its own: what the page's policy lets through,
 * and where the stars land on the score page. One build and one browser are made before the tests
 * and shared by them, while each test opens a phone of its own through phoneFor, which is handed
 * to the after-test closing.
 */
import { expect, test } from '@playwright/test';
import { closedAfterEachTest } from './harness/phone.ts';
import { COUNTDOWN_AND_EXIT_MS } from './harness/game-helpers.ts';
import { refusedByPolicy } from './harness/in-page.ts';
import {
  AFTER_A_FLAKY_FIRST_VISIT,
  ON_EVERY_ENGINE,
  openHome,
  playTo,
} from './harness/phone-flows.ts';
import {
  launchWebKit,
  WebKitPhone,
  type PhoneOptions,
  type WebKit,
} from './harness/webkit-phone.ts';
import { PHONE } from '../tools/phone-profile.ts';
import { clockInPage, ownBuild, type OwnBuild } from './harness/releases.ts';

let webkit: WebKit | undefined;
// The build with the tests' clock in its page (see clockInPage).
let site: OwnBuild | undefined;
test.beforeAll(async () => {
  // A build, then the browser: longer than a test's usual share.
  test.setTimeout(120_000);
  // Assigned one after the other, so if the browser fails to start the build is already held here
  // and afterAll can still close it.
  site = await ownBuild({ plugins: [clockInPage] });
  webkit = await launchWebKit();
});
test.afterAll(async () => {
  await webkit?.close();
  await site?.close();
});

/** A phone of the test's own, closed when the test ends, pass or fail. */
const kept = closedAfterEachTest<WebKitPhone>();
/**
 * The type leaves baseURL out of the options, so a test can choose a viewport or worker setting
 * but stays on the shared build.
 */
async function phoneFor(options: Omit<PhoneOptions, 'baseURL'> = {}): Promise<WebKitPhone> {
  if (webkit === undefined || site === undefined) throw new Error('WebKit did not start');
  return kept(WebKitPhone.open(webkit, { baseURL: site.address, ...options }));
}

// WebKitGTK has no touch here: its phones click where a player taps.
test.describe('in WebKit', () => {
  for (const { name, serviceWorker, play } of [...ON_EVERY_ENGINE, ...AFTER_A_FLAKY_FIRST_VISIT])
    test(name, async () => {
      // A flow that states no choice passes no serviceWorker key at all, which leaves the matter
      // to WebKitPhone.
      await play(await phoneFor(serviceWorker === undefined ? {} : { serviceWorker }));
    });

  test("the page's policy permits all the page brings and refuses what it does not", async () => {
    const phone = await phoneFor();
    await openHome(phone);
    await phone.tap('Easy');
    await phone.runFor(COUNTDOWN_AND_EXIT_MS);
    // The inline first load by its hash, the test's clock by its own, the later pages' file.
    expect(await phone.evaluate(refusedByPolicy)).toEqual([]);
    // Two things the page did not bring: an inline script whose hash the policy does not list, and
    // a style attribute.
    await phone.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.quorvixForeign = true;';
      document.head.append(script);
      document.body.setAttribute('style', 'outline: 1px solid red');
    });
    // Polled because violations are reported after the fact. The patterns match by prefix, so
    // script-src and script-src-elem both count.
    await expect
      .poll(() => phone.evaluate(refusedByPolicy))
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^script-src/),
          expect.stringMatching(/^style-src/),
        ]),
      );
    expect(await phone.evaluate(() => 'quorvixForeign' in window)).toBe(false);
  });
});

test.describe('the score page in WebKit', () => {
  // The same width twice, the second time at a height of 640.
  for (const viewport of [PHONE.viewport, { width: PHONE.viewport.width, height: 640 }]) {
    test(`at ${viewport.width} × ${viewport.height} the stars land clear of the texts`, async () => {
      const phone = await phoneFor({ viewport });
      await openHome(phone);
      await phone.tap('Easy');
      await playTo(phone, 1, 'taps');
      await phone.screenshot(
        test.info().outputPath(`score-${viewport.width}x${viewport.height}.png`),
      );
      const { stars, texts } = await phone.evaluate(() => {
        const box = (element: Element) => {
          const { left, top, right, bottom } = element.getBoundingClientRect();
          return { left, top, right, bottom };
        };
        const page = document.querySelector('[data-route="ScoreRoute"]');
        // Only elements without child elements, so a wrapper around a text is not counted along
        // with it.
        const leaves = [...(page?.querySelectorAll('*') ?? [])].filter(
          (element) => element.children.length === 0,
        );
        // A text counts if it is exactly 'Score:' or digits alone: '120' does, 'Score: 120' does
        // not.
        return {
          stars: [...(page?.querySelectorAll('.score__star') ?? [])].map(box),
          texts: leaves
            .filter((element) => /^(Score:|\d+)$/.test(element.textContent.trim()))
            .map(box),
        };
      });
      // The counts come first: with no stars found, the loops below would pass without checking
      // anything.
      expect(stars).toHaveLength(3);
      expect(texts).toHaveLength(2);
      // Above every text with air between, so never over or beside one.
      const textsTop = Math.min(...texts.map((text) => text.top));
      // Four pixels of air at least: with the highest text at 300, a star may reach down to 296.
      for (const star of stars) expect(star.bottom + 4).toBeLessThanOrEqual(textsTop);
      for (const star of stars) expect(star.top).toBeGreaterThanOrEqual(0);
    });
  }
});
