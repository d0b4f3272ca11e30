import type { Browser, Page, Route } from '@playwright/test';
import {
  encoded,
  lineageOf,
  shownLabels,
  shownPage,
  turkishLineage,
} from '../scripts/kit/documents';
import { appIsUp } from '../scripts/kit/screenQueries';
import { startStaticHost } from '../scripts/kit/staticHost';
import { lineageAssetKey } from '../src/lineage/readJson';
import { arabicSiteVariable } from './globalSetup';
import { buildWith } from './offlineCopy';
import {
  expect,
  pageTexts,
  phoneContext,
  raisedBackButton,
  rows,
  rowsInView,
  serveLineage,
  setTextScale,
  settled,
  shippedEntries,
  test as base,
} from './support';

/** Waits for the app to take over, and for the frames that follow (the rows below the view). */
async function takenOver(page: Page) {
  await expect.poll(() => page.evaluate(appIsUp)).toBe(true);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await settled(page);
}

/** The app's root as it stands: its shell, the list's place and height left out, and its rows. */
function screenDom(page: Page) {
  return page.evaluate(() => {
    const root = document.getElementById('root')?.cloneNode(true) as HTMLElement;
    // What the app sets from script, beyond the drawn page: the list's height and the place of
    // its rows in it.
    root.querySelector('[role=list]')?.removeAttribute('style');
    root.querySelector('[role=list] > *')?.removeAttribute('style');
    const rows = [...root.querySelectorAll('[role=listitem]')].map((row) => {
      row.remove();
      return row.outerHTML;
    });
    return { shell: root.innerHTML, rows };
  });
}

const rootHtml = (page: Page) => page.evaluate(() => document.getElementById('root')?.innerHTML);

/** The page without its drawn screen, as if the build had drawn nothing: the app draws it. */
async function undrawn(route: Route) {
  const response = await route.fetch();
  const html = (await response.text())
    .replace(/<script type="application\/json" id="drawn-lineage">[\s\S]*?<\/script>/, '')
    .replace(/<div id="root">[\s\S]*<\/div>(\s*<\/body>)/, '<div id="root"></div>$1');
  await route.fulfill({ response, body: html });
}

/** What the page is drawn with before any script runs, what the app leaves once it has taken it
 * over, and what the app draws into a page drawn with nothing. */
async function threeScreens(browser: Browser, address: string) {
  const scriptless = await phoneContext(browser, { javaScriptEnabled: false });
  const drawnPage = await scriptless.newPage();
  await drawnPage.goto(address);
  const drawn = await screenDom(drawnPage);
  await scriptless.close();

  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(address);
  await takenOver(page);
  const taken = await screenDom(page);
  const takenHtml = await rootHtml(page);
  const ran = await page.evaluate(() => 'ran' in window);
  await page.route('**/', undrawn);
  await page.route('**/index.html', undrawn);
  await page.reload();
  await takenOver(page);
  const selfDrawnHtml = await rootHtml(page);
  await context.close();
  return { drawn, taken, takenHtml, selfDrawnHtml, ran };
}

/** A build of a document with entries that cannot show, served for the tests of one worker. */
const test = base.extend<object, { badSite: string }>({
  badSite: [
    // Playwright reads what a fixture needs from its first parameter's pattern: this one, nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const entries = [
        { isim: 'Başlık' },
        { no: 0, isim: 'sayı' },
        'bir metin',
        // What the page's markup, or the build's writing of it, could take for its own.
        { no: '$&', isim: "</script><script>window.ran = 1</script> $' <b>kalın</b>", detay: '' },
        ...lineageOf(20).slice(4),
        { no: '3', Isim: 'büyük harfle' },
      ];
      const host = await startStaticHost(buildWith(encoded(entries)).dist);
      await use(`${host.origin}/`);
      await host.close();
    },
    // A build on a busy machine, apart from the tests' own time.
    { scope: 'worker', timeout: 120_000 },
  ],
});

/** Checks that the app takes over the screen drawn at `address` as it would draw it itself. */
async function expectTakenOverAsDrawn(browser: Browser, address: string) {
  const { drawn, taken, takenHtml, selfDrawnHtml, ran } = await threeScreens(browser, address);
  // Every element drawn is the app's own, the rows it keeps below the view added after.
  expect(taken.shell).toBe(drawn.shell);
  expect(drawn.rows.length).toBeGreaterThanOrEqual(rowsInView);
  expect(taken.rows.slice(0, drawn.rows.length)).toEqual(drawn.rows.slice(0, taken.rows.length));
  // And nothing of the drawn page is left that the app would not have made itself.
  expect(takenHtml).toBe(selfDrawnHtml);
  expect(ran).toBe(false);
}

