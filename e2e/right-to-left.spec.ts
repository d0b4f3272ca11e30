import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { oneParagraph, shownLabel, shownPage } from '../scripts/kit/documents';
import { phone } from '../scripts/kit/phone';
import {
  arabicLineage,
  arabicParagraph,
  arabicPublication,
  latinParagraph,
} from '../scripts/kit/rightToLeft';
import { publication } from '../src/publication';
import { siteFiles } from '../tools/plugins/hostHeaders';
import { arabicFolderVariable, arabicSiteVariable } from './globalSetup';
import {
  appBar,
  backArrow,
  box,
  capCentre,
  drag,
  expect,
  iconOf,
  inkOf,
  listScroller,
  manifestOf,
  pageTexts,
  pixels,
  raisedBackButton,
  release,
  rowLabelSelector,
  rowPlaceholders,
  rows,
  serveLineage,
  settled,
  test,
  touch,
} from './support';

/** The Arabic publication of the app, built and served by the global setup. */
const site = process.env[arabicSiteVariable] ?? '';
/**
 * The built files on disk, which the first test searches for texts; `site` is the address where
 * pages load them.
 */
const folder = process.env[arabicFolderVariable] ?? '';

/**
 * Must describe the same entries as the document the site serves: tests that open the site without
 * `entries` look up their expected labels and texts here.
 */
const lineage = arabicLineage(60);
const { backLabel } = arabicPublication;

/** Opens the Arabic site over its own document, or over `entries`. */
async function openArabic(page: Page, entries?: unknown[]) {
  // The substitute has to be in place before the navigation, because the page requests its
  // document while loading.
  if (entries) await serveLineage(page, entries);
  await page.goto(site);
  await expect(page.getByRole('heading', { name: arabicPublication.name })).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  // Widths and line breaks depend on the font, so nothing is measured until the fonts have loaded.
  await page.evaluate(() => document.fonts.ready);
}

async function openEntry(page: Page, label: string) {
  // `exact` matters because one label may be contained in a longer one.
  await rows(page).getByText(label, { exact: true }).tap();
  await expect(raisedBackButton(page, backLabel)).toBeVisible();
  await settled(page);
}

const { width } = phone.viewport;
/** How far an element's box ends from the screen's right edge. */
const fromRight = async (element: Locator) => {
  const { x, width: own } = await box(element);
  // Rounding to hundredths removes floating-point noise, so callers can compare with `toBe`. A row
  // 402 px wide at x = 5 on a 412 px screen gives 412 - 407 = 5.
  return Math.round((width - (x + own)) * 100) / 100;
};

/** The white an icon draws on its coloured ground in its left half and in its right half: an
 * arrow's head puts more of it on the side it points to. */
async function whiteByHalf(page: Page, icon: Locator) {
  const { x, y } = await box(icon);
  // Samples the icon's 24 by 24 px square row by row: index 25 is column 1 of row 1.
  const points = Array.from({ length: 24 * 24 }, (_, index): [number, number] => [
    Math.floor(x) + (index % 24),
    Math.floor(y) + Math.floor(index / 24),
  ]);
  const colours = await pixels(page, points);
  // All three channels must exceed 200, so a red ground such as 228, 76, 66 does not count
  // although its red channel does.
  const white = colours.map((colour) => colour.every((channel) => channel > 200));
  // `index % 24` is the column, and columns 0 to 11 are the left half. The comparison with 12 is
  // evaluated before `===`, so each call counts one half.
  const count = (left: boolean) =>
    white.filter((isWhite, index) => isWhite && index % 24 < 12 === left).length;
  return { left: count(true), right: count(false) };
}

