/// <reference lib="webworker" />
// The offline copy of one build: its shell, fonts, icons and lineage document, in one cache of
// its own. A new build installs beside the running one and takes over at the next start: this
// worker never calls skipWaiting, so no page ever runs old code against new files.
import {
  type BuildFile,
  isEarlierVersionCache,
  staticRoutes,
  versionCacheName,
} from './staticRoutes';

declare const self: ServiceWorkerGlobalScope & {
  /** The build's files and their revisions, written in by the build. */
  __WB_MANIFEST: BuildFile[];
};

const build = self.__WB_MANIFEST;
const scope = self.registration.scope;
const ownCache = versionCacheName(scope, build);
/** The cache of the versions that kept every file twice, a precache and a copy. */
const formerPrecache = `workbox-precache-v2-${scope}`;
/** The copy those versions kept for the static routes, named without the app's folder. */
const formerCopy = /^offline-copy-[0-9a-f]{8}$/;

const page = new URL('index.html', scope).href;
// Each file is kept under its own URL, and the page under the app's start URL: what a start asks
// for, and what every page load in the scope is answered with.
const files = build.map(({ url, revision }) => {
  const href = new URL(url, self.location.href).href;
  return { href, key: href === page ? scope : href, revision };
});
const keys = new Set(files.map((file) => file.key));

async function fillOwnCache(): Promise<void> {
  const cache = await caches.open(ownCache);
  await Promise.all(
    files.map(async ({ href, key, revision }) => {
      // A file named after its hash is the same wherever it comes from, the browser's cache
      // included. Any other is revalidated: what the page has fetched comes back as a 304 rather
      // than a second download, and no stale copy is kept under this build's revision.
      const response = await fetch(href, { cache: revision === null ? 'default' : 'no-cache' });
      if (!response.ok) throw new Error(`${href} answered ${response.status}`);
      await cache.put(key, withoutVary(response));
    }),
  );
}

/** Without its Vary: the browser's lookup would hold a page's request to the headers of the
 * worker's, and find nothing. Each file has one content in this version. */
function withoutVary(response: Response): Response {
  const headers = new Headers(response.headers);
  headers.delete('Vary');
  const { status, statusText } = response;
  return new Response(response.body, { status, statusText, headers });
}

async function fromOwnCache(key: string, request: Request): Promise<Response> {
  const cache = await caches.open(ownCache);
  return (await cache.match(key)) ?? fetch(request);
}

self.addEventListener('install', (event) => {
  // Chromium's static routing: a start then waits for no worker to start. Other browsers, and
  // any start should the routes be refused, go through the fetch handler below.
  if (event.addRoutes) {
    event.addRoutes(staticRoutes(scope, ownCache)).catch((error: unknown) => {
      console.error(error);
    });
  }
  event.waitUntil(fillOwnCache());
});

/** Whether a cache holds an earlier version of this app, and none of an app in another folder. */
async function isEarlierVersion(name: string): Promise<boolean> {
  if (isEarlierVersionCache(name, ownCache, scope) || name === formerPrecache) return true;
  if (!formerCopy.test(name)) return false;
  const requests = await (await caches.open(name)).keys();
  return requests.every((request) => request.url.startsWith(scope));
}

self.addEventListener('activate', (event) => {
  // Earlier versions' caches go once this one has taken over: no page of theirs is left.
  const earlierCaches = caches.keys().then((names) =>
    Promise.all(
      names.map(async (name) => {
        if (await isEarlierVersion(name)) await caches.delete(name);
      }),
    ),
  );
  // The first install takes the page that registered it, so that it works offline from then on.
  event.waitUntil(Promise.all([earlierCaches, self.clients.claim()]));
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const key = request.mode === 'navigate' ? scope : request.url;
  if (keys.has(key)) event.respondWith(fromOwnCache(key, request));
});
