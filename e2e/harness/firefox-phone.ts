import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { findFirefox } from '../../tools/firefox-path.ts';
import { PHONE } from '../../tools/phone-profile.ts';
import { FRAME_MS } from '../game-helpers.ts';
import {
  installManualClock,
  removeServiceWorker,
  routesOnStack,
  runManualClock,
} from './in-page.ts';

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
  if (!serviceWorker) await page.evaluateOnNewDocument(removeServiceWorker);
  return page;
}

/** Moves the page's clock on by `ms`, frame by frame. */
export async function runFor(page: Page, ms: number): Promise<void> {
  await page.evaluate(runManualClock, ms);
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
export const stack = (page: Page): Promise<string[]> => page.evaluate(routesOnStack);
