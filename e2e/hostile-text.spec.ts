import type { Page } from '@playwright/test';
import { shortLines } from '../scripts/kit/documents';
import { partLength } from '../src/platform/text/paragraphCutter';
import {
  box,
  expect,
  fromTheLeftOnly,
  laidOutFromRight,
  openDetailText,
  pagePlaceholder,
  raisedBackButton,
  rowLabelSelector,
  rows,
  test,
} from './support';
import { lines, linesSeen } from './textLayout';

/** Waits until a long paragraph's parts are all cut, and returns the text of each. */
async function cutParts(paragraph: ReturnType<Page['locator']>) {
  const parts = paragraph.locator('span span:not([aria-hidden])');
  await expect
    .poll(async () => (await parts.last().textContent())?.length)
    .toBeLessThanOrEqual(partLength);
  return parts.allTextContents();
}

test('a long paragraph that starts with half a surrogate pair opens, and shows it', async ({
  page,
  openApp,
  pageErrors,
}) => {
  const words = 'kelime '.repeat(4_000);
  for (const detail of [`\uDC00${words}`, `Başlık\n\uDC00${words}`, `${words}\n\uDFFF${words}`]) {
    const paragraph = await openDetailText(page, openApp, detail);
    await expect(pagePlaceholder(page)).toHaveCount(0);
    // Compared in the page: the way to it carries only whole characters.
    const shown = await paragraph.evaluate((element) => {
      const text = element.textContent;
      return { length: text.length, halves: text.match(/[\uDC00-\uDFFF]/g)?.length };
    });
    expect(shown).toEqual({ length: detail.length, halves: 1 });
    expect((await cutParts(paragraph)).length).toBeGreaterThan(2);
  }
  expect(pageErrors).toEqual([]);
});

test('a long paragraph of letters with many marks each is cut only between letters', async ({
  page,
  openApp,
}) => {
  const marks = '\u0301\u0302\u0303\u0304\u0306\u0307\u0308\u030A\u030B\u030C';
  const letters = ['a', 'e', 'ı', 'o', 'u', 'ş', 'g'];
  const words: string[] = [];
  for (let index = 0; words.join(' ').length < 45_000; index++) {
    const length = 1 + (index % 4);
    words.push(
      Array.from({ length }, (_, at) => `${letters[(index + at) % letters.length]}${marks}`).join(
        '',
      ),
    );
  }
  const detail = words.join(' ');
  const paragraph = await openDetailText(page, openApp, detail);
  const parts = await cutParts(paragraph);
  expect(parts.join('')).toBe(detail);
  expect(parts.length).toBeGreaterThan(2);
  const boundaries = new Set(
    [...new Intl.Segmenter('tr', { granularity: 'grapheme' }).segment(detail)].map(
      ({ index }) => index,
    ),
  );
  let start = 0;
  for (const part of parts) {
    expect(boundaries.has(start), `a part starting at ${start}`).toBe(true);
    start += part.length;
  }
});

test('a row shows every letter its lines hold, however many marks one carries', async ({
  page,
  openApp,
}) => {
  test.skip(laidOutFromRight, fromTheLeftOnly);
  const marks = (count: number) => '\u0301'.repeat(count);
  const heading = `B${marks(1_500)}aşlık`;
  const isim = `Ali${marks(2_000)} Veli`;
  const long = `Şeyh${marks(200)} `.repeat(100);
  await openApp([{ isim: heading }, { no: '0', isim }, { no: '1', isim: long }]);
  expect(await lines(rows(page).nth(0))).toEqual(['Başlık']);
  expect(await lines(rows(page).nth(1))).toEqual(['0AliVeli']);
  // A label longer than its row fills both of the row's lines.
  const label = rows(page).nth(2).locator(rowLabelSelector).first();
  const labelBox = await box(label);
  const shown = (await linesSeen(label)).filter(
    ({ top, bottom }) => top >= labelBox.y - 1 && bottom <= labelBox.y + labelBox.height + 1,
  );
  expect(shown.map(({ text }) => text.replaceAll(/[^\p{L}\p{N}]/gu, ''))).toEqual([
    expect.stringMatching(/^1(Şeyh){3,}$/),
    expect.stringMatching(/^(Şeyh){4,}/),
  ]);
  // Each row's accessible name begins as its label does.
  for (const [index, label] of [heading, `0- ${isim}`, `1- ${long}`].entries()) {
    const start = label.slice(0, 20).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    await expect(rows(page).nth(index)).toHaveAccessibleName(new RegExp(`^${start}`));
  }
});

test('direction controls in one member of a row move neither the other nor the hyphen', async ({
  page,
  openApp,
}) => {
  test.skip(laidOutFromRight, fromTheLeftOnly);
  const entries = [
    { no: '\u202E9', isim: 'ilA -3', seen: '9- ilA -3' },
    { no: '\u20679', isim: '12 Ömer', seen: '9- 12 Ömer' },
    { no: '\u2067', isim: '12 Ömer', seen: '- 12 Ömer' },
    { no: '6\u202E', isim: 'Ali\u2066', seen: '6- Ali' },
    { no: '7', isim: 'عبد الله.', seen: '7- .هللا دبع' },
    { no: '3', isim: 'Ali', seen: '3- Ali' },
  ];
  await openApp([
    { isim: 'Başlık' },
    { no: '0', isim: 'Giriş' },
    ...entries.map(({ no, isim }) => ({ no, isim, detay: '' })),
  ]);
  for (const [index, { no, isim, seen }] of entries.entries()) {
    const row = rows(page).nth(index + 2);
    const label = row.locator(rowLabelSelector).first();
    const [line, ...more] = await linesSeen(label);
    expect(line?.text, JSON.stringify({ no, isim })).toBe(seen);
    expect(more).toEqual([]);
    // Left-aligned, and the text exactly as written.
    expect(line?.left).toBeCloseTo((await box(label)).x, 0);
    expect(await row.textContent()).toBe(`${no}- ${isim}`);
  }
});

test('a text of 100,000 lines opens in a few blocks, and its end is reached at once', async ({
  page,
  openApp,
}) => {
  const count = 100_000;
  const detail = shortLines(count);
  const paragraph = await openDetailText(page, openApp, detail);
  expect(await paragraph.evaluate((element) => element.textContent.length)).toBe(detail.length);
  // A line is no element of its own.
  expect(await paragraph.evaluate((element) => element.querySelectorAll('*').length)).toBeLessThan(
    count / 100,
  );
  await raisedBackButton(page).scrollIntoViewIfNeeded();
  await expect(raisedBackButton(page)).toBeInViewport();
  const lastLine = await paragraph.evaluate((element) => {
    const range = document.createRange();
    const node = element.lastElementChild?.lastChild ?? element.lastChild;
    if (!(node instanceof Text)) return undefined;
    range.setStart(node, node.length - `Satır 100000.`.length);
    range.setEnd(node, node.length);
    const { top, bottom } = range.getBoundingClientRect();
    return { text: range.toString(), inView: top >= 0 && bottom <= innerHeight };
  });
  expect(lastLine).toEqual({ text: `Satır ${count}.`, inView: true });
});
