import type { Browser } from '@playwright/test';
import { stopClock } from '../e2e/fixtures.ts';
import { countFrameCallbacks, measure, playOnce } from '../e2e/leak-probe.ts';

/** Heap, DOM nodes and waiting frame callbacks on the home page after 1, half and all `games` games. */
export async function memoryAcrossGames(browser: Browser, url: string, games: number) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await stopClock(page);
  await page.addInitScript(countFrameCallbacks);
  await page.goto(url);
  await page.locator('[data-route="HomeRoute"]').waitFor({ state: 'attached' });
  await page.clock.runFor(1100);
  const samples: Awaited<ReturnType<typeof measure>>[] = [];
  for (let game = 1; game <= games; game += 1) {
    await page.getByRole('button', { name: 'Easy' }).tap();
    await playOnce(page);
    await page.getByRole('button', { name: 'Change Level' }).tap();
    await page.clock.runFor(400);
    if (game === 1 || game === games / 2 || game === games) samples.push(await measure(page));
  }
  await context.close();
  const [afterOne, afterHalf, afterAll] = samples;
  return { games, afterOne, afterHalf, afterAll };
}
