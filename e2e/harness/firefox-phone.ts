import puppeteer, {
  type Browser,
  type ElementHandle,
  type HTTPRequest,
  type Page,
} from 'puppeteer-core';
import { findFirefox } from '../../tools/firefox-path.ts';
import { PHONE } from '../../tools/phone-profile.ts';
import { FRAME_MS } from './game-helpers.ts';
import {
  installManualClock,
  keepPolicyViolations,
  manualClockUntilScript,
  removeServiceWorker,
  runManualClock,
} from './in-page.ts';
import {
  connectionTo,
  siteAddress,
  type Connection,
  type HeldRequests,
  type HoldingPhone,
  type KeyName,
  type Site,
} from './phone.ts';

/**
 * Debian's Firefox ESR, driven over WebDriver BiDi: Playwright's own Firefox cannot be had
 * here. `prefs` are Firefox's own settings, for what a player may set there (forced colours).
 */
/**
 * Firefox's own "override the page's colours: always", with the system's colours or dark
 * ones: what a player who needs forced colours sets there, for `launchFirefox`.
 */
export const FORCED_COLOUR_PREFS = {
  light: { 'browser.display.document_color_use': 2 },
  dark: {
    'browser.display.document_color_use': 2,
    'browser.display.use_system_colors': false,
    'browser.display.background_color': '#000000',
    'browser.display.foreground_color': '#ffffff',
  },
} as const;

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

export interface FirefoxPhoneOptions {
  readonly site: Site;
  /** False: an engine without service workers, as a first visit's page. */
  readonly serviceWorker?: boolean;
  /** The viewport in CSS px, at the phone's density; the phone's own unless given. */
  readonly viewport?: { readonly width: number; readonly height: number };
}

/**
 * A phone in Firefox: a fresh browser context of its own with one tab, which every visit
 * loads anew, each page on the manual clock from before its scripts. `page` is puppeteer's,
 * for what only Firefox's tests do.
 */
export class FirefoxPhone implements HoldingPhone {
  readonly connection: Connection;
  readonly requested: string[] = [];

  private constructor(
    readonly page: Page,
    private readonly site: Site,
  ) {
    this.connection = connectionTo(site, (offline) => page.setOfflineMode(offline));
    page.on('request', (request) => {
      const { pathname, search } = new URL(request.url());
      this.requested.push(`${pathname}${search}`);
    });
  }

  static async open(browser: Browser, options: FirefoxPhoneOptions): Promise<FirefoxPhone> {
    const { site, serviceWorker = true, viewport = PHONE.viewport } = options;
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    await page.setViewport({
      ...viewport,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      isMobile: PHONE.isMobile,
      hasTouch: PHONE.hasTouch,
    });
    await page.evaluateOnNewDocument(keepPolicyViolations);
    await page.evaluateOnNewDocument(installManualClock, FRAME_MS);
    if (!serviceWorker) await page.evaluateOnNewDocument(removeServiceWorker);
    return new FirefoxPhone(page, site);
  }

  async visit(path: string): Promise<void> {
    await this.page.goto(new URL(path, siteAddress(this.site)).href);
  }

  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.page.evaluate(fn as (arg: unknown) => Promise<R>, arg);
  }

  async runFor(ms: number): Promise<void> {
    await this.page.evaluate(runManualClock, ms);
  }

  async runFramesUntil<A>(done: (arg: A) => boolean, arg: A, atMost: number): Promise<void> {
    await this.page.evaluate(manualClockUntilScript(done, arg, atMost, FRAME_MS));
  }

  /** The button of that accessible name, once it is on the page. */
  async button(name: string): Promise<ElementHandle> {
    const found = await this.page.waitForSelector(`::-p-aria([name="${name}"][role="button"])`);
    if (found === null) throw new Error(`No button "${name}"`);
    return found;
  }

  async waitForButton(name: string): Promise<void> {
    await this.button(name);
  }

  /** The middle of the named button, where a finger lands on it. */
  async middleOf(name: string): Promise<{ x: number; y: number }> {
    const box = await (await this.button(name)).boundingBox();
    if (box === null) throw new Error(`The button "${name}" is not drawn`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  async tap(name: string): Promise<void> {
    const { x, y } = await this.middleOf(name);
    await this.page.touchscreen.tap(x, y);
  }

  async tapToLoad(name: string): Promise<void> {
    await Promise.all([this.page.waitForNavigation(), this.tap(name)]);
  }

  async press(key: KeyName): Promise<void> {
    await this.page.keyboard.press(key);
  }

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path });
  }

  async holdRequests(path: RegExp): Promise<HeldRequests> {
    const held: HTTPRequest[] = [];
    let holding = true;
    const letGo = async () => {
      holding = false;
      await Promise.all(held.map((request) => request.continue()));
    };
    const arrived = Promise.withResolvers<() => Promise<void>>();
    await this.page.setRequestInterception(true);
    this.page.on('request', (request: HTTPRequest) => {
      const { pathname, search } = new URL(request.url());
      if (holding && path.test(`${pathname}${search}`)) {
        held.push(request);
        arrived.resolve(letGo);
      } else void request.continue();
    });
    return { arrived: arrived.promise };
  }

  /** Closes the phone's browser context, and its tab with it. */
  async close(): Promise<void> {
    await this.page.browserContext().close();
  }
}
