import fc from 'fast-check';
import { textPieces } from './WholeText';

describe('textPieces', () => {
  it('leaves a text within the limit whole', () => {
    expect(textPieces('Bir satır.\n\nİki  boşluk.', 40)).toEqual(['Bir satır.\n\nİki  boşluk.']);
  });

  it.each([
    [
      'at line breaks, each kept with its line',
      'aaaa\n\nbbbb\ncc',
      8,
      ['aaaa\n', '\n', 'bbbb\n', 'cc'],
    ],
    ['after the last space before the limit', 'aaa bbb ccc ddd', 8, ['aaa bbb ', 'ccc ddd']],
    ['at the limit in a word that long', 'şşşşşşşşşş', 4, ['şşşş', 'şşşş', 'şş']],
    ['beside, never inside, an emoji', 'ab😀cd', 3, ['ab', '😀c', 'd']],
  ])('cuts a long text %s', (_case, text, limit, pieces) => {
    expect(textPieces(text, limit)).toEqual(pieces);
  });

  it('always gives back the text unchanged, in pieces no longer than the limit', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', maxLength: 400 }),
        fc.integer({ min: 2, max: 50 }),
        (text, limit) => {
          const pieces = textPieces(text, limit);
          expect(pieces.join('')).toBe(text);
          if (pieces.length > 1)
            for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(limit);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
