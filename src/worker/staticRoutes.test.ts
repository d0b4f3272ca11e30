import { describe, expect, it } from 'vitest';
import { staticRoutes, versionCacheName, versionCachePrefix } from './staticRoutes';

describe('the offline copy a start is served from', () => {
  it('is named after every file and revision of the build', () => {
    const script = { url: 'assets/index-Bx1.js', revision: null };
    const build = [{ url: 'index.html', revision: 'a1' }, script];
    const name = versionCacheName(build);
    expect(name).toMatch(new RegExp(`^${versionCachePrefix}[0-9a-f]{8}$`));
    expect(versionCacheName([...build])).toBe(name);
    // A new document, a new script, one file more or fewer: each is another version.
    for (const next of [
      [{ url: 'index.html', revision: 'a2' }, script],
      [
        { url: 'index.html', revision: 'a1' },
        { url: 'assets/index-Cy2.js', revision: null },
      ],
      [...build, { url: 'favicon.ico', revision: 'b1' }],
      build.slice(0, 1),
    ]) {
      expect(versionCacheName(next)).not.toBe(name);
    }
  });

  it('serves the start URL and the files of its scope, and leaves other pages to the worker', () => {
    const scope = 'https://example.org/silsile (1)/';
    const [start, otherPages, files] = staticRoutes(scope, 'offline-copy-0');
    // The pattern's own syntax in the folder name is taken literally.
    expect(start?.condition).toEqual({
      urlPattern: { pathname: '/silsile%20\\(1\\)/', search: '', baseURL: scope },
      requestMode: 'navigate',
    });
    expect(otherPages).toEqual({ condition: { requestMode: 'navigate' }, source: 'fetch-event' });
    expect(files?.condition.urlPattern?.pathname).toBe('/silsile%20\\(1\\)/*');
    expect([start?.source, files?.source]).toEqual([
      { cacheName: 'offline-copy-0' },
      { cacheName: 'offline-copy-0' },
    ]);
  });
});
