import { encoded, turkishLineage } from '../scripts/kit/documents';
import { startStaticHost } from '../scripts/kit/staticHost';
import { buildWith, controlled } from './offlineCopy';
import {
  expect,
  entryThatOpens,
  pageTexts,
  phoneContext,
  raisedBackButton,
  rowAt,
  test,
} from './support';

test('a lineage of 100,000 entries builds, is kept offline, and opens offline after one visit', async ({
  browser,
}) => {
  // Building 51 MB and reading it take their time on a busy machine.
  test.setTimeout(180_000);
  const entries = turkishLineage(100_000);
  const { dist, output } = buildWith(encoded(entries));
  expect(output).toMatch(
    /^offline copy: \d+ files, 5\d\.\d MB; assets\/silsile\.json: 5\d\.\d MB of it$/m,
  );

  const host = await startStaticHost(dist);
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.goto(`${host.origin}/`);
    await expect.poll(() => controlled(page), { timeout: 60_000 }).toBe(true);
    await context.setOffline(true);
    await page.reload();
    // The list holds every entry of the document it read from the copy.
    await expect(page.getByRole('listitem').first()).toHaveAttribute(
      'aria-setsize',
      String(entries.length),
      { timeout: 30_000 },
    );
    const { position, no, isim, detay } = entryThatOpens(entries);
    await rowAt(page, position).tap();
    await expect(raisedBackButton(page)).toBeVisible();
    expect(await pageTexts(page).allTextContents()).toEqual([no, isim, detay]);
  } finally {
    await context.close();
    await host.close();
  }
});
