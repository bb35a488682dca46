/*
 * Drives a phone's flows through a Playwright browser context, opening a new tab for each visit.
 * The latest tab becomes the current one, and evaluation, clock steps, taps, keys and screenshots
 * go to it, so a visit must come first. Request recording, request holding and the offline switch
 * work on the context instead, so they span its tabs.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';
import { FRAME_MS } from './game-helpers.ts';
import { stopClock, withoutServiceWorker } from './fixtures.ts';
import { keepPolicyViolations } from './in-page.ts';
import {
  connectionTo,
  siteAddress,
  type Connection,
  type HeldRequests,
  type HoldingPhone,
  type KeyName,
  type Site,
} from './phone.ts';

export interface PlaywrightPhoneOptions {
  readonly site: Site;
  /** False: an engine without service workers, as a first visit's page. */
  readonly serviceWorker?: boolean;
}

/**
 * A phone in Playwright's Chromium (156, or 150 in its project): the test's own browser
 * context, each visit a tab of its own on `page.clock`, stopped.
 */
export class PlaywrightPhone implements HoldingPhone {
  readonly connection: Connection;
  readonly requested: string[] = [];
  private current: Page | undefined;

  constructor(
    private readonly context: BrowserContext,
    private readonly options: PlaywrightPhoneOptions,
  ) {
    this.connection = connectionTo(options.site, (offline) => context.setOffline(offline));
    // Listening on the context before a tab exists records the first visit's own requests too, and
    // later visits add to the same list.
    context.on('request', (request) => {
      const { pathname, search } = new URL(request.url());
      this.requested.push(`${pathname}${search}`);
    });
  }

  /** The tab of the latest visit. */
  get page(): Page {
    if (this.current === undefined) throw new Error('The phone has had no visit yet');
    return this.current;
  }

  async visit(path: string): Promise<void> {
    const page = await this.context.newPage();
    // The clock and init script must be in place before `goto`, or the page's own scripts would
    // run ahead of them.
    await stopClock(page);
    await page.addInitScript(keepPolicyViolations);
    if (this.options.serviceWorker === false) await withoutServiceWorker(page);
    this.current = page;
    await page.goto(new URL(path, siteAddress(this.options.site)).href);
  }

  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    // The argument is sent as it is: a string or a number, no handle for Playwright to unbox.
    return this.page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg);
  }

  runFor(ms: number): Promise<void> {
    return this.page.clock.runFor(ms);
  }

  async runFramesUntil<A>(done: (arg: A) => boolean, arg: A, atMost: number): Promise<void> {
    // `done` is checked before each frame, so a condition that already holds moves the clock by
    // nothing. With `atMost` 3, three frames run at most, then it returns without throwing.
    for (let frame = 0; frame < atMost && !(await this.evaluate(done, arg)); frame += 1)
      await this.runFor(FRAME_MS);
  }

  private button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  waitForButton(name: string): Promise<void> {
    return this.button(name).waitFor();
  }

  tap(name: string): Promise<void> {
    return this.button(name).tap();
  }

  async tapToLoad(name: string): Promise<void> {
    // The wait for `load` starts before the tap, so a quick load cannot be missed.
    await Promise.all([this.page.waitForEvent('load'), this.tap(name)]);
  }

  press(key: KeyName): Promise<void> {
    return this.page.keyboard.press(key);
  }

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path });
  }

  async holdRequests(path: RegExp): Promise<HeldRequests> {
    const matches = (url: URL) => path.test(`${url.pathname}${url.search}`);
    const held: Route[] = [];
    const letGo = async () => {
      // Unrouting first stops new requests from joining `held` while the ones already there are
      // released.
      await this.context.unroute(matches, hold);
      await Promise.all(held.map((route) => route.fallback()));
    };
    const arrived = Promise.withResolvers<() => Promise<void>>();
    const hold = (route: Route) => {
      held.push(route);
      // Only the first held request settles the promise; later calls change nothing, but their
      // routes are still released.
      arrived.resolve(letGo);
    };
    await this.context.route(matches, hold);
    return { arrived: arrived.promise };
  }
}
