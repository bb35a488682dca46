import { test as base, expect, type Page } from '@playwright/test';
import { keepPolicyViolations, refusedByPolicy, removeServiceWorker } from './in-page.ts';

const START = new Date('2026-01-01T08:00:00Z').getTime();

/** Puts the page on a clock that moves only when the test runs it. */
export async function stopClock(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  // install() lets the clock follow real time until it is paused; leave room for a slow machine.
  await page.clock.pauseAt(START + 60_000);
}

/**
 * Takes the service worker away before the page's script runs. A worker would answer
 * the requests itself, out of reach of the test's routes.
 */
export async function withoutServiceWorker(page: Page): Promise<void> {
  await page.addInitScript(removeServiceWorker);
}

/**
 * Records every breach of the page's Content Security Policy from the page's start;
 * the function returned reads what was recorded so far.
 */
export async function recordPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(keepPolicyViolations);
  return () => page.evaluate(refusedByPolicy);
}

/** Collects console errors and warnings and uncaught errors of the page. */
export const test = base.extend<{ problems: string[] }>({
  problems: async ({ page }, use) => {
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') {
        problems.push(`${message.type()}: ${message.text()}`);
      }
    });
    page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
    await use(problems);
  },
});

export { expect };
