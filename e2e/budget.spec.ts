import { gzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';

/** The script and style a phone downloads and runs before it paints the first row, gzipped as
 * a host sends them (zlib at its default level): what a start on a cheap phone waits for. */
const budget = 16_000;

test.use({ serviceWorkers: 'block' });

test(`the first row needs at most ${budget / 1000} kB of script and style, gzipped`, async ({
  page,
}) => {
  const sizes: Promise<[string, number]>[] = [];
  let firstRowShown = false;
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (firstRowShown || (type !== 'script' && type !== 'stylesheet')) return;
    sizes.push(response.body().then((body) => [response.url(), gzipSync(body).length]));
  });
  await page.goto('./');
  await expect(page.getByRole('list').getByRole('button').first()).toBeVisible();
  firstRowShown = true;
  const files = await Promise.all(sizes);
  const total = files.reduce((sum, [, size]) => sum + size, 0);
  console.log(
    `script and style before the first row: ${total} B gzipped`,
    Object.fromEntries(files),
  );
  expect(files.length).toBeGreaterThanOrEqual(2);
  expect(total).toBeLessThanOrEqual(budget);
});
