import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { PHONE } from '../tools/phone-profile.ts';

/** Lighthouse's mobile profile: a mid-range phone (4× slower CPU) on slow 4G. */
const CPU_SLOWDOWN = 4;
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 204_800,
  uploadThroughput: 96_000,
};

export const median = (values: readonly number[]): number => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

export async function phone(browser: Browser, options: { network?: boolean } = {}) {
  const context: BrowserContext = await browser.newContext({
    ...PHONE,
    serviceWorkers: 'block',
  });
  const page: Page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (options.network === true) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  return { context, page, cdp };
}

interface Fetched {
  readonly url: string;
  readonly type: 'document' | 'script' | 'stylesheet';
  readonly raw: number;
  /** The body's bytes as the server sent them, compressed or not. */
  readonly sent: number;
  readonly encoding: string;
}

const sizes = (files: readonly Fetched[]) => {
  const sum = (type: Fetched['type'], key: 'raw' | 'sent') =>
    files.filter((file) => file.type === type).reduce((total, file) => total + file[key], 0);
  return {
    // The page carries the first load's script inline.
    pageRaw: sum('document', 'raw'),
    pageSent: sum('document', 'sent'),
    jsRaw: sum('script', 'raw'),
    jsSent: sum('script', 'sent'),
    cssRaw: sum('stylesheet', 'raw'),
    cssSent: sum('stylesheet', 'sent'),
  };
};

const describe = (file: Fetched) => `${new URL(file.url).pathname} (${file.encoding})`;

/**
 * Raw bytes and bytes as sent (the server's own compression) of the page, the
 * scripts and the style sheets the app fetches: the first load (the page and
 * what was asked for before the home page was built) and what follows.
 */
export async function loadBytes(browser: Browser, url: string, homeBuilt: string) {
  // Everything asked for before the home page was painted is the first load.
  const { context, page } = await phone(browser);
  const bodies: Promise<Fetched>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'document' && type !== 'script' && type !== 'stylesheet') return;
    bodies.push(
      Promise.all([response.body(), response.request().sizes(), response.allHeaders()]).then(
        ([body, sizes, headers]) => ({
          url: response.url(),
          type,
          raw: body.length,
          sent: sizes.responseBodySize,
          encoding: headers['content-encoding'] ?? 'identity',
        }),
      ),
    );
  });
  await page.goto(url);
  const built = await elementPainted(page, homeBuilt);
  const firstLoad = await page.evaluate((painted) => {
    return [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource').filter((entry) => entry.startTime < painted),
    ].map((entry) => entry.name);
  }, built);
  await page.waitForLoadState('networkidle');
  const files = await Promise.all(bodies);
  await context.close();
  const first = files.filter((file) => firstLoad.includes(file.url));
  const later = files.filter((file) => !firstLoad.includes(file.url));
  return {
    firstLoad: { ...sizes(first), files: first.map(describe) },
    afterHome: { ...sizes(later), files: later.map(describe) },
  };
}

/**
 * When the element that carries `elementtiming="<identifier>"` was first painted (Element
 * Timing's render time, ms). Element entries reach a buffered observer only, not the
 * performance timeline's getters.
 */
function elementPainted(page: Page, identifier: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            identifier: string;
            renderTime: number;
          })[])
            if (entry.identifier === name) resolve(entry.renderTime);
        }).observe({ type: 'element', buffered: true });
      }),
    identifier,
  );
}

/**
 * First paint of a page on the mobile profile, the paint of the elements named by their
 * Element Timing identifiers, and the app's own marks, in ms.
 */
export async function paintTimes(
  browser: Browser,
  url: string,
  { marks = [], elements = [] }: { marks?: readonly string[]; elements?: readonly string[] } = {},
) {
  const { context, page } = await phone(browser, { network: true });
  await page.goto(url);
  for (const mark of ['first-paint', ...marks]) {
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, {
      timeout: 60_000,
    });
  }
  const painted = Object.fromEntries(
    await Promise.all(
      elements.map(async (name) => [name, await elementPainted(page, name)] as const),
    ),
  );
  const times = await page.evaluate((names) => {
    const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN;
    const contentful = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const own = Object.fromEntries(
      names.map((name) => [name, performance.getEntriesByName(name)[0]?.startTime ?? NaN]),
    );
    return { paint, contentful, ...own };
  }, marks);
  await context.close();
  return { ...times, ...painted } as Record<string, number> & { paint: number; contentful: number };
}
