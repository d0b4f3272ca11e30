import { gzipSync } from 'node:zlib';
import { eagerCompileHint } from '../tools/plugins/compileHint';
import { expect, rows, test } from './support';

/** The script and style a phone downloads before it paints the first row, gzipped as a host
 * sends them (zlib at its default level): what a start on a cheap phone waits for. The page
 * itself is counted apart. */
const budget = 16_000;

test(`the first row waits for at most ${budget / 1000} kB of script and style, gzipped`, async ({
  page,
}) => {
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
  // What the page may not be painted without, as Chromium says: the first row is in the page
  // itself, and the app's script, which takes it over, is not waited for.
  const askedFirst = await page.evaluate(() =>
    (
      performance.getEntriesByType('resource') as (PerformanceResourceTiming & {
        renderBlockingStatus: 'blocking' | 'non-blocking';
      })[]
    )
      .filter((entry) => entry.renderBlockingStatus === 'blocking')
      .map((entry) => entry.name),
  );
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
  expect(files.length).toBeGreaterThanOrEqual(1);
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
