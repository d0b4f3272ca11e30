import { expect, rowPlaceholders, rows, test } from './support';
import { publication } from '../src/publication';

const failedLoads: [string, string | Buffer | { status: number }][] = [
  ['a missing document', { status: 404 }],
  [
    'bytes that are not UTF-8',
    Buffer.from([
      0x5b, 0x7b, 0x22, 0x69, 0x73, 0x69, 0x6d, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d, 0x5d,
    ]),
  ],
  [
    'a byte-order mark',
    Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('[{"isim":"a"}]')]),
  ],
  ['an empty file', ''],
  ['malformed JSON', '[{"isim": "a",]'],
  ['an object at the top', '{"isim": "a"}'],
  ['null at the top', 'null'],
];

test.describe('a document that cannot be loaded', () => {
  for (const [name, document] of failedLoads) {
    test(`${name} leaves the bar over an empty list, and is asked for once`, async ({
      page,
      openApp,
      pageErrors,
    }) => {
      const asked: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/assets/silsile.json')) asked.push(request.url());
      });
      await openApp(document);
      await expect.poll(() => pageErrors.length).toBeGreaterThan(0);
      // The rows the page was drawn with go with the document that failed.
      await expect(rows(page)).toHaveCount(0);
      await expect(rowPlaceholders(page)).toHaveCount(0);
      await expect(page.locator('body')).toHaveText(publication.name);
      // A failed load stays failed: nothing reads the document again, however long the page
      // stays open. The round trip after the page's minute comes after any request made in it.
      await page.clock.install();
      await page.clock.runFor(60_000);
      await page.evaluate(() => undefined);
      expect(asked).toHaveLength(1);
    });
  }

  test('an empty array shows no rows and no error', async ({ page, openApp, pageErrors }) => {
    await openApp([]);
    await expect(page.getByRole('list')).toBeAttached();
    await expect(rows(page)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
