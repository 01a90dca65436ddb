/**
 * The app's service worker: the whole package is stored when the worker installs (host, pages,
 * scripts, styles, icons, the demo clip, the configuration documents), so every page opens with
 * the network off; catalogue videos and covers are stored as they are played, up to a size cap,
 * least recently played first out; a page never stored shows a page of its own saying so. Media are
 * kept only when the answer is the file asked for (isPlausibleMedia), and a stored copy the page
 * could not play or decode is dropped at its word, so a wrong answer is never served for good.
 *
 * A new version installs in the background and waits: it takes over only when the user taps the
 * host's "有新版本，点击更新" (the host then reloads), never under an open page.
 */
import { clientsClaim } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { createPartialResponse, RangeRequestsPlugin } from 'workbox-range-requests';
import { registerRoute, setCatchHandler } from 'workbox-routing';
import {
  type CachedEntry,
  DROP_STORED_MEDIA,
  evictionPlan,
  isCatalogueMedia,
  isPlausibleMedia,
  MEDIA_CACHE_CAP,
} from './mediaCachePlan.ts';

// The worker's global, as far as this file uses it (the project's types are the page's, not a worker's).
declare const self: {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
  location: Location;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent & { waitUntil?(p: Promise<unknown>): void }) => void,
  ): void;
  addEventListener(
    type: 'activate',
    listener: (event: { waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
  skipWaiting(): Promise<void>;
};

const MEDIA_CACHE = 'chengying-media-v1';
/** The cache's own index of sizes and last plays, kept as one JSON entry beside the media. */
const INDEX_KEY = '/__media-index__.json';
export const OFFLINE_PAGE = '/shell/offline/offline.html';

// The demo clip and the ad video are stored whole; players ask for byte ranges of them.
addPlugins([new RangeRequestsPlugin()]);
precacheAndRoute(self.__WB_MANIFEST, {
  // Pages carry tester settings and renderer choices in their query: the stored document serves them all.
  ignoreURLParametersMatching: [/.*/],
  directoryIndex: 'index.html',
});
cleanupOutdatedCaches();

self.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void self.skipWaiting();
  if (event.data?.type === DROP_STORED_MEDIA) {
    const done = dropStored(String(event.data.url)).then(
      (dropped) => event.ports[0]?.postMessage({ dropped }),
      () => event.ports[0]?.postMessage({ dropped: false }),
    );
    event.waitUntil?.(done);
  }
});

// What an earlier version stored was kept by its rules: only what passes today's stays.
self.addEventListener('activate', (event) => {
  event.waitUntil(checkStoredMedia().catch(() => undefined));
});
// The first version takes the open app at once, so what it plays now is there offline later. A later
// version only activates after the user asked for it, and the host reloads right after.
clientsClaim();

type MediaIndex = Record<string, { size: number; usedAt: number }>;

async function readIndex(cache: Cache): Promise<MediaIndex> {
  const stored = await cache.match(INDEX_KEY);
  if (!stored) return {};
  try {
    return (await stored.json()) as MediaIndex;
  } catch {
    return {};
  }
}

/** One index update at a time: several range requests of one video arrive together. */
let indexQueue: Promise<unknown> = Promise.resolve();
function updateIndex(change: (index: MediaIndex, cache: Cache) => Promise<void> | void): Promise<void> {
  const next = indexQueue.then(async () => {
    const cache = await caches.open(MEDIA_CACHE);
    const index = await readIndex(cache);
    await change(index, cache);
    await cache.put(
      INDEX_KEY,
      new Response(JSON.stringify(index), { headers: { 'Content-Type': 'application/json' } }),
    );
  });
  indexQueue = next.catch(() => undefined);
  return next;
}

async function evictOverCap(index: MediaIndex, cache: Cache): Promise<void> {
  const entries: CachedEntry[] = Object.entries(index).map(([url, e]) => ({ url, ...e }));
  for (const url of evictionPlan(entries, MEDIA_CACHE_CAP)) {
    await cache.delete(url);
    delete index[url];
  }
}

/** The same address without its query and fragment: the key media are stored under. */
function mediaKey(request: Request | string): string {
  const url = new URL(typeof request === 'string' ? request : request.url, self.location.href);
  return url.origin + url.pathname;
}

/** Whether a stored (or just fetched) answer may be served as the media file at `key`. */
async function passes(key: string, response: Response): Promise<boolean> {
  const declared = response.headers.get('Content-Length');
  // Every copy this worker stores states its length; one that does not is read to count it.
  const size = declared !== null ? Number(declared) : (await response.clone().blob()).size;
  return isPlausibleMedia(new URL(key).pathname, response.headers.get('Content-Type'), size, declared);
}

