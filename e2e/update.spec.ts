import { shownLabels } from '../scripts/kit/documents';
import { buildSite, projectWith } from '../scripts/kit/projectCopy';
import { startStaticHost } from '../scripts/kit/staticHost';
import { expect, phoneContext, rows, shippedEntries, test } from './support';

/** The next build, made the way a publisher makes it: the project with another lineage
 * document, built by `vite build`. */
function nextBuild(): string {
  return buildSite(
    projectWith(JSON.stringify([{ isim: 'Yeni Silsile' }, { no: '0', isim: 'Giriş' }])),
  );
}

test('a new build takes over at the next start, its code and document together', async ({
  browser,
}) => {
  const host = await startStaticHost('dist');
  const address = `${host.origin}/`;
  const [firstRow] = shownLabels(shippedEntries());
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  try {
    const first = await context.newPage();
    await first.goto(address);
    await expect(rows(first).first()).toHaveText(firstRow ?? '');
    await expect
      .poll(() => first.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    const firstCaches = await first.evaluate(() => caches.keys());
    expect(firstCaches).toHaveLength(1);

    host.deploy(nextBuild());
    // The open app keeps its version; the new one installs beside it and waits.
    await first.reload();
    await expect(rows(first).first()).toHaveText(firstRow ?? '');
    await expect
      .poll(() =>
        first.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
        ),
      )
      .toBe(true);
    await first.close();

    const next = await context.newPage();
    await next.goto(address);
    await expect(rows(next)).toHaveText(['Yeni Silsile', '0- Giriş']);
    // The new version's cache is the only one left: the old one went when it took over.
    await expect.poll(() => next.evaluate(() => caches.keys())).toHaveLength(1);
    expect(await next.evaluate(() => caches.keys())).not.toEqual(firstCaches);
  } finally {
    await context.close();
    await host.close();
  }
});
