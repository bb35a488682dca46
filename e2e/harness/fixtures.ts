import { test as base, expect, type Page } from '@playwright/test';
import { keepPolicyViolations, refusedByPolicy } from './in-page.ts';

const START = new Date('2026-01-01T08:00:00Z').getTime();

/** Puts the page on a clock that moves only when the test runs it. */
export async function stopClock(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  // install() lets the clock follow real time until it is paused; leave room for a slow machine.
  await page.clock.pauseAt(START + 60_000);
}

/**
 * Runs in the page before its scripts: every animation a script starts is held at
 * its start, for the test to set its time. The page's clock moves timers and frames,
 * not the document's timeline, which would run such an animation in real time.
 */
export function holdScriptAnimations(): void {
  // The engine's own method, taken as a value so that it is called on each element.
  const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate')?.value as
    Element['animate'] | undefined;
  if (animate === undefined) return;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
    const animation = Reflect.apply(animate, this, args);
    animation.pause();
    return animation;
  };
}

/**
 * Takes the service worker away before the page's script runs. A worker would answer
 * the requests itself, out of reach of the test's routes.
 */
export async function withoutServiceWorker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'serviceWorker');
  });
}

/**
 * Run in the page: writes a paragraph with a style attribute into it, and tells
 * which rule of the policy refused the attribute and the colour it got.
 */
export const writeStyledParagraph = (): Promise<{ refused: string; color: string }> =>
  new Promise((resolve) => {
    const paragraph = document.createElement('p');
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        resolve({ refused: event.violatedDirective, color: paragraph.style.color });
      },
      { once: true },
    );
    paragraph.setAttribute('style', 'color: red');
    document.body.append(paragraph);
  });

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
