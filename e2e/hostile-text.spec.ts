import type { Page } from '@playwright/test';
import { partLength } from '../src/platform/paragraphCutter';
import { detailsPage, expect, raisedBackButton, rows, test } from './support';

/** Opens the page of the one link row of a document, whose entry has the text `detail`. */
async function openDetail(
  page: Page,
  openApp: (document: string) => Promise<void>,
  detail: string,
) {
  // Sent as JSON's own escapes, so that half a surrogate pair arrives as written.
  await openApp(
    JSON.stringify([{ isim: 'A' }, { no: '0', isim: 'B' }, { no: '1', isim: 'C', detay: detail }]),
  );
  await rows(page).nth(2).tap();
  await expect(raisedBackButton(page)).toBeVisible();
  return detailsPage(page).locator('p').nth(2);
}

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
    const paragraph = await openDetail(page, openApp, detail);
    await expect(page.locator('[data-build-error]')).toHaveCount(0);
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
  const paragraph = await openDetail(page, openApp, detail);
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

test('a text of 100,000 lines opens in a few blocks, and its end is reached at once', async ({
  page,
  openApp,
}) => {
  const count = 100_000;
  const detail = Array.from({ length: count }, (_, index) => `Satır ${index + 1}.`).join('\n');
  const paragraph = await openDetail(page, openApp, detail);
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