/** Forgets the stored copy of a catalogue file; true when there was one. */
async function dropStored(url: string): Promise<boolean> {
  const key = mediaKey(url);
  if (new URL(key).origin !== self.location.origin || !isCatalogueMedia(new URL(key).pathname)) return false;
  const cache = await caches.open(MEDIA_CACHE);
  const dropped = await cache.delete(key);
  await updateIndex((index) => {
    delete index[key];
  });
  return dropped;
}

/** Drops every stored copy that is not the file it stands for, and index entries without a copy. */
async function checkStoredMedia(): Promise<void> {
  const cache = await caches.open(MEDIA_CACHE);
  const kept = new Set<string>();
  for (const request of await cache.keys()) {
    const key = mediaKey(request);
    if (new URL(key).pathname === INDEX_KEY) continue;
    const response = await cache.match(request);
    if (response && isCatalogueMedia(new URL(key).pathname) && (await passes(key, response))) kept.add(key);
    else await cache.delete(request);
  }
  await updateIndex((index) => {
    for (const key of Object.keys(index)) if (!kept.has(key)) delete index[key];
  });
}

const inFlight = new Map<string, Promise<Response | undefined>>();

/** Fetches the whole file (a player asks for ranges, which cannot be stored) and stores it. */
function fetchAndStore(key: string): Promise<Response | undefined> {
  let pending = inFlight.get(key);
  if (!pending) {
    pending = (async () => {
      const response = await fetch(key, { credentials: 'same-origin' });
      if (response.status !== 200) return undefined;
      const body = await response.blob();
      // Not the file asked for (a login page, an empty or cut answer): neither kept nor played.
      if (
        !isPlausibleMedia(
          new URL(key).pathname,
          response.headers.get('Content-Type'),
          body.size,
          response.headers.get('Content-Encoding') ? null : response.headers.get('Content-Length'),
        )
      )
        return undefined;
      const stored = new Response(body, {
        status: 200,
        headers: {
          'Content-Type': response.headers.get('Content-Type') ?? 'application/octet-stream',
          'Content-Length': String(body.size),
          'Accept-Ranges': 'bytes',
        },
      });
      const cache = await caches.open(MEDIA_CACHE);
      try {
        await cache.put(key, stored.clone());
        await updateIndex(async (index, c) => {
          index[key] = { size: body.size, usedAt: Date.now() };
          await evictOverCap(index, c);
        });
      } catch {
        // Storage full or refused: the video still plays now, it is just not kept.
      }
      return stored;
    })().finally(() => inFlight.delete(key));
    inFlight.set(key, pending);
  }
  return pending.then((r) => r?.clone());
}

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && isCatalogueMedia(url.pathname),
  async ({ request }) => {
    const key = mediaKey(request);
    const cache = await caches.open(MEDIA_CACHE);
    let response = await cache.match(key);
    // A copy kept before the rules above (an earlier version) is checked as it is served.
    if (response && !(await passes(key, response))) {
      await dropStored(key);
      response = undefined;
    }
    if (response) {
      void updateIndex((index) => {
        if (index[key]) index[key].usedAt = Date.now();
      }).catch(() => undefined);
    } else {
      try {
        response = await fetchAndStore(key);
      } catch {
        response = undefined;
      }
      // Offline and never played: a failed load, which the player shows as its offline message.
      if (!response) return Response.error();
    }
    return request.headers.has('range') ? createPartialResponse(request, response) : response;
  },
);

// Pages ask whether a document of the package exists with HEAD (the tools hub lists only those
// present); the stored package answers that too, with the stored headers and no body.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && !isCatalogueMedia(url.pathname),
  async ({ request, url }) => {
    const stored = await matchPrecache(url.pathname === '/' ? '/index.html' : url.pathname);
    if (stored) return new Response(null, { status: 200, headers: stored.headers });
    return fetch(request);
  },
  'HEAD',
);

// A page the package does not hold (a remote page's stand-in) while the network is away.
setCatchHandler(async ({ request }) => {
  if (request.mode === 'navigate' || request.destination === 'document' || request.destination === 'iframe') {
    return (await matchPrecache(OFFLINE_PAGE)) ?? Response.error();
  }
  return Response.error();
});

// Navigations the package does not hold go to the network; their failure reaches the catch handler.
registerRoute(
  ({ request, sameOrigin }) => sameOrigin && request.mode === 'navigate',
  ({ request }) => fetch(request),
);
