import { statSync } from 'node:fs';
import { startStaticHost } from '../scripts/kit/staticHost';
import { copiedFiles } from './offlineCopy';
import { expect, phoneContext, rows, test } from './support';

test('a first visit downloads each file once, the offline copy included', async ({ browser }) => {
  // A host that caches as a good one does: hashed files for good, the rest by ETag.
  const server = await startStaticHost('dist');
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  try {
    const log = server.logResponses();
    const page = await context.newPage();
    await page.goto(`${server.origin}/`);
    await expect(rows(page).first()).toBeVisible();
    // Everything a first visit fetches has come: the offline copy, the details screen's script
    // and style fetched once the list is up, and Roboto's every weight, made ready then too.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const fetched = performance.getEntriesByType('resource').map((entry) => entry.name);
          return (
            navigator.serviceWorker.controller?.state === 'activated' &&
            ['js', 'css'].every((type) =>
              fetched.some((name) => new RegExp(`/DetailsPage-[\\w-]+\\.${type}$`).test(name)),
            ) &&
            [400, 500, 700].every((weight) => document.fonts.check(`${weight} 1em Roboto`))
          );
        }),
      )
      .toBe(true);
    await expect.poll(() => log.quietMs()).toBeGreaterThan(0);
    const responses = log.stop();

    const downloads = new Map<string, number>();
    for (const { path, bodyBytes } of responses) {
      if (bodyBytes > 0) downloads.set(path, (downloads.get(path) ?? 0) + 1);
    }
    expect([...downloads].filter(([, count]) => count > 1)).toEqual([]);
    // The worker did take its copy of the document and of the page, from what came already.
    const askedByWorker = responses.filter((response) => response.byServiceWorker);
    expect(askedByWorker.map((response) => response.path)).toEqual(
      expect.arrayContaining(['/assets/silsile.json', '/index.html']),
    );
  } finally {
    await context.close();
    await server.close();
  }
});

test('keeps one copy of each file of the build, in one cache', async ({ browser }) => {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.goto('./');
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state))
      .toBe('activated');
    const kept = await page.evaluate(async () =>
      Promise.all(
        (await caches.keys()).map(async (name) => {
          const cache = await caches.open(name);
          const files = await Promise.all(
            (await cache.keys()).map(async (request) => {
              const body = await (await cache.match(request))?.arrayBuffer();
              return [new URL(request.url).pathname, body?.byteLength] as const;
            }),
          );
          return { name, files: files.sort(([a], [b]) => a.localeCompare(b)) };
        }),
      ),
    );
    // Every file but the worker itself and the host's own, the page under the start URL, each
    // once and whole.
    const build = copiedFiles('dist', (file) => statSync(`dist/${file}`).size);
    expect(kept).toEqual([{ name: expect.stringMatching(/^offline-copy-/), files: build }]);
  } finally {
    await context.close();
  }
});