/** The lines of the text in `element` from `start` to `end`, as boxes, top to bottom. */
function lineBoxes(element: Locator, start: number, end: number) {
  return element.evaluate(
    (paragraph, [from, to]) => {
      // The text node and the offset in it of an offset in the element's whole text, which its
      // lines may hold in more than one node: a start in the node that goes on from there.
      const at = (offset: number, end: boolean): [Text, number] => {
        const texts = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
        let rest = offset;
        while (texts.nextNode()) {
          const text = texts.currentNode as Text;
          if (rest < text.length || (end && rest === text.length)) return [text, rest];
          rest -= text.length;
        }
        throw new Error(`no text at ${offset}`);
      };
      const range = document.createRange();
      range.setStart(...at(from, false));
      range.setEnd(...at(to, true));
      const lines = new Map<number, { left: number; right: number }>();
      for (const rect of range.getClientRects()) {
        const top = Math.round(rect.top);
        const line = lines.get(top) ?? { left: Infinity, right: -Infinity };
        lines.set(top, {
          left: Math.min(line.left, rect.left),
          right: Math.max(line.right, rect.right),
        });
      }
      return [...lines].sort(([a], [b]) => a - b).map(([, line]) => line);
    },
    [start, end] as const,
  );
}

test('declares Arabic and right to left in the page and the manifest, and keeps none of the default texts', async ({
  page,
}) => {
  await openArabic(page);
  expect(
    await page.evaluate(() => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      direction: getComputedStyle(document.querySelector('main') ?? document.body).direction,
    })),
  ).toEqual({ lang: 'ar', dir: 'rtl', direction: 'rtl' });
  expect(await manifestOf(page)).toMatchObject({
    name: arabicPublication.name,
    short_name: arabicPublication.shortName,
    description: arabicPublication.description,
    lang: 'ar',
    dir: 'rtl',
  });

  // Every text file of the site, as served, with the escapes a bundler may write read as the
  // letters they stand for.
  const files = siteFiles(folder)
    .filter((file) => /^\.(html|js|css|json|webmanifest|svg)$/.test(extname(file)))
    .map((file) =>
      readFileSync(join(folder, file), 'utf8').replace(/\\u([\da-f]{4})/gi, (_, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      ),
    );
  // As a text of its own, not as the letters of a longer word: a short name may be spelt
  // inside one of the document's words.
  const inSite = (text: string) => {
    const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const alone = new RegExp(`(?<![\\p{L}\\p{M}])${escaped}(?![\\p{L}\\p{M}])`, 'u');
    return files.some((file) => alone.test(file));
  };
  const texts = (of: typeof publication | typeof arabicPublication) =>
    Object.entries(of).flatMap(([key, text]) =>
      key !== 'lang' && key !== 'direction' && typeof text === 'string' ? [text] : [],
    );
  const arabicTexts = texts(arabicPublication);
  expect(arabicTexts.filter((text) => !inSite(text))).toEqual([]);
  const defaultTexts = texts(publication).filter((text) => !arabicTexts.includes(text));
  expect(defaultTexts.filter(inSite)).toEqual([]);
});

test('lays the list out from the right: the bar’s title, each row’s arrow, mirrored, and its label', async ({
  page,
}) => {
  // The inserted entry has a number as its `no` and becomes a placeholder. Six entries thus give
  // five rows, whose labels are those of lineage positions 0 to 4.
  await openArabic(page, [...lineage.slice(0, 3), { no: 3, isim: 'عدد' }, ...lineage.slice(3, 5)]);
  await expect(rowPlaceholders(page, arabicPublication.rowPlaceholderLabel)).toHaveCount(1);
  const title = appBar(page).getByRole('heading', { name: arabicPublication.name });
  expect(await fromRight(title)).toBe(16);

  const [heading, plain, link] = [rows(page).nth(0), rows(page).nth(1), rows(page).nth(2)];
  await expect(rows(page)).toHaveText(
    [0, 1, 2, 3, 4].map((position) => shownLabel(lineage, position)),
  );
  const rowEnd = await fromRight(link);
  expect(rowEnd).toBe(5);
  const measured = {
    heading: (await fromRight(heading.locator(rowLabelSelector))) - rowEnd,
    plain: (await fromRight(plain.locator(rowLabelSelector))) - rowEnd,
    linkIcon: (await fromRight(iconOf(link))) - rowEnd,
    linkLabel: (await fromRight(link.locator(rowLabelSelector))) - rowEnd,
  };
  // Insets are measured from the row's right edge, not the screen's. The label of a row with an
  // icon starts after 8 px of padding, the 24 px icon and another 8 px: 40.
  expect(measured).toEqual({ heading: 8, plain: 8, linkIcon: 8, linkLabel: 8 + 24 + 8 });
  // The arrow in its circle points to the left, the way the row reads.
  const arrow = await whiteByHalf(page, iconOf(link));
  expect(arrow.left).toBeGreaterThan(arrow.right);
});

