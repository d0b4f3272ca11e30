import type { Browser, Locator, Page } from '@playwright/test';
import { lineageOf } from '../scripts/kit/documents';
import { publication } from '../src/publication';
import {
  appBar,
  backArrow,
  box,
  expect,
  fromTheLeftOnly,
  laidOutFromRight,
  listScroller,
  openDetails,
  overfillsItsBar,
  pageTexts,
  phoneContext,
  pixels,
  raisedBackButton,
  iconOf,
  rowLabelSelector,
  rows,
  serveLineage,
  setTextScale,
  test,
  touch,
} from './support';

/** The height of a line of Roboto at `size` px: its ascent and descent, 1900 and 500 of its
 * 2048 units. */
const line = (size: number) => (size * (1900 + 500)) / 2048;

/** Opens the app over `entries` in a phone of its own whose text size is `scale` times the
 * usual. */
async function openAtTextSize(browser: Browser, scale: number, entries: unknown[]) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await setTextScale(page, scale);
  await serveLineage(page, entries);
  await page.goto('./');
  await expect(rows(page).first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Adds `css` to the page's styles as a sheet made by script: its policy takes no style
 * element of a test's own. */
function addStyle(page: Page, css: string) {
  return page.evaluate((text) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(text);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }, css);
}

/** Integer and two decimals: what a layout in fractions of a pixel is compared at. */
const rounded = (value: number) => Math.round(value * 100) / 100;

/**
 * Where the blue of a raised button is drawn down the column at `x`, between `from` and `to`:
 * its top and its height, to a fraction of a pixel. Blue 500 is far bluer than it is red; the
 * grey around it, and the shadow on that grey, are as red as they are blue.
 */
async function blueRun(page: Page, x: number, from: number, to: number) {
  const ys = Array.from({ length: to - from }, (_, index) => from + index);
  const colours = await pixels(
    page,
    ys.map((y) => [x, y]),
  );
  const cover = colours.map(([red = 0, , blue = 0]) =>
    Math.min(1, Math.max(0, (blue - red) / 210)),
  );
  const first = cover.findIndex((share) => share > 0);
  return {
    top: from + first + 1 - (cover[first] ?? 0),
    height: cover.reduce((sum, share) => sum + share, 0),
  };
}

/**
 * Whether the line of `element` that starts `lineTop` px down the page ends in an ellipsis: its
 * last ink, a few letters' width of it, is dots on the baseline, where a letter would rise
 * above half the line. White on a coloured ground.
 */
async function endsInEllipsis(page: Page, element: Locator, lineTop: number, size: number) {
  const area = await box(element);
  const height = line(size);
  const xs = Array.from(
    { length: Math.ceil(area.width) },
    (_, index) => Math.floor(area.x) + index,
  );
  const ys = Array.from({ length: Math.floor(height) }, (_, index) => Math.ceil(lineTop) + index);
  const colours = await pixels(
    page,
    xs.flatMap((x) => ys.map((y): [number, number] => [x, y])),
  );
  const ink = xs.flatMap((x, column) =>
    ys
      .filter((_, row) => (colours[column * ys.length + row] ?? []).every((value) => value > 200))
      .map((y) => ({ x, y })),
  );
  const right = Math.max(...ink.map(({ x }) => x));
  const last = ink.filter(({ x }) => x > right - 0.45 * size);
  const top = Math.min(...last.map(({ y }) => y));
  const bottom = Math.max(...last.map(({ y }) => y));
  return top > lineTop + height / 2 && bottom - top < 0.2 * size;
}

