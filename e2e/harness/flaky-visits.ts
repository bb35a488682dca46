import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { LATER_PAGES_SCRIPT } from './game-helpers.ts';

/** The worker's address, which the app registers. */
export const WORKER_SCRIPT = '/sw.js';
/** The worker's address as a front server matches it. */
export const WORKER_PATH = new RegExp(`^${WORKER_SCRIPT.replaceAll('.', '\\.')}$`);

/**
 * A first visit on a bad connection: one file of the site never arrives while
 * it lasts. Every engine's tests play each of these, then a later visit online,
 * then one offline.
 */
export interface FlakyFirstVisit {
  readonly name: string;
  /** The path that loses its connection during the first visit. */
  readonly cut: RegExp;
  /**
   * The page of the first visit's game that says the file did not arrive and
   * offers Try again: the countdown needs the game's code, the game page its
   * pictures; none where the game needs no such file.
   */
  readonly failureOn: 'StartsRoute' | 'GameRoute' | undefined;
  /** How the first visit's install of the worker ends (see installOutcome). */
  readonly firstInstall: 'redundant' | 'refused';
}

export const FLAKY_FIRST_VISITS: readonly FlakyFirstVisit[] = [
  {
    name: "the game's code",
    cut: LATER_PAGES_SCRIPT,
    failureOn: 'StartsRoute',
    firstInstall: 'redundant',
  },
  {
    name: "the service worker's file",
    cut: WORKER_PATH,
    failureOn: undefined,
    firstInstall: 'refused',
  },
  {
    name: 'a picture of the game',
    cut: /^\/assets\/images\/ic_star\.svg$/,
    failureOn: 'GameRoute',
    firstInstall: 'redundant',
  },
];

/** Every path the built worker lists to keep, as it asks for them, sorted. */
export function precachedPaths(outDir = 'dist'): string[] {
  const worker = readFileSync(`${outDir}${WORKER_SCRIPT}`, 'utf8');
  return [...worker.matchAll(/"url":"([^"]+)"/g)]
    .map(([, url = '']) => new URL(url, 'http://site/').pathname)
    .sort();
}

/** The build's file that the worker keeps at `path`: pages are kept where the host serves them. */
export function builtFile(outDir: string, path: string): string {
  if (path.endsWith('/')) return `${outDir}${path}index.html`;
  return /\.\w+$/.test(path) ? `${outDir}${path}` : `${outDir}${path}.html`;
}

/** The SHA-256 of each file the built worker lists, by its path: what the cache must hold. */
export function builtDigests(outDir = 'dist'): Record<string, string> {
  return Object.fromEntries(
    precachedPaths(outDir).map((path) => [
      path,
      createHash('sha256')
        .update(readFileSync(builtFile(outDir, path)))
        .digest('base64'),
    ]),
  );
}

/** In the page: the SHA-256 of each body the site's caches hold, by its path. */
export async function cachedDigests(): Promise<Record<string, string>> {
  const digests: Record<string, string> = {};
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const body = await (await cache.match(request))?.arrayBuffer();
      if (body === undefined) continue;
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
      digests[new URL(request.url).pathname] = btoa(String.fromCharCode(...digest));
    }
  }
  return digests;
}

/**
 * In the page: registers the worker as the app does (the same registration) and
 * waits for its install to end. "redundant" is a failed install, "activated" a
 * worker in control, "refused" a worker file that did not arrive.
 */
export async function installOutcome(script: string): Promise<string> {
  let registration: ServiceWorkerRegistration;
  try {
    registration = await navigator.serviceWorker.register(script, { scope: '/' });
  } catch {
    return 'refused';
  }
  const worker = registration.installing ?? registration.waiting ?? registration.active;
  if (worker === null) return 'none';
  await new Promise<void>((resolve) => {
    const settled = (): void => {
      if (worker.state === 'redundant' || worker.state === 'activated') resolve();
    };
    worker.addEventListener('statechange', settled);
    settled();
  });
  return worker.state;
}

/** In the page: waits until a worker controls it. */
export async function whenControlled(): Promise<void> {
  await navigator.serviceWorker.ready;
  if (navigator.serviceWorker.controller !== null) return;
  await new Promise((resolve) => {
    navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true });
  });
}

/** In the page: the paths that the site's caches hold, sorted. */
export async function cachedPaths(): Promise<string[]> {
  const paths: string[] = [];
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
  }
  return paths.sort();
}

/** In the page: whether an address that no cache holds can be fetched. */
export async function reachesNetwork(): Promise<boolean> {
  return fetch('/not-cached').then(
    () => true,
    () => false,
  );
}
