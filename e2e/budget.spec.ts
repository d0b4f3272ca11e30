import { gzipSync } from 'node:zlib';
import { eagerCompileHint } from '../tools/plugins/compileHint';
import { expect, rows, test } from './support';

/** The script and style a phone downloads and runs before it paints the first row, gzipped as
 * a host sends them (zlib at its default level): what a start on a cheap phone waits for. */
const budget = 16_000;

test(`the first row needs at most ${budget / 1000} kB of script and style, gzipped`, async ({
  page,
}) => {
  // When the first row came into the page: what the page asks for later (the details screen's
  // script, fetched once the list is up) is not waited for.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[role=listitem] button')) return;
      (window as unknown as { firstRowAt: number }).firstRowAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const sizes = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    const size = response.body().then((body) => gzipSync(body).length);
    // Only the files asked for before the first row are waited on: the body of one that comes
    // later, such as the details screen's, may still be on its way when the test ends.
    size.catch(() => undefined);
    sizes.set(response.url(), size);
  });
  await page.goto('./');
  await expect(rows(page).first()).toBeVisible();
  const askedFirst = await page.evaluate(() => {
    const { firstRowAt } = window as unknown as { firstRowAt: number };
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < firstRowAt)
      .map((entry) => entry.name);
  });
  const files = await Promise.all(
    [...sizes]
      .filter(([url]) => askedFirst.includes(url))
      .map(async ([url, size]) => [url, await size] as const),
  );
  const total = files.reduce((sum, [, size]) => sum + size, 0);
  console.log(
    `script and style before the first row: ${total} B gzipped`,
    Object.fromEntries(files),
  );
  expect(files.length).toBeGreaterThanOrEqual(2);
  expect(total).toBeLessThanOrEqual(budget);
});

test('the first screen’s script opens with V8’s hint to compile it whole as it downloads', async ({
  page,
}) => {
  const entry = page.waitForResponse((response) => response.request().resourceType() === 'script');
  await page.goto('./');
  const [firstLine] = (await (await entry).text()).split('\n');
  expect(firstLine).toBe(eagerCompileHint);
});
