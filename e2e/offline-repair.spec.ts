import type { Page } from '@playwright/test';
import { shownLabels } from '../scripts/kit/documents';
import { workerFile } from '../tools/plugins/hostHeaders';
import { builtFiles, controlled, copies, test } from './offlineCopy';
import { expect, rows, shippedEntries } from './support';

const [firstRow = ''] = shownLabels(shippedEntries());

const losses: { loss: string; lose: (page: Page) => Promise<unknown> }[] = [
  {
    loss: 'the whole copy',
    lose: (page) =>
      page.evaluate(async () =>
        Promise.all((await caches.keys()).map((name) => caches.delete(name))),
      ),
  },
  {
    loss: 'its page and its document',
    lose: (page) =>
      page.evaluate(async () => {
        const [name = ''] = await caches.keys();
        const cache = await caches.open(name);
        await Promise.all(
          ['./', './assets/silsile.json'].map((url) =>
            cache.delete(new URL(url, location.href).href),
          ),
        );
      }),
  },
];

for (const { loss, lose } of losses) {
  test(`a copy that has lost ${loss} is refilled at the next start, and starts offline again`, async ({
    offlineContext: context,
    installedApp,
  }) => {
    const page = await installedApp();
    const shipped = await copies(page);
    await lose(page);
    expect(await copies(page)).not.toEqual(shipped);
    await page.reload();
    await expect.poll(() => copies(page)).toEqual(shipped);
    // Chromium keeps the storage of an installed app when asked, without asking the reader.
    expect(await page.evaluate(() => window.persistAsked)).toBe(1);
    await context.setOffline(true);
    await page.reload();
    await expect(rows(page).first()).toHaveText(firstRow);
  });
}

test('a registration that fails offline, before any copy exists, is left for the next start, with no error', async ({
  host,
  offlineContext: context,
}) => {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The network goes as the page asks for its worker: the page's own files, which it may still
  // be fetching, stay reachable.
  const pageFiles = [...Object.keys(builtFiles('dist')), '/index.html'];
  const asked = new Promise<void>((resolve) => {
    host.whenAsked(`/${workerFile}`, () => {
      host.goOffline(pageFiles);
      resolve();
    });
  });
  await page.goto(`${host.origin}/`);
  await asked;
  // A registration of its own, queued after the app's: when it has failed, so has the app's.
  const ours = await page.evaluate(() =>
    navigator.serviceWorker.register('./sw.js').then(
      () => 'registered',
      () => 'failed',
    ),
  );
  expect(ours).toBe('failed');
  expect(errors).toEqual([]);

  host.goOnline();
  await page.reload();
  await expect.poll(() => controlled(page)).toBe(true);
});
