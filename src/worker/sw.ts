/// <reference lib="webworker" />
// The offline copy of one build: its shell, fonts, icons and lineage document, precached
// together. A new build installs beside the running one and takes over at the next start.
import {
  cleanupOutdatedCaches,
  PrecacheController,
  PrecacheRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { clientsClaim, copyResponse } from 'workbox-core';
import { staticRoutes, versionCacheName, versionCachePrefix } from './staticRoutes';

declare const self: ServiceWorkerGlobalScope & {
  /** The build's files and their revisions, written in by the build. */
  __WB_MANIFEST: (PrecacheEntry | string)[];
};

const precache = new PrecacheController({
  plugins: [
    // Files whose names carry no hash are fetched past the browser's cache, lest a stale copy be
    // stored under the new build's revision. Revalidating them instead is as safe, and a file
    // the page has just downloaded comes back as a 304 rather than a second download.
    {
      requestWillFetch: ({ request }) =>
        Promise.resolve(
          request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request,
        ),
    },
  ],
});
const manifest = self.__WB_MANIFEST;
precache.addToCacheList(manifest);
const scope = self.registration.scope;
const ownCache = versionCacheName(manifest);

/**
 * The build's files under their own URLs, the page under the app's start URL, in a cache of
 * this version's own: what the browser serves by itself, through the routes, never starting
 * the worker for a start. Copied from the precache, so that nothing downloads twice.
 */
async function copyForRoutes(): Promise<void> {
  const precached = await caches.open(precache.strategy.cacheName);
  const copy = await caches.open(ownCache);
  const page = new URL('index.html', scope).href;
  for (const [url, cacheKey] of precache.getURLsToCacheKeys()) {
    const response = await precached.match(cacheKey);
    if (!response) throw new Error(`${url} is missing from the precache`);
    if (url === page) await copy.put(scope, await copyResponse(response, withoutVary));
    await copy.put(url, await copyResponse(response, withoutVary));
  }
}

/** Without its Vary: the browser's lookup would hold a page's request to the headers of the
 * worker's, and find nothing. Each file has one content in this version. */
function withoutVary(init: ResponseInit): ResponseInit {
  const headers = new Headers(init.headers);
  headers.delete('Vary');
  return { ...init, headers };
}

self.addEventListener('install', (event) => {
  const precached = precache.install(event);
  // Chromium's static routing: a start then waits for no worker to start. Other browsers, and
  // any start should the routes be refused, go through the worker's own routes below.
  if (event.addRoutes) {
    event.addRoutes(staticRoutes(scope, ownCache)).catch((error: unknown) => {
      console.error(error);
    });
    event.waitUntil(precached.then(copyForRoutes));
  }
});

self.addEventListener('activate', (event) => {
  // Earlier versions' copies go once this one has taken over: no page of theirs is left.
  const earlierCopies = caches
    .keys()
    .then((names) =>
      Promise.all(
        names
          .filter((name) => name.startsWith(versionCachePrefix) && name !== ownCache)
          .map((name) => caches.delete(name)),
      ),
    );
  event.waitUntil(Promise.all([precache.activate(event), earlierCopies]));
});

registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html')));
// The first install takes the page that registered it, so that it works offline from then on.
clientsClaim();