test('sets every text on its font’s own line, with no letter spacing, and insets the controls as the toolkit does', async ({
  page,
  openApp,
}) => {
  test.skip(laidOutFromRight, fromTheLeftOnly);
  await openApp(lineageOf(3));
  await page.evaluate(() => document.fonts.ready);
  const measured: Record<string, number | string> = {};
  const spacings = new Set<string>();
  const measure = async (name: string, element: Locator, property: 'x' | 'height' = 'height') => {
    measured[name] = rounded((await box(element))[property]);
    spacings.add(await element.evaluate((found) => getComputedStyle(found).letterSpacing));
  };
  const inside = async (name: string, element: Locator, button: Locator) => {
    measured[name] = rounded((await box(element)).x - (await box(button)).x);
  };

  measured['list: bar height'] = (await box(appBar(page))).height;
  const title = appBar(page).getByRole('heading');
  await measure('list: title x', title, 'x');
  await measure('list: title line', title);
  const link = rows(page).nth(2);
  for (const [name, row] of [
    ['heading row', rows(page).nth(0)],
    ['plain row', rows(page).nth(1)],
    ['link row', link],
  ] as const) {
    const label = row.locator(rowLabelSelector);
    await inside(`${name}: label x in its button`, label, row);
    await measure(`${name}: label line`, label);
  }
  await inside('link row: icon x in its button', iconOf(link), link);

  await openDetails(page, 2);
  measured['details: bar height'] = (await box(appBar(page))).height;
  const arrow = backArrow(page);
  const arrowBox = await box(arrow);
  measured['details: back arrow centre'] =
    `${arrowBox.x + arrowBox.width / 2}, ${arrowBox.y + arrowBox.height / 2}`;
  await measure('details: title x', appBar(page).getByRole('heading'), 'x');
  const detail = pageTexts(page).nth(2);
  await measure('details: number line', pageTexts(page).nth(0));
  await measure('details: name line', pageTexts(page).nth(1));
  await measure('details: text line', detail);
  const back = raisedBackButton(page);
  spacings.add(await back.evaluate((found) => getComputedStyle(found).letterSpacing));
  const backBox = await box(back);
  measured['"Geri Dön": touch target height'] = backBox.height;
  measured['"Geri Dön": label line'] = rounded(
    parseFloat(await back.evaluate((found) => getComputedStyle(found).lineHeight)),
  );
  const detailBox = await box(detail);
  const textBottom = detailBox.y + detailBox.height;
  // Left of the label, right of the rounded corner.
  const drawn = await blueRun(page, 30, Math.floor(textBottom), Math.ceil(backBox.y + 60));
  measured['"Geri Dön": drawn below the text'] = Math.round(drawn.top - textBottom);
  measured['"Geri Dön": drawn height'] = Math.round(drawn.height);
  measured['letter spacing of every text'] = [...spacings].join(' ');

  expect(measured).toEqual({
    'list: bar height': 56,
    'list: title x': 16,
    'list: title line': rounded(line(20)),
    'heading row: label x in its button': 8,
    'heading row: label line': rounded(line(17)),
    'plain row: label x in its button': 8,
    'plain row: label line': rounded(line(17)),
    'link row: icon x in its button': 8,
    'link row: label x in its button': 8 + 24 + 8,
    'link row: label line': rounded(line(17)),
    'details: bar height': 56,
    'details: back arrow centre': '28, 28',
    'details: title x': 72,
    'details: number line': rounded(line(18)),
    'details: name line': rounded(line(22)),
    'details: text line': rounded(line(19)),
    '"Geri Dön": touch target height': 48,
    '"Geri Dön": label line': rounded(line(14)),
    '"Geri Dön": drawn below the text': 15 + 6,
    '"Geri Dön": drawn height': 36,
    'letter spacing of every text': 'normal',
  });

  // A touch in the slot just above what is drawn is the button's.
  const session = await page.context().newCDPSession(page);
  await touch(session, 'touchStart', 200, drawn.top - 3);
  await touch(session, 'touchEnd', 200, drawn.top - 3);
  await expect(raisedBackButton(page)).toHaveCount(0);
});

test('casts the bar’s shadow on a row scrolled under it', async ({ page, openApp }) => {
  await openApp(lineageOf(30));
  await listScroller(page).evaluate(async (list) => {
    list.scrollTo(0, 30);
    for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
  });
  // The heading row now runs under the bar's edge, from y 31 to 86; its label ends well left.
  const [edge, below, clear] = await pixels(page, [
    [300, 57],
    [300, 56 + 12],
    [300, 80],
  ]);
  const row = clear ?? [];
  (edge ?? []).forEach((value, channel) => {
    expect(value).toBeLessThan(0.8 * (row[channel] ?? 0));
  });
  (below ?? []).forEach((value, channel) => {
    expect(value).toBeGreaterThan(0.97 * (row[channel] ?? 0));
  });
  expect(row).toEqual([0xb1, 0x2e, 0x25]);
});