test('lays an entry out from the right: the arrow pointing right, the title 72 px in, and each text where it was', async ({
  page,
}) => {
  await openArabic(page);
  await openEntry(page, shownLabel(lineage, 2));
  const arrow = await box(backArrow(page, backLabel));
  // The arrow's centre is 28 px from the right edge and 28 px from the top, the middle of the 56
  // px bar.
  expect([arrow.x + arrow.width / 2, arrow.y + arrow.height / 2]).toEqual([width - 28, 28]);
  const sides = await whiteByHalf(page, iconOf(backArrow(page, backLabel)));
  expect(sides.right).toBeGreaterThan(sides.left);
  expect(await fromRight(appBar(page).getByRole('heading'))).toBe(72);

  const texts = shownPage(lineage, 2);
  const shown = pageTexts(page);
  await expect(shown).toHaveText([texts.no, texts.isim, texts.detay]);
  const [number, name, detail] = [shown.nth(0), shown.nth(1), shown.nth(2)];
  const contentLeft = 15;
  const contentRight = width - 15;
  // The number flush right, the name centred, as the page sets them in either direction.
  const [numberLine] = await lineBoxes(number, 0, texts.no.length);
  // A precision of 0 accepts a difference below half a pixel, which leaves room for fractional
  // glyph widths.
  expect(numberLine?.right).toBeCloseTo(contentRight, 0);
  const [nameLine] = await lineBoxes(name, 0, texts.isim.length);
  expect(((nameLine?.left ?? 0) + (nameLine?.right ?? 0)) / 2).toBeCloseTo(width / 2, 0);
  // Each paragraph justified in its own direction: the Arabic one's last line at the right, the
  // Latin one's at the left.
  const arabicLines = await lineBoxes(detail, 0, arabicParagraph.length);
  // Skips the Arabic paragraph and the single character that separates it from the Latin one.
  const latinStart = arabicParagraph.length + 1;
  const latinLines = await lineBoxes(detail, latinStart, latinStart + latinParagraph.length);
  // Justifying stretches every line but the last, so only a paragraph of several lines has a short
  // last line whose free end reveals its direction.
  expect(arabicLines.length).toBeGreaterThan(1);
  expect(latinLines.length).toBeGreaterThan(1);
  const [arabicLast, latinLast] = [arabicLines.at(-1), latinLines.at(-1)];
  expect(arabicLast?.right).toBeCloseTo(contentRight, 0);
  // The last line has to stop more than 10 px short of the far margin; a full line would touch
  // both sides and tell nothing about direction.
  expect(arabicLast?.left).toBeGreaterThan(contentLeft + 10);
  expect(latinLast?.left).toBeCloseTo(contentLeft, 0);
  expect(latinLast?.right).toBeLessThan(contentRight - 10);
});

const backControls: [string, (page: Page) => Promise<unknown>][] = [
  ['the back arrow', (page) => backArrow(page, backLabel).tap()],
  ['the raised back button', (page) => raisedBackButton(page, backLabel).tap()],
  ['the device’s back action', (page) => page.goBack()],
];

