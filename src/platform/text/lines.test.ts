import {
  cutsAtLineStarts,
  endsWithEmptyLine,
  hasRightToLeft,
  paragraphBlocks,
  paragraphs,
  piecesBetweenLineBreaks,
  shownLength,
} from './lines';

describe('paragraphs', () => {
  it.each([
    ['a text without breaks', 'Bir  satır\t', ['Bir  satır\t']],
    ['the empty text', '', ['']],
    ['LF, each kept with its line', 'a\n\nb', ['a\n', '\n', 'b']],
    ['CR LF as one break', 'a\r\nb', ['a\r\n', 'b']],
    ['a lone CR', 'p\rq\rr', ['p\r', 'q\r', 'r']],
    ['VT, FF and NEL', 'a\vb\fc\u0085d', ['a\v', 'b\f', 'c\u0085', 'd']],
    ['the line and paragraph separators', 'a\u2028b\u2029c', ['a\u2028', 'b\u2029', 'c']],
    ['a break at the end, with nothing after it', 'a\n', ['a\n']],
  ])('cuts %s', (_case, text, expected) => {
    expect(paragraphs(text)).toEqual(expected);
    expect(paragraphs(text).join('')).toBe(text);
  });
});

describe('endsWithEmptyLine', () => {
  it.each([
    ['', true],
    ['a', false],
    ['a\n', true],
    ['a\r\n', true],
    ['a\u2029', true],
    ['a\nb', false],
    ['a ', false],
  ])('%j: %s', (text, expected) => {
    expect(endsWithEmptyLine(text)).toBe(expected);
  });
});

describe('piecesBetweenLineBreaks', () => {
  it.each([
    ['LF, which browsers break at', 'a\nb\r\nc', ['a\nb\r\nc']],
    ['a lone CR, but not CR LF', 'a\rb\r\nc', ['a\r', 'b\r\nc']],
    [
      'VT, FF, NEL and the separators',
      'a\vb\fc\u0085d\u2028e\u2029',
      ['a\v', 'b\f', 'c\u0085', 'd\u2028', 'e\u2029', ''],
    ],
  ])('cuts after %s', (_case, text, expected) => {
    expect(piecesBetweenLineBreaks(text)).toEqual(expected);
  });
});

describe('paragraphBlocks', () => {
  const alone = (paragraph: string) => paragraph.startsWith('!');

  it('fills each block with whole paragraphs up to the length', () => {
    expect(paragraphBlocks('ab\ncd\nef\ngh', 6, alone)).toEqual([
      ['ab\n', 'cd\n'],
      ['ef\n', 'gh'],
    ]);
  });

  it('gives a paragraph that stands alone, or one too long for a block, a block of its own', () => {
    expect(paragraphBlocks('a\n!b\nc\nlong line\nd', 4, alone)).toEqual([
      ['a\n'],
      ['!b\n'],
      ['c\n'],
      ['long line\n'],
      ['d'],
    ]);
  });

  it('loses nothing of a text', () => {
    const text = 'x\r\n\n\u2028'.repeat(50);
    expect(paragraphBlocks(text, 7, alone).flat().join('')).toBe(text);
    expect(paragraphBlocks('', 7, alone)).toEqual([['']]);
  });
});

describe('shownLength', () => {
  const marks = (count: number) => '\u0301'.repeat(count);

  it.each([
    ['leaves a short text whole', 'kısa', 2, 4, 4],
    ['cuts a long one after the clusters that fill the lines', 'abcdef', 2, 3, 3],
    ['never between a letter and its accent', 'aae\u0301b', 2, 3, 4],
    ['never inside a flag', 'a🇹🇷b', 2, 2, 5],
    ['never inside a family emoji', 'a👨‍👩‍👧b', 2, 2, 9],
    ['keeps a letter with thousands of marks whole', `Ali${marks(2000)} Veli`, 2, 3, 2003],
    ['keeps every letter after such a letter', `Ali${marks(2000)} Veli`, 2, 1000, 2008],
    [
      'does not count spaces and invisible characters',
      `a${' \u200B\u00AD'.repeat(600)}b`,
      2,
      2,
      1802,
    ],
    ['ends after the last line that can show', 'a\nb\r\nc\nd', 2, 1000, 5],
    ['counts every kind of line break', 'a\u2028b\vc', 2, 1000, 4],
  ])('%s', (_case, text, lines, clusters, expected) => {
    expect(shownLength(text, lines, clusters)).toBe(expected);
  });

  it('starts every label with its first cluster, however long', () => {
    const letter = `B${marks(1500)}`;
    expect(shownLength(`${letter}x`, 2, 1)).toBe(letter.length);
  });
});

describe('hasRightToLeft', () => {
  it.each([
    ['Turkish, digits and left-to-right marks', 'Şeyh 12 \u200E\u202A\u202D\u2066x\u2069', false],
    ['Arabic letters', 'عبد', true],
    ['Arabic-Indic digits', '\u0661\u0662', true],
    ['a right-to-left override', '\u202E9', true],
    ['a right-to-left embedding', '\u202Bx', true],
  ])('%s', (_case, text, expected) => {
    expect(hasRightToLeft(text)).toBe(expected);
  });
});

describe('cutsAtLineStarts', () => {
  it.each([
    ['Turkish text with accents and emoji', 'Şeyh ae\u0301 🇹🇷 👨‍👩‍👧 İğdır\t 12', true],
    ['Arabic letters', 'Şeyh عبد الله', false],
    ['Hebrew letters', 'a שלום b', false],
    ['a right-to-left mark', 'a\u200Fb', false],
    ['a right-to-left isolate', 'a\u2067b\u2069', false],
    ['a letter of a right-to-left script past the first plane', 'a \u{10900}', false],
    ['a soft hyphen', 'Karve\u00ADlin', false],
  ])('%s: %s', (_case, text, expected) => {
    expect(cutsAtLineStarts(text)).toBe(expected);
  });
});
