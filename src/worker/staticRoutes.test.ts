/*
 * Pins how a build's cache is named, which cache names count as earlier versions, and which
 * requests are routed to the cache rather than the worker. The name joins a hash of the files to
 * the scope, and both the clean-up and the routes work from such strings, so plain values suffice
 * here.
 */
import { describe, expect, it } from 'vitest';
import { isEarlierVersionCache, staticRoutes, versionCacheName } from './staticRoutes';

describe('the offline copy a start is served from', () => {
  const scope = 'https://example.org/silsile/';

  it('is named after every file of the build and its digest', () => {
    const script = { url: 'assets/index-Bx1.js', integrity: 'sha256-c1' };
    const build = [{ url: 'index.html', integrity: 'sha256-a1' }, script];
    const name = versionCacheName(scope, build);
    expect(name).toMatch(/^offline-copy-[0-9a-f]{8} https:\/\/example\.org\/silsile\/$/);
    expect(versionCacheName(scope, [...build])).toBe(name);
    // A new document, a new script, one file more or fewer: each is another version.
    for (const next of [
      [{ url: 'index.html', integrity: 'sha256-a2' }, script],
      [
        { url: 'index.html', integrity: 'sha256-a1' },
        { url: 'assets/index-Cy2.js', integrity: 'sha256-c1' },
      ],
      [...build, { url: 'favicon.ico', integrity: 'sha256-b1' }],
      build.slice(0, 1),
    ]) {
      // The renamed script keeps its digest, so a hash over digests alone would fail here.
      expect(versionCacheName(scope, next)).not.toBe(name);
    }
  });

  it('leaves the caches of an app in another folder of the site alone', () => {
    const own = versionCacheName(scope, [{ url: 'index.html', integrity: 'sha256-b' }]);
    const earlier = versionCacheName(scope, [{ url: 'index.html', integrity: 'sha256-a' }]);
    // Same files as `earlier`, hence the same hash: only the scope ending the name tells them
    // apart.
    const neighbour = versionCacheName('https://example.org/ikinci/', [
      { url: 'index.html', integrity: 'sha256-a' },
    ]);
    expect(
      [own, earlier, neighbour, 'other'].filter((name) => isEarlierVersionCache(name, own, scope)),
    ).toEqual([earlier]);
  });

  it('serves the start URL and the files of its scope, and leaves other pages to the worker', () => {
    // URL parsing makes the space `%20`; then each parenthesis gets a backslash, as a bare `(1)`
    // would be a group.
    const folder = 'https://example.org/silsile (1)/';
    const [start, otherPages, files] = staticRoutes(folder, 'offline-copy-0');
    // The pattern's own syntax in the folder name is taken literally.
    expect(start?.condition).toEqual({
      urlPattern: { pathname: '/silsile%20\\(1\\)/', search: '', baseURL: folder },
      requestMode: 'navigate',
    });
    // The first matching rule wins, so this one must precede the file rule, whose wildcard also
    // covers page loads.
    expect(otherPages).toEqual({ condition: { requestMode: 'navigate' }, source: 'fetch-event' });
    expect(files?.condition.urlPattern?.pathname).toBe('/silsile%20\\(1\\)/*');
    expect([start?.source, files?.source]).toEqual([
      { cacheName: 'offline-copy-0' },
      { cacheName: 'offline-copy-0' },
    ]);
  });
});
