import type { Locator } from '@playwright/test';
import {
  allLines,
  drawnAt,
  expectedLines,
  mixedText,
  persianLine,
  pieceOffsets,
  quotedLines,
  readingOrder,
  seenLines,
  turkishLine,
  type MixedLine,
} from '../scripts/kit/mixedDirections';
import { partLength } from '../src/platform/text/paragraphCutter';
import {
  box,
  expect,
  fromTheLeftOnly,
  laidOutFromRight,
  openDetailText,
  pageTexts,
  raisedBackButton,
  rowLabelSelector,
  rows,
  settled,
  test,
} from './support';
import { drawn, lines, linesSeen } from './textLayout';

const breaks: [string, string][] = [
  ['LF', 'ab\ncd'],
  ['CR', 'ab\rcd'],
  ['CR LF, as one break', 'ab\r\ncd'],
  ['VT', 'ab\vcd'],
  ['FF', 'ab\fcd'],
  ['NEL', 'ab\u0085cd'],
  ['LINE SEPARATOR', 'ab\u2028cd'],
  ['PARAGRAPH SEPARATOR', 'ab\u2029cd'],
];

test('every mandatory line break starts a new line, in a row and on the details page', async ({
  page,
  openApp,
}) => {
  await openApp([
    { isim: 'Başlık' },
    { no: '0', isim: 'Giriş' },
    ...breaks.map(([, text], index) => ({ no: String(index + 1), isim: text, detay: text })),
  ]);
  for (const [index, [name, text]] of breaks.entries()) {
    const row = rows(page).nth(index + 2);
    expect(await lines(row), `${name} in a row`).toEqual([`${index + 1}ab`, 'cd']);
    await expect(row).toHaveText(`${index + 1}- ${text}`, { useInnerText: false });
    await row.tap();
    const detail = pageTexts(page).nth(2);
    expect(await lines(detail), `${name} on the details page`).toEqual(['ab', 'cd']);
    expect(await detail.textContent()).toBe(text);
    await raisedBackButton(page).tap();
    await expect(raisedBackButton(page)).toHaveCount(0);
  }
});

test('a row keeps every space and tab of its label as written', async ({ page, openApp }) => {
  const labels = ['  Baş  lık  ', '\t1\t', 'a \t b'];
  await openApp([{ isim: labels[0] }, { no: labels[1], isim: labels[2] }]);
  const shown = await rows(page).evaluateAll(
    (buttons, labelSelector) =>
      buttons.map((button) => (button.querySelector(labelSelector) as HTMLElement).innerText),
    rowLabelSelector,
  );
  expect(shown).toEqual([labels[0], `${labels[1]}- ${labels[2]}`]);
});

test('a long paragraph is set as one, justified to its last line, and no cluster is cut', async ({
  page,
  openApp,
}) => {
  // Letters with accents, a flag and a family emoji on either side of where pieces once began.
  const detail = `${'kelime '.repeat(285)}ae\u0301 🇹🇷 👨‍👩‍👧 ${'söz '.repeat(600)}son`;
  const paragraph = await openDetailText(page, openApp, detail);
  const characters = await drawn(paragraph);
  // Each cluster on one line: the accent with its letter, the flag and the family whole.
  for (const cluster of ['e\u0301', '🇹🇷', '👨‍👩‍👧']) {
    const start = detail.indexOf(cluster);
    const tops = new Set(characters.slice(start, start + cluster.length).map((c) => c.top));
    expect(tops.size, cluster).toBe(1);
  }
  // Every line but the last reaches the right edge of the text: no line ends early.
  const { x, width } = await box(paragraph);
  const rightEdge = x + width;
  const lineEnds = new Map<number, number>();
  for (const { text, top, right } of characters) {
    if (text.trim()) lineEnds.set(top, Math.max(lineEnds.get(top) ?? 0, right));
  }
  const ends = [...lineEnds.entries()].sort(([a], [b]) => a - b).map(([, right]) => right);
  expect(ends.length).toBeGreaterThan(100);
  for (const end of ends.slice(0, -1)) expect(end).toBeGreaterThan(rightEdge - 1);
});

