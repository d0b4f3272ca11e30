/// <reference lib="webworker" />
// The offline copy of one build: its shell, fonts, icons and lineage document, in one cache of
// its own. A new build installs beside the running one and takes over at the next start: this
// worker never calls skipWaiting, so no page ever runs old code against new files. A version is
// kept whole or not at all: each file is checked against what the build made before it is kept.
import { lineageAssetKey, readJson } from '../lineage/readJson';
import {
  type BuildFile,
  isEarlierVersionCache,
  staticRoutes,
  versionCacheName,
} from './staticRoutes';

declare const self: ServiceWorkerGlobalScope & {
  /** The build's files, their revisions and digests, written in by the build. */
  __WB_MANIFEST: BuildFile[];
};

const build = self.__WB_MANIFEST;
const scope = self.registration.scope;
const ownCache = versionCacheName(scope, build);

const page = new URL('index.html', scope).href;
const lineageDocument = new URL(lineageAssetKey, scope).href;
// Each file is kept under its own URL, and the page under the app's start URL: what a start asks
// for, and what every page load in the scope is answered with.
const files = build.map(({ url, revision, integrity }) => {
  const href = new URL(url, self.location.href).href;
  return { href, key: href === page ? scope : href, revision, integrity };
});
type ListedFile = (typeof files)[number];
const keys = new Set(files.map((file) => file.key));

/** The types a page takes a file as, by its extension: a script or a style sheet of any other
 * type does not run, and a page of another type is not shown as one. */
const neededTypes: Partial<Record<string, RegExp>> = {
  js: /^(?:text|application)\/(?:x-)?(?:java|ecma)script$|^text\/(?:javascript1\.[0-5]|jscript|livescript)$/,
  css: /^text\/css$/,
  html: /^text\/html$/,
};

// As the app reads the document: a byte-order mark stays text, and invalid bytes fail.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** What keeps `body`, as it came for `file`, from being the build's file; null when nothing. */
async function problemWith(file: ListedFile, response: Response, body: ArrayBuffer) {
  if (!response.ok) return `answered ${response.status}`;
  const type = (response.headers.get('Content-Type') ?? '').split(';')[0]?.trim().toLowerCase();
  const needed = neededTypes[file.href.slice(file.href.lastIndexOf('.') + 1)];
  if (needed && !needed.test(type ?? '')) return `came as ${type || 'no type'}`;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
  if (`sha256-${btoa(String.fromCharCode(...digest))}` !== file.integrity) {
    return 'is not the file the build made';
  }
  if (file.href !== lineageDocument) return null;
  try {
    readJson(strictUtf8.decode(body));
    return null;
  } catch (error) {
    return `does not read as the app reads it (${String(error)})`;
  }
}

/**
 * The file as the build made it, fetched and checked, ready to keep. A file named after its hash
 * is the same wherever it comes from, the browser's cache included, unless that cache holds a
 * spoilt one: it is then fetched again past the cache. Any other file is revalidated: what the
 * page has fetched comes back as a 304 rather than a second download.
 */
async function checkedCopy(file: ListedFile, signal: AbortSignal): Promise<Response> {
  const modes: RequestCache[] = file.revision === null ? ['default', 'reload'] : ['no-cache'];
  let problem = '';
  for (const cache of modes) {
    const response = await fetch(file.href, { cache, signal });
    const body = await response.arrayBuffer();
    problem = (await problemWith(file, response, body)) ?? '';
    if (!problem) {
      // Without its Vary: the browser's lookup would hold a page's request to the headers of
      // the worker's, and find nothing. Each file has one content in this version. And without
      // what the host said of the body it sent compressed: the copy is of the body decoded.
      const headers = new Headers(response.headers);
      for (const name of ['Vary', 'Content-Encoding', 'Content-Length']) headers.delete(name);
      const { status, statusText } = response;
      return new Response(body, { status, statusText, headers });
    }
  }
  throw new Error(`${file.href} ${problem}`);
}

/** Fetches and checks each of `wanted`, and stops the others at the first that fails. */
async function checkedCopies(wanted: readonly ListedFile[]): Promise<[string, Response][]> {
  const abort = new AbortController();
  return Promise.all(
    wanted.map(async (file): Promise<[string, Response]> => {
      try {
        return [file.key, await checkedCopy(file, abort.signal)];
      } catch (error) {
        abort.abort();
        throw error;
      }
    }),
  );
}

/** Fills this version's cache, only once every file has come as the build made it. */
async function fillOwnCache(): Promise<void> {
  const copies = await checkedCopies(files);
  const existed = await caches.has(ownCache);
  const cache = await caches.open(ownCache);
  try {
    await Promise.all(copies.map(([key, copy]) => cache.put(key, copy)));
  } catch (error) {
    // A copy that could not be kept whole (the site's storage full, say) is not left behind.
    if (!existed) await caches.delete(ownCache);
    throw error;
  }
}

/** Puts back, checked, each file of this version that its cache has lost. */
async function refillOwnCache(): Promise<void> {
  const cache = await caches.open(ownCache);
  const kept = new Set((await cache.keys()).map((request) => request.url));
  const lost = files.filter((file) => !kept.has(file.key));
  if (lost.length === 0) return;
  for (const [key, copy] of await checkedCopies(lost)) await cache.put(key, copy);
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
  // A failure leaves the running version in use; the next start installs this one again.
  event.waitUntil(fillOwnCache());
});

self.addEventListener('activate', (event) => {
  // Earlier versions' caches go once this one has taken over, and before it takes any page: a
  // page then finds in the caches only this version's files.
  const earlierCaches = caches
    .keys()
    .then((names) =>
      Promise.all(
        names
          .filter((name) => isEarlierVersionCache(name, ownCache, scope))
          .map((name) => caches.delete(name)),
      ),
    );
  // The first install takes the page that registered it, so that it works offline from then on.
  event.waitUntil(earlierCaches.then(() => self.clients.claim()));
});

// A page asks at each start, once it is idle: a copy the browser has evicted while keeping this
// worker is refilled then, when the network is there; when it is not, the next start tries again.
self.addEventListener('message', (event) => {
  event.waitUntil(refillOwnCache().catch(() => undefined));
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const key = request.mode === 'navigate' ? scope : request.url;
  if (keys.has(key)) event.respondWith(fromOwnCache(key, request));
});
