/// <reference lib="webworker" />
// The offline copy of one build: its shell, fonts, icons and lineage document, precached
// together. A new build installs beside the running one and takes over at the next start.
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { clientsClaim } from 'workbox-core';

declare const self: ServiceWorkerGlobalScope & {
  /** The build's files and their revisions, written in by the build. */
  __WB_MANIFEST: (PrecacheEntry | string)[];
};

// Files whose names carry no hash are fetched past the browser's cache, lest a stale copy be
// stored under the new build's revision. Revalidating them instead is as safe, and a file the
// page has just downloaded comes back as a 304 rather than a second download.
addPlugins([
  {
    requestWillFetch: ({ request }) =>
      Promise.resolve(
        request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request,
      ),
  },
]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
// The first install takes the page that registered it, so that it works offline from then on.
clientsClaim();
