import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { findFirefox } from '../tools/firefox-path.ts';
import { PHONE } from '../tools/phone-profile.ts';
import { FRAME_MS } from './game-helpers.ts';

/**
 * Debian's Firefox ESR, driven over WebDriver BiDi: Playwright's own Firefox cannot be had
 * here. `prefs` are Firefox's own settings, for what a player may set there (forced colours).
 */
export async function launchFirefox(prefs: Record<string, unknown> = {}): Promise<Browser> {
  const executablePath = findFirefox();
  if (executablePath === undefined)
    throw new Error('No Firefox found: install firefox-esr or set FIREFOX_PATH');
  return puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    extraPrefsFirefox: prefs,
  });
}

interface ManualClock {
  runFor(ms: number): Promise<void>;
}

/**
 * Runs in the page before its scripts: timers, frames and the page's time move
 * only when the test runs the clock, one frame at a time, as Playwright's clock
 * does in Chromium. Between frames the page's own tasks and promises run.
 */
function installManualClock(frameMs: number): void {
  const realSetTimeout = window.setTimeout.bind(window);
  const start = Date.now();
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  const frames = new Map<number, FrameRequestCallback>();
  window.setTimeout = ((callback: () => void, ms = 0) => {
    const id = nextId++;
    timers.set(id, { at: now + Math.max(0, ms), run: callback });
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) timers.delete(id);
  }) as typeof window.clearTimeout;
  window.requestAnimationFrame = (callback) => {
    const id = nextId++;
    frames.set(id, callback);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    frames.delete(id);
  };
  performance.now = () => now;
  Date.now = () => start + now;
  const yieldToPage = () =>
    new Promise<void>((resolve) => {
      realSetTimeout(resolve, 0);
    });
  const clock: ManualClock = {
    async runFor(ms) {
      const end = now + ms;
      while (now < end) {
        now = Math.min(end, now + frameMs);
        for (const [id, timer] of [...timers].sort(([, a], [, b]) => a.at - b.at)) {
          if (timer.at > now || !timers.has(id)) continue;
          timers.delete(id);
          timer.run();
          await yieldToPage();
        }
        const due = [...frames];
        frames.clear();
        for (const [, callback] of due) callback(now);
        await yieldToPage();
      }
    },
  };
  Object.assign(window, { quorvixClock: clock });
}

/** A fresh phone-sized tab of its own, on the manual clock; without a service worker if asked. */
export async function openPhone(
  browser: Browser,
  { serviceWorker = true }: { serviceWorker?: boolean } = {},
): Promise<Page> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport({
    ...PHONE.viewport,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: PHONE.isMobile,
    hasTouch: PHONE.hasTouch,
  });
  await page.evaluateOnNewDocument(installManualClock, FRAME_MS);
  if (!serviceWorker)
    await page.evaluateOnNewDocument(() => {
      Reflect.deleteProperty(Navigator.prototype, 'serviceWorker');
    });
  return page;
}

/** Moves the page's clock on by `ms`, frame by frame. */
export async function runFor(page: Page, ms: number): Promise<void> {
  await page.evaluate(async (duration) => {
    await (window as unknown as { quorvixClock: ManualClock }).quorvixClock.runFor(duration);
  }, ms);
}

/** The button of that accessible name, once it is on the page. */
export async function button(page: Page, name: string) {
  const found = await page.waitForSelector(`::-p-aria([name="${name}"][role="button"])`);
  if (found === null) throw new Error(`No button "${name}"`);
  return found;
}

/** Taps the middle of the named button with a finger. */
export async function tap(page: Page, name: string): Promise<void> {
  const box = await (await button(page, name)).boundingBox();
  if (box === null) throw new Error(`The button "${name}" is not drawn`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The routes on the stack, bottom first; pages still leaving are not on it. */
export const stack = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('.router__page:not(.router__page--leaving)')].map(
      (element) => element.getAttribute('data-route') ?? '?',
    ),
  );
