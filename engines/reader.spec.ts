import { readdirSync } from 'node:fs';
import { lineageOf, oneParagraph, shownLabel, shownPage } from '../scripts/kit/documents';
import { pressedElevation } from '../scripts/kit/material';
import {
  allLines,
  drawnAt,
  expectedLines,
  mixedText,
  pieceOffsets,
  quotedLines,
  readingOrder,
  seenLines,
} from '../scripts/kit/mixedDirections';
import { publication } from '../src/publication';
import { textDirection } from '../tools/plugins/publicationDirection';
import type { EnginePage } from './engine';
import {
  expect,
  inkShown,
  listedRows,
  listScrollTop,
  raisedBackButtonPress,
  pagePlaceholderCount,
  rowPlaceholderCount,
  scrollDetailsToEnd,
  scrollListTo,
  scrollListToEnd,
  settled,
  shownDetails,
  test,
  type EngineTab,
} from './lane';

const headingOrPlain = 'rgb(177, 46, 37)';
const link = 'rgb(228, 76, 66)';

const rowLabelled = (label: string) => screenQueries.rowLabelled(document, label);
const backArrow = (label: string) => screenQueries.backArrow(document, label);
const raisedBackButton = (label: string) => screenQueries.raisedBackButton(document, label);

/** Taps the row labelled `label` once the screen is still, and waits for its details page. */
async function openEntry(page: EnginePage, label: string) {
  await expect.poll(() => page.evaluate(settled)).toBe(true);
  await page.tap(rowLabelled, label);
  await expect.poll(() => page.evaluate(shownDetails)).not.toBeNull();
  await expect.poll(() => page.evaluate(settled)).toBe(true);
}

async function listIsBack(page: EnginePage) {
  await expect.poll(() => page.evaluate(shownDetails)).toBeNull();
  await expect.poll(() => page.evaluate(settled)).toBe(true);
}

/** The details page of the entry at `position` as the app must show it. */
function expectedDetails(entries: readonly unknown[], position: number) {
  const texts = shownPage(entries, position);
  return { title: publication.detailsTitle, texts: [texts.no, texts.isim, texts.detay] };
}

test('shows each row with its label, colour and arrow, and a grey box where one cannot show', async ({
  tab,
}) => {
  const entries = [
    { isim: 'Örnek  Silsile' },
    { no: '0', isim: 'Giriş' },
    { no: '1', isim: '<b>Şeyh</b> Bir', detay: 'Birinci.' },
    { no: 2, isim: 'Sayıyla yazılmış' },
    { no: 'III', isim: 'Açıklaması yok' },
    { no: '', isim: 'Numarasız', detay: '' },
  ];
  await tab.open(entries);
  expect(await tab.page.evaluate(listedRows)).toEqual([
    { label: shownLabel(entries, 0), arrow: false, background: headingOrPlain },
    { label: shownLabel(entries, 1), arrow: false, background: headingOrPlain },
    { label: shownLabel(entries, 2), arrow: true, background: link },
    null,
    { label: shownLabel(entries, 4), arrow: true, background: link },
    { label: shownLabel(entries, 5), arrow: true, background: link },
  ]);
  expect(await tab.page.evaluate(rowPlaceholderCount, publication.rowPlaceholderLabel)).toBe(1);
  // The grey box's error goes to the console, for the developer, and nothing else does.
  expect(await tab.takeErrors()).toEqual([
    'LineageEntryError: entry 4 of 6: "no" is a number, not a text',
  ]);
  await tab.keepScreenshot('list');
});

test('scrolls to the end of its last row and no further when that row’s label is cut', async ({
  tab,
}) => {
  const entries = [
    ...lineageOf(37),
    { no: '38', isim: 'Satırına sığmayan uzun bir ad, '.repeat(20), detay: '' },
  ];
  await tab.open(entries);
  // Polled: the list builds its last row once it has followed the scroll there.
  await expect
    .poll(() => tab.page.evaluate(scrollListToEnd))
    .toEqual({ scrollHeight: 40 * 65, viewEnd: 40 * 65, lastRow: 40 });
});

