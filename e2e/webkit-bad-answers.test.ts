import { expect, test } from '@playwright/test';
import { GAME_UPDATED } from '../src/l10n/load-failure-texts.ts';
import { LATER_PAGES_SCRIPT } from './harness/game-helpers.ts';
import { badAnswerCases } from './harness/bad-answer-flows.ts';
import {
  badAnswerSites,
  REPRESENTATIVE_ROWS,
  type BadAnswerSites,
} from './harness/bad-answer-rows.ts';
import { whenControlled } from './harness/flaky-visits.ts';
import { undrawnPictures } from './harness/in-page.ts';
import { letSplashGo, openHome, playTo } from './harness/phone-flows.ts';
import { clockInPage, codeRelease } from './harness/releases.ts';
import { closedAfterEachTest } from './harness/phone.ts';
import { launchWebKit, WebKitPhone, type WebKit } from './harness/webkit-phone.ts';

// WebKitGTK keeps a body cut short as whole where the other engines refuse it: only the
// digest tells it from the build's file there.

let webkit: WebKit | undefined;
let sites: BadAnswerSites | undefined;
test.beforeAll(async () => {
  // Two builds and the browser: longer than a test's usual share.
  test.setTimeout(120_000);
  sites = await badAnswerSites([clockInPage]);
  webkit = await launchWebKit();
});
test.afterAll(async () => {
  await webkit?.close();
  await sites?.close();
});
const kept = closedAfterEachTest<WebKitPhone>();

/** A phone of the test's own on `baseURL`, closed when the test ends, pass or fail. */
async function phoneOn(baseURL: string): Promise<WebKitPhone> {
  if (webkit === undefined) throw new Error('WebKit did not start');
  return kept(WebKitPhone.open(webkit, { baseURL }));
}

// WebKitGTK has no touch here: its phones click where a player taps.
test.describe('in WebKit', () => {
  for (const { name, play } of badAnswerCases(REPRESENTATIVE_ROWS))
    test(name, async () => {
      if (sites === undefined) throw new Error('The builds did not come');
      await play(await phoneOn(sites.site.address), sites);
    });
});

test.describe('in WebKit, a new version', () => {
  // Two builds, then a game: longer than a test's usual share.
  test.setTimeout(120_000);

  test('that took over a tab whose code had not come is reached by one Reload', async () => {
    const release = await codeRelease([clockInPage]);
    try {
      const phone = await phoneOn(release.address);
      // The tab's own fetch of the game's code is lost; its worker keeps every file.
      phone.connection.answerBadly(LATER_PAGES_SCRIPT, { kind: 'cut' }, 'page');
      await openHome(phone);
      await phone.evaluate(whenControlled);
      phone.connection.mend();

      await release.deployNew();
      // The new version's worker installs and takes the open tab over.
      await phone.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const taken = new Promise((resolve) => {
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true });
        });
        await registration.update();
        await taken;
      });
      await phone.tap('Easy');
      await expect
        .poll(() => phone.evaluate(() => document.body.innerText))
        .toContain(GAME_UPDATED.heading);
      // A mark on this document, which the reload takes away.
      await phone.evaluate(() => {
        Object.assign(window, { quorvixBeforeReload: true });
      });
      await phone.tap(GAME_UPDATED.reload);
      await expect.poll(() => phone.evaluate(() => 'quorvixBeforeReload' in window)).toBe(false);
      await letSplashGo(phone);
      await phone.tap('Hard');
      await playTo(phone, 1, 'taps');
      expect(await phone.evaluate(undrawnPictures)).toEqual([]);
      expect(await phone.evaluate(() => Reflect.get(globalThis, 'build') as unknown)).toBe(
        'second',
      );
    } finally {
      await release.close();
    }
  });
});