test('a paragraph too long to lay out at once draws every character where the whole paragraph would', async ({
  page,
  openApp,
}) => {
  // It finds where each of 240,000 characters is drawn: a quarter of a minute on an idle machine.
  test.setTimeout(120_000);
  // About 60,000 characters: words of every length, accents, a flag, a family emoji, a word too
  // long for a line, runs of spaces and tabs, in an order that repeats no line.
  const words = ['kelime', 'ae\u0301', 'şaşkınlık', '🇹🇷', 'söz', '👨‍👩‍👧', 'İğdır', 've', 'bir'];
  const pieces: string[] = [];
  let seed = 1;
  for (let index = 0; pieces.join('').length < 60_000; index++) {
    seed = (seed * 48271) % 2147483647;
    pieces.push(seed % 97 === 0 ? 'a'.repeat(70) : (words[seed % words.length] ?? ''));
    pieces.push(seed % 11 === 0 ? '  ' : seed % 13 === 0 ? '\t' : ' ');
  }
  const detail = pieces.join('');
  const paragraph = await openDetailText(page, openApp, detail);
  const parts = paragraph.locator('span span:not([aria-hidden])');
  const whole = page.locator('[data-whole]');

  /** Where each character is drawn, from the top left corner of its paragraph. */
  const placed = async (element: Locator) => {
    const origin = await box(element);
    return (await drawn(element)).map(({ top, right }) => [top - origin.y, right - origin.x]);
  };
  // Once every part is cut, laid out all of them beside the same text set in one block.
  const compareWithWhole = async () => {
    await expect
      .poll(async () => (await parts.last().textContent())?.length)
      .toBeLessThanOrEqual(partLength);
    await expect
      .poll(() => paragraph.evaluate((p) => p.querySelectorAll('[aria-hidden]').length))
      .toBe(1);
    await paragraph.evaluate((p, text) => {
      for (const part of p.querySelectorAll<HTMLElement>('span span')) {
        part.style.contentVisibility = 'visible';
      }
      const wholeParagraph = document.createElement('p');
      wholeParagraph.setAttribute('class', p.getAttribute('class') ?? '');
      wholeParagraph.dataset.whole = '';
      wholeParagraph.textContent = text;
      p.after(wholeParagraph);
    }, detail);
    expect(await parts.count()).toBeGreaterThan(2);
    const inParts = await placed(paragraph);
    const inOne = await placed(whole);
    expect(inParts.length).toBe(detail.length);
    // Within a pixel: the two blocks stand at different fractions of one.
    const misplaced = inParts.findIndex(([top = 0, right = 0], index) => {
      const [wholeTop = 0, wholeRight = 0] = inOne[index] ?? [];
      return Math.abs(top - wholeTop) > 1 || Math.abs(right - wholeRight) > 1;
    });
    expect(misplaced, JSON.stringify(detail.slice(misplaced - 40, misplaced + 10))).toBe(-1);
    await whole.evaluate((element) => element.remove());
  };

  await expect(paragraph).toHaveText(detail, { useInnerText: false });
  await compareWithWhole();
  // Turned to landscape, the lines break elsewhere, and the parts are cut anew.
  const firstPart = await parts.first().textContent();
  await page.setViewportSize({ width: 915, height: 412 });
  await expect.poll(() => parts.first().textContent()).not.toBe(firstPart);
  await compareWithWhole();
  await expect(paragraph).toHaveText(detail, { useInnerText: false });
});

test('an empty text keeps one line, and a text that ends with a line break ends with an empty line', async ({
  page,
  openApp,
}) => {
  const long = 'kelime '.repeat(2_000);
  // Each text with the number of lines it takes, in the number, the name and the detail alike.
  const texts: [string, number][] = [
    ['a', 1],
    ['', 1],
    ['a\n', 2],
    ['a\n\n', 3],
    ['\n', 2],
    ['a\r\n', 2],
    ['a\u2028', 2],
    ['a\nb', 2],
  ];
  await openApp([
    { isim: 'Başlık' },
    { no: '0', isim: 'Giriş' },
    ...texts.map(([text]) => ({ no: text, isim: text, detay: text })),
    { no: '9', isim: 'Uzun', detay: long },
    { no: '10', isim: 'Uzun, satır sonuyla', detay: `${long}\n` },
  ]);
  const column = async (position: number) => {
    await rows(page).nth(position).tap();
    await expect(raisedBackButton(page)).toBeVisible();
    await settled(page);
    const boxes = await pageTexts(page).evaluateAll((texts) =>
      texts.map((text) => text.getBoundingClientRect().toJSON() as DOMRect),
    );
    await raisedBackButton(page).tap();
    await expect(raisedBackButton(page)).toHaveCount(0);
    return boxes;
  };
  const oneLine = await column(2);
  for (const [index, [text, lineCount]] of texts.entries()) {
    const boxes = await column(index + 2);
    boxes.forEach((box, element) => {
      const height = oneLine[element]?.height ?? 0;
      expect(box.height, `${JSON.stringify(text)} in text ${element}`).toBeCloseTo(
        lineCount * height,
        0,
      );
    });
    // An empty number leaves the name where a number of one line would.
    if (lineCount === 1) expect(boxes[1]?.y).toBe(oneLine[1]?.y);
  }
  const [, , withoutBreak] = await column(texts.length + 2);
  const [, , withBreak] = await column(texts.length + 3);
  expect((withBreak?.height ?? 0) - (withoutBreak?.height ?? 0)).toBeCloseTo(
    oneLine[2]?.height ?? 0,
    0,
  );
});