const backControls: [string, (tab: EngineTab) => Promise<void>][] = [
  ['the back arrow', (tab) => tab.page.tap(backArrow, publication.backLabel)],
  ['the “Geri Dön” button', (tab) => tab.page.tap(raisedBackButton, publication.backLabel)],
  ['the browser’s back', (tab) => tab.page.goBack()],
];

for (const [name, goBack] of backControls) {
  test(`opens an entry with its texts, and ${name} returns to the list as it was left`, async ({
    tab,
  }) => {
    const entries = lineageOf(60, (n) => `Açıklama ${n}.\nİkinci satır  iki boşlukla.`);
    await tab.open(entries);
    const { page } = tab;
    // Scrolled again until the row is there: the list reaches that far once the app has read
    // the rest of the document, which it may still be doing when it is up.
    await expect
      .poll(async () => {
        await page.evaluate(scrollListTo, 1000);
        return page.evaluate(rowLabelled, '20- Şeyh 20');
      })
      .not.toBeNull();
    const rowsBefore = await page.evaluate(listedRows);

    await openEntry(page, '20- Şeyh 20');
    expect(await page.evaluate(shownDetails)).toEqual(expectedDetails(entries, 21));
    if (name === 'the back arrow') await tab.keepScreenshot('details');

    await goBack(tab);
    await listIsBack(page);
    expect(await page.evaluate(listScrollTop)).toBe(1000);
    expect(await page.evaluate(listedRows)).toEqual(rowsBefore);

    // Nothing is left behind to step back through: one more back leaves the app.
    expect(await tab.takeErrors()).toEqual([]);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
}

test('a press on “Geri Dön” held until its ink has spread stands at the pressed elevation, and let go returns to the list', async ({
  tab,
}) => {
  const entries = lineageOf(1);
  await tab.open(entries);
  const { page } = tab;
  await openEntry(page, shownLabel(entries, 2));
  // Held well past the time a touch counts as a tap: the ink spreads over 550 ms, after the
  // tap delay of a control in something that scrolls.
  const finger = await page.touchDown(raisedBackButton, publication.backLabel);
  await expect
    .poll(() => page.evaluate(raisedBackButtonPress, publication.backLabel))
    .toEqual({ shadow: pressedElevation, inkSpread: true });
  await finger.lift();
  await listIsBack(page);
});

// Off the control, and along it: a mouse (WebKit's lane) still clicks for the latter, as it should.
// Toward the middle of the screen, from an arrow at its start.
const inward = textDirection(publication) === 'rtl' ? -1 : 1;
const wanderings: [string, (label: string) => Element | null, [number, number], boolean][] = [
  ['off the back arrow', backArrow, [80 * inward, 80], false],
  ['along “Geri Dön”', raisedBackButton, [40 * inward, 0], true],
];

for (const [name, control, [x, y], byTouchOnly] of wanderings) {
  test(`a finger that wanders ${name} before it lifts presses nothing`, async ({
    tab,
    engineName,
  }) => {
    test.skip(byTouchOnly && engineName === 'webkit', 'WebKit’s lane presses with a mouse');
    const entries = lineageOf(1);
    await tab.open(entries);
    const { page } = tab;
    await openEntry(page, shownLabel(entries, 2));
    const finger = await page.touchDown(control, publication.backLabel);
    // Moved once the press shows, after the tap delay where the control can scroll.
    await expect.poll(() => page.evaluate(inkShown)).toBe(true);
    await finger.moveBy(x, y);
    await finger.lift();
    // The ink fades and leaves once the press is over; a press would have come before.
    await expect.poll(() => page.evaluate(inkShown)).toBe(false);
    expect(await page.evaluate(shownDetails)).toEqual(expectedDetails(entries, 2));
  });
}

test('stands a grey box in for an entry whose script cannot come, and asks again next time', async ({
  tab,
}) => {
  const script = readdirSync('dist/assets').find((name) => /^DetailsPage-.*\.js$/.test(name));
  const scriptPath = `/assets/${script}`;
  const answerAgain = tab.host.dropRequests(scriptPath);
  const entries = lineageOf(1);
  await tab.open(entries);
  const { page } = tab;
  // A tap during the list's entrance is not taken.
  await expect.poll(() => page.evaluate(settled)).toBe(true);
  await page.tap(rowLabelled, shownLabel(entries, 2));
  await expect
    .poll(() => page.evaluate(pagePlaceholderCount, publication.detailsPlaceholderLabel))
    .toBe(1);
  // The failed fetch goes to the console, for the developer.
  expect((await tab.takeErrors()).length).toBeGreaterThan(0);
  await page.goBack();
  await listIsBack(page);
  // An engine may hold a script's failed fetch against its URL, and answer another import of it
  // at once, asking nothing: the host must see the next ask.
  answerAgain();
  const log = tab.host.logResponses();
  await openEntry(page, shownLabel(entries, 2));
  expect(await page.evaluate(shownDetails)).toEqual(expectedDetails(entries, 2));
  expect(log.stop().map((response) => response.path)).toContain(scriptPath);
});

test('starts and opens an entry with no network after a first visit', async ({ tab }) => {
  const entries = lineageOf(3);
  tab.keepOfflineCopy();
  await tab.open(entries);
  const { page } = tab;
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 15_000,
    })
    .toBe(true);

  tab.goOffline();
  await page.reload();
  await expect.poll(() => page.evaluate(listedRows)).toHaveLength(entries.length);
  const opened = shownLabel(entries, 3);
  await openEntry(page, opened);
  expect(await page.evaluate(shownDetails)).toEqual(expectedDetails(entries, 3));
  await page.tap(raisedBackButton, publication.backLabel);
  await listIsBack(page);
  expect(await page.evaluate(rowLabelled, opened)).not.toBeNull();
});

