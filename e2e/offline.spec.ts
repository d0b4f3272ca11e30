import {
  entryThatOpens,
  expect,
  pageTexts,
  raisedBackButton,
  rowAt,
  shippedEntries,
  test,
} from './support';

// The worker keeps the shipped document, whatever a test would serve in its place: what these
// tests expect, they read from it.
test.use({ serviceWorkers: 'allow' });

test('starts and opens entries with no network after the first visit', async ({
  page,
  context,
  openApp,
}) => {
  await openApp();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  const { position, no, isim, detay } = entryThatOpens(shippedEntries());
  const row = rowAt(page, position);
  const label = `${no}- ${isim}`;
  await context.setOffline(true);
  await page.reload();
  await expect(row).toBeVisible();
  // Compared as they stand: toHaveText would let a change of spaces through.
  expect(await row.textContent()).toBe(label);
  await row.tap();
  await expect(raisedBackButton(page)).toBeVisible();
  // The page shows the row's number and name exactly, and then its text.
  expect(await pageTexts(page).allTextContents()).toEqual([no, isim, detay]);
  await raisedBackButton(page).tap();
  await expect(raisedBackButton(page)).toHaveCount(0);
  expect(await row.textContent()).toBe(label);
});

test('starts again from its offline copy, with no worker to wait for', async ({
  page,
  openApp,
}) => {
  await openApp();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state))
    .toBe('activated');
  await page.reload();
  await expect(page.getByRole('listitem').first()).toBeVisible();
  // Where the browser found the page and each file it asked for: the build's own copy, through
  // the routes its worker declared, not the worker itself.
  const sources = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      .map((entry) => entry as PerformanceResourceTiming & { workerFinalSourceType?: string })
      .map((entry) => [new URL(entry.name).pathname, entry.workerFinalSourceType ?? 'none']),
  );
  expect(sources).toEqual(
    expect.arrayContaining([
      ['/', 'cache'],
      ['/assets/silsile.json', 'cache'],
    ]),
  );
  expect(sources.filter(([, source]) => source !== 'cache')).toEqual([]);
});
