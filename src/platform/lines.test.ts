/*
 * Checks how text is cut for display: into paragraphs at mandatory breaks, to a limited start that
 * keeps grapheme clusters whole, and whether a paragraph may be cut at its line starts.
 */
import { cutsAtLineStarts, paragraphs, textStart } from './lines';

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
    // No character may be lost or added, whichever break ends a piece.
    expect(paragraphs(text).join('')).toBe(text);
  });
});

describe('textStart', () => {
  it.each([
    ['leaves a short text whole', 'kısa', 4, 'kısa'],
    ['cuts a long one at the limit', 'abcdef', 3, 'abc'],
    ['never between a letter and its accent', 'aae\u0301b', 3, 'aa'],
    ['never inside a flag', 'a🇹🇷b', 2, 'a'],
    ['never inside a family emoji', 'a👨‍👩‍👧b', 4, 'a'],
  ])('%s', (_case, text, limit, expected) => {
    // The cut moves back to the start of the cluster holding the code unit at `limit`: in the
    // accent case index 3 is the accent, whose cluster starts at 2, which leaves 'aa'.
    expect(textStart(text, limit)).toBe(expected);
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
    // One matching character anywhere is enough to keep the whole paragraph uncut, even among
    // Latin letters.
    expect(cutsAtLineStarts(text)).toBe(expected);
  });
});