for (const [name, goBack] of backControls) {
  test(`opens an entry, and ${name} returns to the list as it was left`, async ({ page }) => {
    await page.goto('about:blank');
    await openArabic(page);
    await listScroller(page).evaluate((list) => list.scrollTo(0, 1000));
    const label = shownLabel(lineage, 21);
    const row = rows(page).getByText(label, { exact: true });
    const before = await box(row);
    await openEntry(page, label);
    const texts = shownPage(lineage, 21);
    await expect(appBar(page).getByRole('heading')).toHaveText(arabicPublication.detailsTitle);
    await expect(pageTexts(page)).toHaveText([texts.no, texts.isim, texts.detay]);

    await goBack(page);
    await expect(raisedBackButton(page, backLabel)).toHaveCount(0);
    expect(await listScroller(page).evaluate((list) => list.scrollTop)).toBe(1000);
    expect(await box(row)).toEqual(before);
    // Lands on the blank page opened first only if opening the entry and returning have left no
    // extra step in the history.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
}

test('reads a very long paragraph in Latin letters from the left, laid out in parts', async ({
  page,
}) => {
  const detay = oneParagraph(7_500);
  await openArabic(page, [...lineage.slice(0, 2), { no: '١', isim: 'طويل', detay }]);
  await openEntry(page, '١- طويل');
  const detail = pageTexts(page).nth(2);
  // Scrolled to the end until it stays there: parts laid out as they come into view may take
  // more room than was kept for them.
  const back = raisedBackButton(page, backLabel);
  await expect
    .poll(async () => {
      await back.scrollIntoViewIfNeeded();
      // The button's bottom edge must be within the window after the scroll; if parts have grown
      // meanwhile, it is pushed below and the poll scrolls again.
      return back.evaluate((button) => button.getBoundingClientRect().bottom <= innerHeight);
    })
    .toBe(true);
  // Its last line, in its last part, starts at the left: the text's last hundred characters.
  const lastLineLeft = await detail.evaluate((paragraph) => {
    // Walks the paragraph's text nodes, passing over those inside an `aria-hidden` element, so
    // that the last node found belongs to the text that is read.
    const texts = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT, (node) =>
      node.parentElement?.closest('[aria-hidden]')
        ? NodeFilter.FILTER_REJECT
        : NodeFilter.FILTER_ACCEPT,
    );
    let last: Node | null = null;
    while (texts.nextNode()) last = texts.currentNode;
    const length = last?.textContent?.length ?? 0;
    // The range below starts 100 characters before the end, so a shorter node would give a
    // negative offset.
    if (!last || length < 100) throw new Error('no long text');
    const range = document.createRange();
    range.setStart(last, length - 100);
    range.setEnd(last, length);
    const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
    // The last hundred characters may cover more than one line. Only rectangles whose bottom is
    // within 1 px of the lowest one are kept, and the leftmost of them is where the last line
    // starts.
    const bottom = Math.max(...rects.map((rect) => rect.bottom));
    return Math.min(...rects.filter((rect) => bottom - rect.bottom < 1).map((rect) => rect.left));
  });
  expect(lastLineLeft).toBeCloseTo(15, 0);
});

test('keeps the ink and the edge glow where the finger is', async ({ page }) => {
  // Installed before the page loads, so that the app's timers run on the clock the test advances.
  await page.clock.install();
  await openArabic(page);
  const session = await page.context().newCDPSession(page);
  // The heading row, which opens nothing.
  const row = await box(rows(page).first());
  const finger = { x: 100, y: row.y + row.height / 2 };
  await touch(session, 'touchStart', finger.x, finger.y);
  // In a scrolling list the ink appears 100 ms after the touch, so 150 ms is enough for it to be
  // there.
  await page.clock.runFor(150);
  const ink = await box(inkOf(rows(page).first()));
  // The finger is well left of the row's middle, so ink that was centred or mirrored would miss
  // this position.
  expect(ink.x + ink.width / 2).toBeCloseTo(finger.x, 0);
  await release(page, session, finger.x, finger.y, 1000);

  // Pulled down past the top at 100 px from the left, the glow's cap leans to the left.
  await touch(session, 'touchStart', finger.x, 300);
  // Drags 200 px straight down from y = 300 while the list is at its top, so the pull goes past
  // the edge.
  await drag(page, session, finger.x, 300, 500);
  const cap = await box(page.locator('.overscroll-glow__cap').first());
  expect(cap.x + cap.width / 2).toBeCloseTo(capCentre(finger.x), 0);
  await touch(session, 'touchEnd', finger.x, 500);
});
