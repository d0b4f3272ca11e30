import { shownLabels } from '../scripts/kit/documents';
import { startStaticHost } from '../scripts/kit/staticHost';
import { nextBuild, nextEntries, workerStates } from './offlineCopy';
import { expect, phoneContext, rows, shippedEntries, test } from './support';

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
    // With its last page closed, the old version gives way: the next start is the new one's.
    await expect.poll(() => workerStates(context)).toEqual(['activated']);

    const next = await context.newPage();
    await next.goto(address);
    await expect(rows(next)).toHaveText(shownLabels(nextEntries));
    // The new version's cache is the only one left: the old one went when it took over.
    await expect.poll(() => next.evaluate(() => caches.keys())).toHaveLength(1);
    expect(await next.evaluate(() => caches.keys())).not.toEqual(firstCaches);
  } finally {
    await context.close();
    await host.close();
  }
});