test('opens a paragraph of 150,000 characters, laid out in parts, and reaches its end and “Geri Dön”', async ({
  tab,
}) => {
  const detay = oneParagraph(7_500);
  const entries = lineageOf(1, () => detay);
  await tab.open(entries);
  const { page } = tab;
  await openEntry(page, shownLabel(entries, 2));
  // Scrolled to its end until it stays there, "Geri Dön" 15 px above the bottom (a pixel more
  // where the engine scrolls by whole pixels): parts of the text laid out as they come into
  // view may take more room than was kept for them.
  let lastGap: number | null = null;
  await expect
    .poll(async () => {
      const gap = await page.evaluate(scrollDetailsToEnd, publication.backLabel);
      const still = gap !== null && gap === lastGap;
      lastGap = gap;
      return still ? gap === 15 || gap === 16 : 'moving';
    })
    .toBe(true);
  expect(await page.evaluate(shownDetails)).toEqual(expectedDetails(entries, 2));
  await page.tap(raisedBackButton, publication.backLabel);
  await listIsBack(page);
});

test('sets each line of a text in its own direction, whatever the lines before it', async ({
  tab,
}) => {
  const entries = [
    ...lineageOf(0),
    { no: mixedText(quotedLines), isim: mixedText(quotedLines), detay: mixedText(allLines) },
  ];
  await tab.open(entries);
  const { page } = tab;
  await openEntry(page, shownLabel(entries, 2));
  await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
  const text = await page.evaluate(drawnAt, {
    text: mixedText(allLines),
    offsets: pieceOffsets(allLines),
  });
  // The text, justified: each line starts at its direction's edge as well.
  expect(text.map((drawn) => seenLines(allLines, drawn))).toEqual([expectedLines(allLines)]);
  // The number, flush right, and the name, centred.
  const numberAndName = await page.evaluate(drawnAt, {
    text: mixedText(quotedLines),
    offsets: pieceOffsets(quotedLines),
  });
  const expected = readingOrder(expectedLines(quotedLines));
  expect(numberAndName.map((drawn) => readingOrder(seenLines(quotedLines, drawn)))).toEqual([
    expected,
    expected,
  ]);
  await tab.keepScreenshot('mixed-directions');
});
