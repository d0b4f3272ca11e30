import type { Locator } from '@playwright/test';
import { expect, raisedBackButton, rows, test } from './support';

/**
 * Where each character of an element's text is drawn: the top of its line box and its right
 * edge, with the characters that draw nothing (breaks, a combining mark's own box) included.
 */
function drawn(element: Locator) {
  return element.evaluate((root) => {
    const characters: { text: string; top: number; right: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let index = 0; index < text.length; index++) {
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const box = range.getBoundingClientRect();
        characters.push({ text: text.charAt(index), top: Math.round(box.top), right: box.right });
      }
    }
    return characters;
  });
}

/** The lines a text is set on, as the letters and digits of each line. */
async function lines(element: Locator): Promise<string[]> {
  const byTop = new Map<number, string>();
  for (const { text, top } of await drawn(element)) {
    if (/[\p{L}\p{N}]/u.test(text)) byTop.set(top, (byTop.get(top) ?? '') + text);
  }
  return [...byTop.entries()].sort(([a], [b]) => a - b).map(([, letters]) => letters);
}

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
    const detail = page.getByRole('main').last().locator('p').nth(2);
    expect(await lines(detail), `${name} on the details page`).toEqual(['ab', 'cd']);
    expect(await detail.textContent()).toBe(text);
    await raisedBackButton(page).tap();
    await expect(raisedBackButton(page)).toHaveCount(0);
  }
});

test('a row keeps every space and tab of its label as written', async ({ page, openApp }) => {
  const labels = ['  Baş  lık  ', '\t1\t', 'a \t b'];
  await openApp([{ isim: labels[0] }, { no: labels[1], isim: labels[2] }]);
  const shown = await rows(page).evaluateAll((buttons) =>
    buttons.map((button) => (button.querySelector('span') as HTMLElement).innerText),
  );
  expect(shown).toEqual([labels[0], `${labels[1]}- ${labels[2]}`]);
});

test('a long paragraph is set as one, justified to its last line, and no cluster is cut', async ({
  page,
  openApp,
}) => {
  // Letters with accents, a flag and a family emoji on either side of where pieces once began.
  const detail = `${'kelime '.repeat(285)}ae\u0301 🇹🇷 👨‍👩‍👧 ${'söz '.repeat(600)}son`;
  await openApp([{ isim: 'A' }, { no: '0', isim: 'B' }, { no: '1', isim: 'Uzun', detay: detail }]);
  await rows(page).nth(2).tap();
  await expect(raisedBackButton(page)).toBeVisible();
  const paragraph = page.getByRole('main').last().locator('p').nth(2);
  const characters = await drawn(paragraph);
  // Each cluster on one line: the accent with its letter, the flag and the family whole.
  for (const cluster of ['e\u0301', '🇹🇷', '👨‍👩‍👧']) {
    const start = detail.indexOf(cluster);
    const tops = new Set(characters.slice(start, start + cluster.length).map((c) => c.top));
    expect(tops.size, cluster).toBe(1);
  }
  // Every line but the last reaches the right edge of the text: no line ends early.
  const box = await paragraph.boundingBox();
  const rightEdge = (box?.x ?? 0) + (box?.width ?? 0);
  const lineEnds = new Map<number, number>();
  for (const { text, top, right } of characters) {
    if (text.trim()) lineEnds.set(top, Math.max(lineEnds.get(top) ?? 0, right));
  }
  const ends = [...lineEnds.entries()].sort(([a], [b]) => a - b).map(([, right]) => right);
  expect(ends.length).toBeGreaterThan(100);
  for (const end of ends.slice(0, -1)) expect(end).toBeGreaterThan(rightEdge - 1);
});
