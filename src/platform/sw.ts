/**
 * The web app's service worker.
 *
 * What is kept when:
 * - at install, the app itself: the page, its scripts and styles, the UI pictures, the icons and
 *   the 33 thumbnails — a few megabytes, so a first visit on a phone's data plan stays light;
 * - each animation and each track, the first time it is used (one download: the page's own request
 *   is answered from that same download);
 * - once the app is installed (the page asks with a "cache-all" message), every animation and
 *   track that is still missing, one after the other in the background, so that the installed
 *   app then plays entirely offline.
 *
 * Every file is known with a revision from its bytes, so changed content replaces the old copy.
 *
 * Updates: a new version installs in the background and waits. It takes over only once every page
 * of the old version has closed, so a session that is playing never changes under the listener
 * (no skipWaiting, no reload prompt). Only the very first install claims the open page, so that
 * the first session already has its offline copy.
 */
import type { PrecacheEntry } from 'workbox-precaching';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { RangeRequestsPlugin, createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { ON_DEMAND } from './precacheOptions';
import { reported } from './reportError';

// The page's type library is the DOM's; what a worker's global adds is declared here.
type ExtendableEvent = Event & { waitUntil(promise: Promise<unknown>): void };
type ExtendableMessageEvent = ExtendableEvent & { data: unknown };
declare const self: {
  registration: ServiceWorkerRegistration;
  location: Location;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
};

// Filled in at build time with every file of the app and its content, each with its revision.
const manifest = (self as unknown as { __WB_MANIFEST: (string | PrecacheEntry)[] }).__WB_MANIFEST;

const entryUrl = (e: string | PrecacheEntry) => (typeof e === 'string' ? e : e.url);
const installNow = manifest.filter((e) => !ON_DEMAND.test(entryUrl(e)));

/** The content copied on first use: scope-relative path → the cache key of its revision. */
const CONTENT_CACHE = 'driftwell-content';
const contentKeys = new Map<string, string>();
for (const e of manifest) {
  const url = entryUrl(e);
  if (!ON_DEMAND.test(url)) continue;
  const revision = typeof e === 'string' ? null : e.revision;
  const key = new URL(url, self.registration.scope);
  if (revision) key.searchParams.set('__rev', revision);
  contentKeys.set(url, key.href);
}

// The music element asks for byte ranges (to seek, to loop, to resume); answer them from the cached
// file as 206 responses instead of the whole body, which media elements may refuse.
//
// The page has just fetched most of what the install copies (its script, the splash, the icon):
// revalidate instead of reloading, so an unchanged file comes from the browser's cache with a 304
// and a first visit downloads nothing twice.
addPlugins([
  new RangeRequestsPlugin(),
  { requestWillFetch: async ({ request }) => new Request(request, { cache: 'no-cache' }) },
]);
precacheAndRoute(installNow);
cleanupOutdatedCaches();

/** Downloads under way, so a file asked for twice (page and background fill) comes once. */
const downloads = new Map<string, Promise<Response | null>>();

/**
 * Fetches the whole file (never a range: a partial answer cannot be kept) and stores it. Resolves
 * with the network's response for the caller to stream, or null when it could not be had; `stored`
 * settles once the copy is in the cache.
 */
function download(
  path: string,
  key: string,
): { response: Promise<Response | null>; stored: Promise<void> } {
  let stored: Promise<void> = Promise.resolve();
  const response = fetch(new URL(path, self.registration.scope).href, {
    credentials: 'same-origin',
  })
    .then((res) => {
      if (res.status !== 200) return res;
      const copy = res.clone();
      stored = caches
        .open(CONTENT_CACHE)
        .then((cache) => cache.put(key, copy))
        .catch(reported('keeping a copy of the content'));
      return res;
    })
    .catch(() => null);
  const whole = response.then(async (res) => {
    await stored;
    return res;
  });
  downloads.set(key, whole);
  void whole.finally(() => downloads.delete(key));
  return { response, stored: whole.then(() => undefined) };
}

async function cachedContent(key: string): Promise<Response | undefined> {
  try {
    return await (await caches.open(CONTENT_CACHE)).match(key);
  } catch {
    return undefined;
  }
}

/** A range of 0- (or none) can be answered by the whole file as it streams in. */
function wantsFromStart(request: Request): boolean {
  const range = request.headers.get('range');
  return range === null || /^bytes=0-\s*$/.test(range);
}

/**
 * A media element that asked for bytes 0- and got a plain 200 takes the file for one that cannot
 * seek; give it the whole file as the range it asked for, streaming as it arrives.
 */
function asRangeAnswer(request: Request, res: Response): Response {
  const length = res.headers.get('content-length');
  if (!request.headers.has('range') || res.status !== 200 || !length) return res;
  const headers = new Headers(res.headers);
  headers.set('Content-Range', `bytes 0-${Number(length) - 1}/${length}`);
  headers.set('Accept-Ranges', 'bytes');
  return new Response(res.body, { status: 206, statusText: 'Partial Content', headers });
}

async function answerContent(request: Request, path: string, key: string): Promise<Response> {
  const fromCache = async () => {
    const cached = await cachedContent(key);
    if (!cached) return undefined;
    return request.headers.has('range') ? createPartialResponse(request, cached) : cached;
  };
  const hit = await fromCache();
  if (hit) return hit;
  const under = downloads.get(key);
  if (under) {
    await under;
    return (await fromCache()) ?? fetch(request);
  }
  const { response, stored } = download(path, key);
  if (wantsFromStart(request)) {
    const res = await response;
    return res ? asRangeAnswer(request, res) : Response.error();
  }
  await stored;
  return (await fromCache()) ?? fetch(request);
}

registerRoute(
  ({ url }) => url.origin === self.location.origin && contentKeys.has(scopePath(url)),
  ({ request, url }) => {
    const path = scopePath(url);
    return answerContent(request, path, contentKeys.get(path) as string);
  },
);

function scopePath(url: URL): string {
  const scope = new URL(self.registration.scope).pathname;
  return url.pathname.startsWith(scope) ? url.pathname.slice(scope.length) : url.pathname;
}

/** Every animation and track not yet kept, one at a time so the page's own requests come first. */
async function fillContent(): Promise<void> {
  for (const [path, key] of contentKeys) {
    if (await cachedContent(key)) continue;
    const under = downloads.get(key);
    if (under) await under;
    else await download(path, key).stored;
  }
}

self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null | undefined;
  if (data?.type === 'cache-all') event.waitUntil(fillContent());
});

// Only the first install claims the open page; an update waits for the next launch.
let firstInstall = false;
self.addEventListener('install', () => {
  firstInstall = self.registration.active === null;
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Copies of content whose revision this version no longer lists.
      try {
        const cache = await caches.open(CONTENT_CACHE);
        const keep = new Set(contentKeys.values());
        for (const request of await cache.keys()) {
          if (!keep.has(request.url)) await cache.delete(request);
        }
      } catch {
        // Storage refused: the content is simply fetched again when used.
      }
      if (firstInstall) await self.clients.claim();
    })(),
  );
});

// A navigation to the app itself opens the app shell; one to another path inside the scope (an old
// bookmark, a mistyped link) is sent to the app's own address, where its relative files resolve.
const shell = createHandlerBoundToURL('index.html');
registerRoute(
  new NavigationRoute(async (options) => {
    const path = scopePath(options.url);
    if (path === '' || path === 'index.html') return shell(options);
    const target = new URL(self.registration.scope);
    target.search = options.url.search;
    return Response.redirect(target.href, 302);
  }),
);
