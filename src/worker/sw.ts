// The service worker, built on its own into sw.js. Its whole code is this one file: a worker
// that loads a runtime of its own from the network can lose that file on a bad connection and
// still install, with nothing cached, for good.
import { precacheName, type PrecacheEntry } from './precache-name.ts';

declare const self: ServiceWorkerGlobalScope & { readonly __WB_MANIFEST: PrecacheEntry[] };

// The build writes the list in place of this one name, which must appear once.
const MANIFEST = self.__WB_MANIFEST;
/** Every file of this version, at the address it is served and asked for. */
const FILES = MANIFEST.map((entry) => new URL(entry.url, self.location.href).href);
const CACHE = precacheName(MANIFEST);
/** The page any other address of the site opens: the app, whose router reads the address. */
const APP_PAGE = new URL('/', self.location.href).href;

/**
 * A copy an engine will serve for a navigation: the Fetch standard has it
 * refuse a response that was redirected there (a navigation follows redirects
 * itself), so a redirected answer is kept as a plain one. The host serves the
 * pages where the list names them, so none is redirected today.
 */
async function servable(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  const { status, statusText, headers } = response;
  return new Response(await response.blob(), { status, statusText, headers });
}

/**
 * Fills a cache of this version's own, from the network, and checks that it
 * holds every file: an install that leaves any file out fails, so no worker
 * ever takes control without a file, and the next visit installs it anew.
 */
async function precache(): Promise<void> {
  // What an earlier attempt of this version left is not trusted: WebKit loses the files that a
  // failed install had put once the next install puts them again.
  await caches.delete(CACHE);
  const cache = await caches.open(CACHE);
  const fetched = await Promise.allSettled(
    FILES.map(async (file) => {
      const response = await fetch(file, { cache: 'reload', credentials: 'same-origin' });
      if (!response.ok) throw new Error(`${file} answered ${response.status}`);
      await cache.put(file, await servable(response));
    }),
  );
  const held = new Set((await cache.keys()).map((request) => request.url));
  const missing = FILES.filter((file) => !held.has(file));
  if (missing.length === 0) return;
  // Nothing of a failed install stays: the next visit starts from an empty cache.
  await caches.delete(CACHE);
  const failure = fetched.find((outcome) => outcome.status === 'rejected');
  throw new Error(`Not cached: ${missing.join(', ')}`, { cause: failure?.reason });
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

/** The cached answer for a request, where this version holds one. */
function cachedAddress(request: Request): string | undefined {
  if (FILES.includes(request.url)) return request.url;
  if (request.mode === 'navigate' && new URL(request.url).origin === self.location.origin)
    return APP_PAGE;
  return undefined;
}

self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') return;
  const address = cachedAddress(event.request);
  if (address === undefined) return;
  event.respondWith(
    (async () => {
      const cached = await caches.match(address, { cacheName: CACHE });
      return cached ?? fetch(event.request);
    })(),
  );
});
