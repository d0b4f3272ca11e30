import { readFileSync } from 'node:fs';
import { shownLabels } from '../scripts/kit/documents';
import type { StaticHost } from '../scripts/kit/staticHost';
import { workerFile } from '../tools/plugins/hostHeaders';
import {
  builtFiles,
  builtPath,
  copies,
  nextBuild,
  nextEntries,
  test,
  workerStates,
} from './offlineCopy';
import { expect, pageTexts, raisedBackButton, rows, shippedEntries } from './support';

// One worker runs these, in order: they share the next version's build.
test.describe.configure({ mode: 'default' });

const [firstRow = ''] = shownLabels(shippedEntries());

/** The first half of a body: what a cut connection leaves, sent with its own length. */
const halfOf = (body: Buffer = Buffer.alloc(0)) => body.subarray(0, Math.floor(body.length / 2));

// What a host, or a cache in front of it, serves in place of one of the next version's files.
const faults: { fault: string; spoil: (host: StaticHost, next: string) => void }[] = [
  {
    fault: 'its document cut short, with a length that matches',
    spoil: (host) => host.spoil('/assets/silsile.json', halfOf(host.file('/assets/silsile.json'))),
  },
  {
    fault: 'its first screen’s script cut short, with a length that matches',
    spoil: (host, next) => {
      const script = builtPath(next, /^\/assets\/index-.+\.js$/);
      host.spoil(script, halfOf(host.file(script)));
    },
  },
  {
    fault: 'its details screen’s script served as text/plain',
    spoil: (host, next) => {
      const script = builtPath(next, /^\/assets\/DetailsPage-.+\.js$/);
      host.spoil(script, host.file(script) ?? '', 'text/plain');
    },
  },
  {
    fault: 'its details screen’s style sheet served as text/plain',
    spoil: (host, next) => {
      const style = builtPath(next, /^\/assets\/DetailsPage-.+\.css$/);
      host.spoil(style, host.file(style) ?? '', 'text/plain');
    },
  },
  {
    fault: 'the old version’s document under its name',
    spoil: (host) => host.spoil('/assets/silsile.json', readFileSync('dist/assets/silsile.json')),
  },
  {
    fault: 'the old version’s page under its name',
    spoil: (host) => host.spoil('/index.html', readFileSync('dist/index.html')),
  },
];

for (const { fault, spoil } of faults) {
  test(`a new version with ${fault} is not kept; the running one stays whole and in use, and a healed host brings the new one whole`, async ({
    host,
    offlineContext: context,
    installedApp,
  }) => {
    const page = await installedApp();
    const shipped = await copies(page);
    expect(shipped).toEqual([builtFiles('dist')]);

    host.deploy(nextBuild());
    spoil(host, nextBuild());
    await page.reload();
    await expect.poll(() => page.evaluate(() => window.installs)).toEqual(['redundant']);
    // Nothing of the new version is left behind, and not a file of the old one is touched.
    expect(await copies(page)).toEqual(shipped);
    await context.setOffline(true);
    await page.reload();
    await expect(rows(page).first()).toHaveText(firstRow);

    await context.setOffline(false);
    host.deploy(nextBuild());
    await page.reload();
    await expect.poll(() => page.evaluate(() => window.installs)).toEqual(['installed']);
    await page.close();
    // With its last page closed, the old version gives way: the next start is the new one's.
    await expect.poll(() => workerStates(context)).toEqual(['activated']);
    const next = await context.newPage();
    await next.goto(`${host.origin}/`);
    await expect(rows(next)).toHaveText(shownLabels(nextEntries));
    await expect.poll(() => copies(next)).toEqual([builtFiles(nextBuild())]);
  });
}

test('a page whose version the host replaces during a first visit moves to the new one, and its taps open their pages', async ({
  host,
  offlineContext: context,
}) => {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Deployed as the page registers its worker, which is then the new version's.
  host.whenAsked(`/${workerFile}`, () => host.deploy(nextBuild()));
  await page.goto(`${host.origin}/`);
  await expect(rows(page).first()).toHaveText(firstRow);
  // The new version has none of the old one's scripts and styles for the details screen.
  const ownFiles = Object.keys(builtFiles('dist'));
  const nextFiles = Object.keys(builtFiles(nextBuild()));
  expect(
    ownFiles.filter((file) => file.includes('DetailsPage') && !nextFiles.includes(file)),
  ).not.toEqual([]);

  await expect(rows(page)).toHaveText(shownLabels(nextEntries));
  await rows(page).nth(2).tap();
  await expect(raisedBackButton(page)).toBeVisible();
  const { no = '', isim, detay = '' } = nextEntries[2] ?? { isim: '' };
  expect(await pageTexts(page).allTextContents()).toEqual([no, isim, detay]);
  expect(errors).toEqual([]);
});
