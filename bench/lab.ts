import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { gzipSync } from 'node:zlib';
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
  readonly type: 'script' | 'stylesheet';
  readonly raw: number;
  readonly gzip: number;
}

const sizes = (files: readonly Fetched[]) => {
  const sum = (type: Fetched['type'], key: 'raw' | 'gzip') =>
    files.filter((file) => file.type === type).reduce((total, file) => total + file[key], 0);
  return {
    jsRaw: sum('script', 'raw'),
    jsGzip: sum('script', 'gzip'),
    cssRaw: sum('stylesheet', 'raw'),
    cssGzip: sum('stylesheet', 'gzip'),
  };
};

/**
 * Raw and gzip bytes of the scripts and style sheets the app fetches: the first
 * load (what was asked for before the home page was built) and what follows.
 */
export async function loadBytes(browser: Browser, url: string, homeBuilt: string) {
  const { context, page } = await phone(browser);
  const bodies: Promise<Fetched>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    bodies.push(
      response.body().then((body) => ({
        url: response.url(),
        type,
        raw: body.length,
        gzip: gzipSync(body).length,
      })),
    );
  });
  await page.goto(url);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, homeBuilt);
  const firstLoad = await page.evaluate((mark) => {
    const built = performance.getEntriesByName(mark)[0]?.startTime ?? 0;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < built)
      .map((entry) => entry.name);
  }, homeBuilt);
  await page.waitForLoadState('networkidle');
  const files = await Promise.all(bodies);
  await context.close();
  const first = files.filter((file) => firstLoad.includes(file.url));
  const later = files.filter((file) => !firstLoad.includes(file.url));
  return {
    firstLoad: { ...sizes(first), files: first.map((file) => new URL(file.url).pathname) },
    afterHome: { ...sizes(later), files: later.map((file) => new URL(file.url).pathname) },
  };
}

/** First paint of a page on the mobile profile, and the app's own marks, in ms. */
export async function paintTimes(browser: Browser, url: string, marks: readonly string[]) {
  const { context, page } = await phone(browser, { network: true });
  await page.goto(url);
  for (const mark of ['first-paint', ...marks]) {
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, {
      timeout: 60_000,
    });
  }
  const times = await page.evaluate((names) => {
    const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN;
    const contentful = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const own = Object.fromEntries(
      names.map((name) => [name, performance.getEntriesByName(name)[0]?.startTime ?? NaN]),
    );
    return { paint, contentful, ...own };
  }, marks);
  await context.close();
  return times as Record<string, number> & { paint: number; contentful: number };
}