test('a paragraph reads in the direction of its first strong letter; rows stay at the left', async ({
  page,
  openApp,
}) => {
  test.skip(laidOutFromRight, fromTheLeftOnly);
  const arabic = 'قال رحمه الله: «الأدب نصف الطريق». '.repeat(4).trimEnd();
  const turkish = 'Türkçe bir paragraf, birkaç satıra yayılan ve sonu solda kalan bir metin.';
  await openApp([
    { isim: 'Başlık' },
    { no: '0', isim: 'Giriş' },
    { no: '12', isim: 'عبد الله', detay: `${turkish}\n${arabic}\n${turkish}` },
  ]);
  const row = rows(page).nth(2);
  const label = row.locator(rowLabelSelector).first();
  const [rowLine] = await linesSeen(label);
  expect(rowLine?.left).toBeCloseTo((await box(label)).x, 0);
  expect(rowLine?.text).toBe('12- هللا دبع');

  await row.tap();
  await expect(raisedBackButton(page)).toBeVisible();
  const detail = pageTexts(page).nth(2);
  const detailBox = await box(detail);
  const [left, right] = [detailBox.x, detailBox.x + detailBox.width];
  const seen = await linesSeen(detail);
  const isArabic = (line: { text: string }) => /\p{Script=Arabic}/u.test(line.text);
  const arabicLines = seen.filter(isArabic);
  const turkishLines = seen.filter((line) => !isArabic(line));
  expect(arabicLines.length).toBeGreaterThan(2);
  expect(turkishLines.length).toBeGreaterThan(2);
  // Justified from the right: every line ends at the right edge, and all but the last reach the
  // left; the full stop ends the last line at its left.
  for (const line of arabicLines) expect(line.right).toBeCloseTo(right, 0);
  for (const line of arabicLines.slice(0, -1)) expect(line.left).toBeCloseTo(left, 0);
  expect(arabicLines.at(-1)?.left).toBeGreaterThan(left + 20);
  expect(arabicLines.at(-1)?.text.startsWith('.»')).toBe(true);
  // The Turkish paragraphs around it start at the left, their last lines ending short.
  for (const line of turkishLines) expect(line.left).toBeCloseTo(left, 0);
  expect(turkishLines.at(-1)?.right).toBeLessThan(right - 20);
  expect(await detail.textContent()).toBe(`${turkish}\n${arabic}\n${turkish}`);
});

test('each line of a text reads in its own direction, whatever the lines before it', async ({
  page,
  openApp,
}) => {
  // A row's two lines, a Turkish one before a Persian one.
  const rowLines = [turkishLine, persianLine];
  await openApp([
    { isim: 'Başlık' },
    { no: '0', isim: 'Giriş' },
    { no: mixedText(quotedLines), isim: mixedText(quotedLines), detay: mixedText(allLines) },
    { no: '3', isim: mixedText(rowLines), detay: '' },
  ]);
  await page.evaluate(() => document.fonts.ready);
  const row = await page.evaluate(drawnAt, {
    text: `3- ${mixedText(rowLines)}`,
    offsets: pieceOffsets(rowLines).map((offset) => offset + '3- '.length),
    selector: 'button',
  });
  expect(row.map((drawn) => readingOrder(seenLines(rowLines, drawn)))).toEqual([
    readingOrder(expectedLines(rowLines)),
  ]);
  await rows(page).nth(2).tap();
  await expect(raisedBackButton(page)).toBeVisible();
  await settled(page);
  await page.evaluate(() => document.fonts.ready);
  const seen = async (lines: MixedLine[]) => {
    const drawn = await page.evaluate(drawnAt, {
      text: mixedText(lines),
      offsets: pieceOffsets(lines),
    });
    return drawn.map((text) => seenLines(lines, text));
  };
  // The text, justified: each line starts at its direction's edge as well.
  expect(await seen(allLines)).toEqual([expectedLines(allLines)]);
  // The number, flush right, and the name, centred.
  const expected = readingOrder(expectedLines(quotedLines));
  expect((await seen(quotedLines)).map(readingOrder)).toEqual([expected, expected]);
});
