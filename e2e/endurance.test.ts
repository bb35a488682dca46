import type { Page } from '@playwright/test';
import { expect, stopClock, test } from './fixtures.ts';
import { FRAME_MS, judge, stack } from './game-helpers.ts';

const GAMES = 50;

/** Counts animation-frame callbacks that are waiting, to catch clocks left running. */
function countFrameCallbacks(): void {
  const waiting = new Set<number>();
  const request = window.requestAnimationFrame.bind(window);
  const cancel = window.cancelAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    const id = request((time) => {
      waiting.delete(id);
      callback(time);
    });
    waiting.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    waiting.delete(id);
    cancel(id);
  };
  Object.assign(window, { waitingFrameCallbacks: () => waiting.size });
}

async function measure(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const frames = await page.evaluate(() =>
    (window as unknown as { waitingFrameCallbacks: () => number }).waitingFrameCallbacks(),
  );
  return { heap: usedSize, nodes, frames };
}

/** One game from the countdown to the score page, ended by a wrong judgement. */
async function playOnce(page: Page): Promise<void> {
  await page.clock.runFor(3000 + 3 * FRAME_MS);
  await judge(page);
  await judge(page, false);
  await page.clock.runFor(2000 + 2 * FRAME_MS);
  expect(await stack(page)).toEqual(['HomeRoute', 'ScoreRoute']);
}

for (const { way, next } of [
  { way: 'Retry', next: ['HomeRoute', 'StartsRoute'] },
  { way: 'Change Level', next: ['HomeRoute'] },
]) {
  test(`${GAMES} games in a row through ${way} leave nothing behind`, async ({
    page,
    problems,
  }) => {
    test.setTimeout(300_000);
    await stopClock(page);
    await page.addInitScript(countFrameCallbacks);
    await page.goto('/');
    await page.locator('[data-route="HomeRoute"]').waitFor({ state: 'attached' });
    await page.clock.runFor(1100);
    const samples = [];
    await page.getByRole('button', { name: 'Easy' }).tap();
    for (let game = 1; game <= GAMES; game += 1) {
      await playOnce(page);
      await page.getByRole('button', { name: way }).tap();
      expect(await stack(page)).toEqual(next);
      if (way === 'Change Level') {
        await page.clock.runFor(400);
        if (game === 1 || game === GAMES) samples.push(await measure(page));
        await page.getByRole('button', { name: 'Easy' }).tap();
      } else if (game === 1 || game === GAMES) {
        await page.clock.runFor(400);
        samples.push(await measure(page));
      }
    }
    const [first, last] = samples;
    expect(last?.nodes).toBe(first?.nodes);
    expect((last?.heap ?? 0) - (first?.heap ?? 0)).toBeLessThan(1024 * 1024);
    if (way === 'Change Level') expect(last?.frames).toBe(0);
    expect(problems).toEqual([]);
  });
}
