/// <reference lib="webworker" />

/** A file of the build as the build writes it into the worker: hashed names have no revision;
 * every file has the SHA-256 digest of its bytes, as `sha256-<base64>`. */
export interface BuildFile {
  url: string;
  revision: string | null;
  integrity: string;
}

/** A rule of Chromium's static routing: where the requests it matches are answered from. */
export interface RouterRule {
  condition: {
    urlPattern?: { pathname: string; search?: string; baseURL: string };
    requestMode?: RequestMode;
    requestMethod?: string;
  };
  source: 'fetch-event' | { cacheName: string };
}

declare global {
  interface ExtendableEvent {
    /** Chromium's static routing, on the install event; missing where it is not supported. */
    addRoutes?: (rules: RouterRule[]) => Promise<void>;
  }
}

const versionCachePrefix = 'offline-copy-';

/**
 * The cache of one build's files in `scope`, named after their digests: a new build gets a new
 * one. The scope is part of the name, since a site may hold apps in several folders, each with
 * caches of its own on the one origin.
 */
export function versionCacheName(
  scope: string,
  build: readonly Pick<BuildFile, 'url' | 'integrity'>[],
): string {
  const files = build.map((file) => `${file.url} ${file.integrity}`).join('\n');
  // FNV-1a: a short name that changes with any file.
  let hash = 0x811c9dc5;
  for (let index = 0; index < files.length; index++) {
    hash = Math.imul(hash ^ files.charCodeAt(index), 0x01000193) >>> 0;
  }
  return `${versionCachePrefix}${hash.toString(16).padStart(8, '0')} ${scope}`;
}

/** Whether a cache holds an earlier version of the app in `scope` than the one `ownCache` holds. */
export function isEarlierVersionCache(name: string, ownCache: string, scope: string): boolean {
  return name !== ownCache && name.startsWith(versionCachePrefix) && name.endsWith(` ${scope}`);
}

/**
 * How a start is served from `cacheName` without the worker: the app's start URL as it stands,
 * and every file in the app's scope. Other page loads (another URL in the scope, a query) go
 * to the worker, which answers them with the page. A file the cache lacks comes from the
 * network, as the worker's own fetch handler would fetch it.
 */
export function staticRoutes(scope: string, cacheName: string): RouterRule[] {
  const { pathname } = new URL(scope);
  const escaped = pathname.replace(/[\\:*?()[\]{}+]/g, '\\$&');
  return [
    {
      condition: {
        urlPattern: { pathname: escaped, search: '', baseURL: scope },
        requestMode: 'navigate',
      },
      source: { cacheName },
    },
    { condition: { requestMode: 'navigate' }, source: 'fetch-event' },
    {
      condition: { urlPattern: { pathname: `${escaped}*`, baseURL: scope }, requestMethod: 'GET' },
      source: { cacheName },
    },
  ];
}
