import { COUNTDOWN_MS } from '../src/screen/start/countdown.ts';
import type { Page, Route } from '@playwright/test';
import { expect, stopClock, test } from './fixtures.ts';
import { countdownNumber, FRAME_MS, judge, openHome, stack, startGame } from './game-helpers.ts';

const LATER_PAGES = ['starts-screen', 'game-screen', 'score-screen'] as const;
const isPageCode = (url: string, name: string) =>
  new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(url);

/** Holds back the answer to every request for one page's code until `release` is called. */
async function holdPageCode(page: Page, name: string) {
  const held: Route[] = [];
  let released = false;
  await page.route(
    (url) => isPageCode(url.href, name),
    async (route) => {
      if (released) await route.continue();
      else held.push(route);
    },
  );
  return {
    requested: () => held.length > 0,
    release: async () => {
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

test.describe('the pages after home', () => {
  // A service worker would answer the requests itself, out of the test's reach.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      Reflect.deleteProperty(Navigator.prototype, 'serviceWorker');
    });
  });

  test('come in their own files, fetched once home is on screen and before any tap', async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(request.url()));
    await stopClock(page);
    await page.goto('/');
    await page.locator('[data-route="HomeRoute"]').waitFor({ state: 'attached' });
    const html = await page.content();
    // The page's own script names their files, and carries none of their code.
    for (const name of LATER_PAGES)
      expect(html.replaceAll(new RegExp(`${name}-[\\w-]+\\.js`, 'g'), '')).not.toContain(name);
    await page.clock.runFor(1100);
    await expect
      .poll(() => LATER_PAGES.filter((name) => fetched.some((url) => isPageCode(url, name))))
      .toEqual([...LATER_PAGES]);
  });

  test('a level tap made before the countdown has its code opens the countdown when the code comes', async ({
    page,
    problems,
  }) => {
    const countdown = await holdPageCode(page, 'starts-screen');
    await openHome(page);
    await expect.poll(countdown.requested).toBe(true);
    await page.getByRole('button', { name: 'Easy' }).tap();
    expect(await stack(page)).toEqual(['HomeRoute', 'StartsRoute']);
    await expect(countdownNumber(page)).toHaveCount(0);
    await countdown.release();
    await expect(countdownNumber(page)).toHaveText('3');
    await page.clock.runFor(COUNTDOWN_MS + 3 * FRAME_MS);
    await expect(page.getByRole('button', { name: 'Right' })).toBeVisible();
    expect(await stack(page)).toEqual(['HomeRoute', 'GameRoute']);
    expect(problems).toEqual([]);
  });

  test('back from a game still waiting for its code goes home, and the next game plays', async ({
    page,
  }) => {
    const game = await holdPageCode(page, 'game-screen');
    await openHome(page);
    await page.getByRole('button', { name: 'Medium' }).tap();
    await page.clock.runFor(COUNTDOWN_MS + 3 * FRAME_MS);
    expect(await stack(page)).toEqual(['HomeRoute', 'GameRoute']);
    await page.goBack();
    await page.clock.runFor(400);
    expect(await stack(page)).toEqual(['HomeRoute']);
    await game.release();
    await page.getByRole('button', { name: 'Hard' }).tap();
    await page.clock.runFor(COUNTDOWN_MS + 3 * FRAME_MS);
    await expect(page.getByRole('button', { name: 'Right' })).toBeVisible();
  });

  // A later page's own sheet would land in the head, before the app's, and lose to the
  // widgets' rules of the same weight: the Retry button lost its margin that way.
  test("a later page's rules still refine the widgets' rules", async ({ page }) => {
    await openHome(page);
    const sheets = () => page.evaluate(() => document.styleSheets.length);
    const sheetsOnHome = await sheets();
    await startGame(page);
    await judge(page, false);
    await page.clock.runFor(2000 + 2 * FRAME_MS);
    const retry = page.getByRole('button', { name: 'Retry' });
    expect(await retry.evaluate((element) => getComputedStyle(element).marginTop)).toBe('56px');
    expect(await sheets()).toBe(sheetsOnHome);
  });
});