test('keeps the bar 56 px high and its title on one line at every text size, ended with an ellipsis when it does not fit', async ({
  browser,
}) => {
  for (const scale of [1, 1.5, 2]) {
    const page = await openAtTextSize(browser, scale, lineageOf(1));
    const size = 20 * scale;
    for (const screen of ['list', 'details'] as const) {
      const at = `${screen} at ${scale}×`;
      if (screen === 'details') {
        await openDetails(page, 2);
      }
      const title = appBar(page).getByRole('heading');
      const titleBox = await box(title);
      expect((await box(appBar(page))).height, at).toBe(56);
      expect(rounded(titleBox.height), at).toBe(rounded(line(size)));
      const cut = await title.evaluate((heading) => heading.scrollWidth > heading.clientWidth);
      expect(cut, at).toBe(await overfillsItsBar(title));
      if (cut) expect(await endsInEllipsis(page, title, titleBox.y, size), at).toBe(true);
      await expect(title).toHaveAccessibleName(
        screen === 'list' ? publication.name : publication.detailsTitle,
      );
    }
    await page.context().close();
  }
});

test('ends a row label that goes on past its lines with an ellipsis, two lines at the usual size and one at 1.5× and 2×', async ({
  browser,
}) => {
  test.skip(laidOutFromRight, fromTheLeftOnly);
  const long =
    'Hazret-i Seyyid Abdülhâlik Gucdüvânî ve talebesi Ârif Rîvgerî, Mahmûd İncîr Fağnevî ve Azîzân Ali Râmîtenî';
  const labels = [long, `0- ${long}`];
  for (const [scale, lines] of [
    [1, 2],
    [1.5, 1],
    [2, 1],
  ] as const) {
    const page = await openAtTextSize(browser, scale, [{ isim: long }, { no: '0', isim: long }]);
    const size = 17 * scale;
    for (const [index, name] of labels.entries()) {
      const at = `row ${index} at ${scale}×`;
      const row = rows(page).nth(index);
      const label = row.locator(rowLabelSelector);
      const labelBox = await box(label);
      expect(rounded(labelBox.height), at).toBe(rounded(lines * line(size)));
      const lastLine = labelBox.y + (lines - 1) * line(size);
      expect(await endsInEllipsis(page, label, lastLine, size), at).toBe(true);
      await expect(row).toHaveAccessibleName(name);
    }
    await page.context().close();
  }
});

test('clips no glyph of a row, a bar or the details, in Roboto or in a font standing in for it', async ({
  page,
  openApp,
}) => {
  // Capitals with marks above them, and letters with tails below, on one line each.
  const entries = [
    { isim: 'Örnek Ârif Ğ' },
    { no: 'Ş', isim: 'Çağ Ğ ÂÎÛ' },
    { no: 'Ö', isim: 'Ârif', detay: 'Ğ Ş Ç Ö Ü Â Î gyp' },
  ];
  // Nothing clips: what the screens draw with no box clipping the text it holds. The icons are
  // cut out of a box by a clip of their own.
  const unclipped = `
    header, header *, button, button *, p, h2 { overflow: visible !important }
    :not([aria-hidden]) { clip-path: none !important }`;
  const fonts = [
    ['Roboto', ''],
    // The fonts the page names after Roboto, as this system has them.
    ['the fallback before Roboto loads', ''],
    // The fallback WebKit takes for Helvetica here, whose marks rise far above its line.
    ['Nimbus Sans', '* { font-family: "Nimbus Sans" !important }'],
    ['DejaVu Sans', '* { font-family: "DejaVu Sans" !important }'],
  ] as const;
  for (const [font, style] of fonts) {
    await page.unrouteAll();
    if (font === 'the fallback before Roboto loads') {
      await page.route('**/*.woff2', (route) => route.abort());
    }
    await openApp(entries);
    if (style) await addStyle(page, style);
    await page.evaluate(() => document.fonts.ready);
    for (const screen of ['list', 'details']) {
      if (screen === 'details') {
        await openDetails(page, 2);
      }
      const drawn = await page.screenshot();
      await addStyle(page, unclipped);
      const whole = await page.screenshot();
      await page.evaluate(() => {
        document.adoptedStyleSheets = document.adoptedStyleSheets.slice(0, -1);
      });
      expect(drawn.equals(whole), `${screen} in ${font}`).toBe(true);
    }
  }
});
