// The service worker, built on its own into sw.js. Its whole code is this one file: a worker
// that loads a runtime of its own from the network can lose that file on a bad connection and
// still install, with nothing cached, for good.
import { RETRY_QUERY } from '../routers/retry-address.ts';
import { servedAddress } from '../../tools/served-address.ts';
import { precacheName, type PrecacheEntry } from './precache-name.ts';

declare const self: ServiceWorkerGlobalScope & { readonly __WB_MANIFEST: PrecacheEntry[] };
/** How long a download of a listed file may take before it counts as lost, in ms (the build's). */
declare const PRECACHE_STALL_MS: number;

// The build writes the list in place of this one name, which must appear once.
const MANIFEST = self.__WB_MANIFEST;
interface ListedFile {
  /** Where the file is served and asked for, whole. */
  readonly address: string;
  readonly integrity: string;
}
/** Every file of this version, by its address. */
const FILES = new Map(
  MANIFEST.map(({ url, integrity }): [string, ListedFile] => {
    const address = new URL(url, self.location.href).href;
    return [address, { address, integrity }];
  }),
);
const CACHE = precacheName(MANIFEST);
/** The page any other address of the site opens: the app, whose router reads the address. */
const APP_PAGE = new URL('/', self.location.href).href;

/**
 * A copy an engine will serve for a navigation: the Fetch standard has it
 * refuse a response that was redirected there (a navigation follows redirects
 * itself), so a redirected answer is kept as a plain one. A host that sends the
 * page's address on to its file name (`/` to `/index.html`) answers so.
 */
async function servable(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  const { status, statusText, headers } = response;
  return new Response(await response.blob(), { status, statusText, headers });
}

/**
 * The build's own bytes of a file, past the browser's cache. The engine holds
 * the body to the file's digest and refuses any other: a connection cut short,
 * a portal's or a host's page sent as 200, another version's file at this
 * address. A download that never ends is given up, so an install is never held
 * for the minutes an engine waits.
 */
async function download(file: ListedFile): Promise<Response> {
  const response = await fetch(file.address, {
    cache: 'reload',
    credentials: 'same-origin',
    integrity: file.integrity,
    signal: AbortSignal.timeout(PRECACHE_STALL_MS),
  });
  if (!response.ok) throw new Error(`${file.address} answered ${response.status}`);
  return servable(response);
}

/** Puts the build's bytes of each file in the cache; the outcome of each, in order. */
async function fill(
  cache: Cache,
  files: readonly ListedFile[],
): Promise<PromiseSettledResult<void>[]> {
  return Promise.allSettled(
    files.map(async (file) => {
      await cache.put(file.address, await download(file));
    }),
  );
}

/**
 * Fills a cache of this version's own, from the network, and checks that it
 * holds every file: an install that leaves any file out fails, so no worker
 * ever takes control without a file, and the page installs it anew.
 */
async function precache(): Promise<void> {
  // What an earlier attempt of this version left is not trusted: WebKit loses the files that a
  // failed install had put once the next install puts them again.
  await caches.delete(CACHE);
  const cache = await caches.open(CACHE);
  const fetched = await fill(cache, [...FILES.values()]);
  const missing = await missingFrom(cache);
  if (missing.length === 0) return;
  // Nothing of a failed install stays: the next attempt starts from an empty cache.
  await caches.delete(CACHE);
  const failure = fetched.find((outcome) => outcome.status === 'rejected');
  throw new Error(`Not cached: ${missing.map((file) => file.address).join(', ')}`, {
    cause: failure?.reason,
  });
}

/** The files of the list that the cache does not hold. */
async function missingFrom(cache: Cache): Promise<ListedFile[]> {
  const held = new Set((await cache.keys()).map((request) => request.url));
  return [...FILES.values()].filter((file) => !held.has(file.address));
}

/** A refill under way, which a second miss meanwhile joins. */
let refilling: Promise<void> | undefined;

/**
 * Puts back every file the cache has lost (a player clearing part of the
 * site's data, an engine evicting under storage pressure), the ones nobody
 * asks for until the network has gone included: the privacy page, the
 * manifest, the icons. What fails stays missing until the next miss.
 */
function refill(): Promise<void> {
  refilling ??= (async () => {
    const cache = await caches.open(CACHE);
    await fill(cache, await missingFrom(cache));
  })().finally(() => {
    refilling = undefined;
  });
  return refilling;
}

self.addEventListener('install', (event) => {
  event.waitUntil(precache().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

/** The listed file a request asks for, under any address the page or the host gives it. */
function listedFile(request: Request): ListedFile | undefined {
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return undefined;
  url.hash = '';
  const exact = FILES.get(url.href);
  if (exact !== undefined) return exact;
  // The page's fetch made again of a file asks for it at a fresh address.
  if (url.searchParams.has(RETRY_QUERY)) {
    url.searchParams.delete(RETRY_QUERY);
    return FILES.get(url.href);
  }
  if (request.mode !== 'navigate') return undefined;
  // A page asked by its file name, which the host sends on to the page's own address.
  url.search = '';
  url.pathname = servedAddress(url.pathname);
  return FILES.get(url.href) ?? FILES.get(APP_PAGE);
}

/**
 * The cached copy of a file; one the cache has lost is downloaded, held to its
 * digest, put back and served, and every other lost file is put back after it.
 */
async function answer(file: ListedFile, event: FetchEvent): Promise<Response> {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(file.address);
  if (cached !== undefined) return cached;
  const healed = download(file).then(async (fresh) => {
    await cache.put(file.address, fresh.clone());
    return fresh;
  });
  event.waitUntil(healed.then(refill, () => undefined));
  // Otherwise what the network says, in its own words: a 404 for a file a new version replaced.
  return healed.catch(() => fetch(event.request));
}

self.addEventListener('fetch', (event) => {
  // Only a read has a cached answer: the page's HEAD asks the server what it holds now.
  if (event.request.method !== 'GET') return;
  const file = listedFile(event.request);
  if (file === undefined) return;
  event.respondWith(answer(file, event));
});
