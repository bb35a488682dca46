/*
 * Gives a test the numbers that show whether playing games leaves anything behind in the page.
 * `countFrameCallbacks` must run in the page before the code it is to count, as `measure` calls
 * the function it puts on `window`. `playOnce` supplies the load between two measurements.
 */
import { expect, type Page } from '@playwright/test';
import { judge, runCountdown, runPastCelebration, stack } from './game-helpers.ts';

/** Counts animation-frame callbacks that are waiting, to catch clocks left running. */
export function countFrameCallbacks(): void {
  const waiting = new Set<number>();
  const request = window.requestAnimationFrame.bind(window);
  const cancel = window.cancelAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    const id = request((time) => {
      // Dropped before the callback runs, so a loop that asks for its next frame inside it counts
      // as one waiting, not two.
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

/**
 * Needs Chromium, the one engine that Playwright opens a CDP session on.
 */
export async function measure(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // Collected first, so that the heap size leaves out objects nothing refers to any more.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const frames = await page.evaluate(() =>
    (window as unknown as { waitingFrameCallbacks: () => number }).waitingFrameCallbacks(),
  );
  return { heap: usedSize, nodes, frames };
}

/** One game from the countdown to the score page, ended by a wrong judgement. */
export async function playOnce(page: Page): Promise<void> {
  await runCountdown(page);
  await judge(page);
  await judge(page, false);
  await runPastCelebration(page);
  expect(await stack(page)).toEqual(['HomeRoute', 'ScoreRoute']);
}