test.describe('the first screen, drawn by the build', () => {
  const sites: [string, () => string][] = [
    ['the sample', () => test.info().project.use.baseURL ?? ''],
    ['a publication written right to left', () => process.env[arabicSiteVariable] ?? ''],
  ];
  for (const [name, address] of sites) {
    test(`is taken over by the app as the app would draw it: ${name}`, ({ browser }) =>
      expectTakenOverAsDrawn(browser, address()));
  }
  test('is taken over by the app as the app would draw it: a document with entries that cannot show', ({
    browser,
    badSite,
  }) => expectTakenOverAsDrawn(browser, badSite));

  const phones = [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
    { width: 412, height: 1006 },
  ];
  for (const viewport of phones) {
    for (const scale of [1, 2]) {
      test(`looks at ${viewport.width}×${viewport.height}, ${scale}× text, before any script as the app then draws it`, async ({
        browser,
      }) => {
        const shot = async (javaScriptEnabled: boolean, address: string) => {
          const context = await phoneContext(browser, {
            viewport,
            screen: viewport,
            javaScriptEnabled,
          });
          const page = await context.newPage();
          await setTextScale(page, scale);
          await page.goto(address);
          if (javaScriptEnabled) await takenOver(page);
          await page.evaluate(() => document.fonts.ready);
          const picture = await page.screenshot();
          await context.close();
          return picture;
        };
        // Left to right, and right to left.
        for (const [, address] of sites) {
          expect((await shot(true, address())).equals(await shot(false, address()))).toBe(true);
        }
      });
    }
  }
});

test('goes from the drawn rows straight to a list full of rows, then builds those below the view', async ({
  page,
}) => {
  // What each frame is about to paint: the number of rows.
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { rowsPerFrame: number[] }).rowsPerFrame = seen;
    const look = () => {
      if (document.querySelector('[role=list]')) {
        seen.push(document.querySelectorAll('[role=listitem]').length);
      }
      if (seen.length < 5) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('./');
  // Read once the page has drawn its five frames, however long a busy machine takes for them.
  const rowsPerFrame = () =>
    page.evaluate(() => (window as unknown as { rowsPerFrame: number[] }).rowsPerFrame);
  await expect.poll(async () => (await rowsPerFrame()).length).toBe(5);
  await takenOver(page);
  // Every frame has the rows that fill the view under the bar; the rows kept below the view
  // come once the app has measured it.
  const counts = await rowsPerFrame();
  expect(counts.every((count) => count >= rowsInView)).toBe(true);
  await expect(rows(page)).toHaveCount(rowsInView + 4);
});

/** Holds every request for `url` until the function it gives is called. */
async function holdBack(page: Page, url: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('a tap made before the app is up', () => {
  const heldParts: [string, string][] = [
    ['its script is on its way', '**/assets/index-*.js'],
    ['the document is on its way', `**/${lineageAssetKey}`],
  ];
  for (const [name, held] of heldParts) {
    test(`while ${name} opens its entry once the app is up, with the history of a later tap`, async ({
      page,
    }) => {
      const release = await holdBack(page, held);
      await page.goto('./', { waitUntil: 'commit' });
      const entriesBefore = await page.evaluate(() => history.length);
      await rows(page).nth(3).tap();
      await rows(page).nth(4).tap();
      expect(await page.evaluate(appIsUp)).toBe(false);
      release();
      await expect(raisedBackButton(page)).toBeVisible();
      const { no, isim, detay } = shownPage(shippedEntries(), 3);
      await expect(pageTexts(page)).toHaveText([no, isim, detay]);
      // One entry, as a tap on the app pushes.
      expect(await page.evaluate(() => history.length)).toBe(entriesBefore + 1);
      await page.goBack();
      await expect(raisedBackButton(page)).toHaveCount(0);
      await expect(rows(page).nth(3)).toBeVisible();
      await page.goBack();
      await expect.poll(() => page.url()).toBe('about:blank');
    });
  }

  test('a step back made before the app is up, from a reloaded entry, is not undone', async ({
    page,
  }) => {
    await page.goto('./');
    await takenOver(page);
    await rows(page).nth(3).tap();
    await expect(raisedBackButton(page)).toBeVisible();
    const release = await holdBack(page, '**/assets/index-*.js');
    await page.reload({ waitUntil: 'commit' });
    // The drawn screen is up, and the driver on the new document, before the step back.
    await expect(rows(page).first()).toBeVisible();
    await page.goBack({ waitUntil: 'commit' });
    release();
    await takenOver(page);
    await expect(raisedBackButton(page)).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

test('a document changed on the host since the build shows at once: no drawn row outlives the takeover', async ({
  page,
}) => {
  const changed = lineageOf(5, (n) => `Yeni ${n}.`).map((entry) => ({
    ...entry,
    isim: `Yeni ${entry.isim}`,
  }));
  await serveLineage(page, changed);
  await page.goto('./');
  await takenOver(page);
  await expect(rows(page)).toHaveText(shownLabels(changed));
  await expect(page.locator('[role=listitem]')).toHaveCount(changed.length);
  await expect(page.locator('[role=listitem]').first()).toHaveAttribute(
    'aria-setsize',
    String(changed.length),
  );
});

test('a large document’s first screen opens its entries before the rest of it has come', async ({
  browser,
}) => {
  const host = await startStaticHost('dist');
  const entries = turkishLineage(2000);
  host.put(`/${lineageAssetKey}`, encoded(entries));
  const sendRest = host.holdRest(`/${lineageAssetKey}`, 64 * 1024);
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${host.origin}/`);
    await expect(rows(page).nth(3)).toHaveText(shownLabels(entries)[3] ?? '');
    await rows(page).nth(3).tap();
    await expect(raisedBackButton(page)).toBeVisible();
    // The list tells it has more rows to come, then how many there are.
    const firstRow = page.locator('[role=listitem]').first();
    await expect(firstRow).toHaveAttribute('aria-setsize', '-1');
    sendRest();
    await expect(firstRow).toHaveAttribute('aria-setsize', String(entries.length));
  } finally {
    await context.close();
    await host.close();
  }
});
