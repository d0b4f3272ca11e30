import { provideGraphemeSegmenter } from './graphemeSegmenter';

/** The stand-in, as an engine without a segmenter of its own gets it. */
function standIn(): Intl.Segmenter {
  const intl: { Segmenter?: typeof Intl.Segmenter } = {};
  provideGraphemeSegmenter(intl);
  if (!intl.Segmenter) throw new Error('no stand-in');
  return new intl.Segmenter(undefined, { granularity: 'grapheme' });
}

const engines = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

describe('provideGraphemeSegmenter', () => {
  it('leaves an engine’s own segmenter as it is', () => {
    const intl = { Segmenter: Intl.Segmenter };
    provideGraphemeSegmenter(intl);
    expect(intl.Segmenter).toBe(Intl.Segmenter);
  });

  it.each([
    ['Turkish letters and spaces', 'Şeyh İğdır\t12'],
    ['a letter and its accents', 'ae\u0301\u0323b'],
    ['CR LF, and CR and LF alone', 'a\r\nb\rc\nd'],
    ['letters of two code units', 'a𝔸𝔹b'],
    ['flags', '🇹🇷🇦🇿x'],
    ['a family joined by zero-width joiners', 'a👨‍👩‍👧b'],
    ['a skin tone and a variation selector', '👍🏽✌️'],
    ['the empty text', ''],
  ])('cuts %s where the engine’s own does', (_case, text) => {
    const segments = (segmenter: Intl.Segmenter) =>
      [...segmenter.segment(text)].map(({ segment, index }) => [segment, index]);
    expect(segments(standIn())).toEqual(segments(engines));
  });

  it('finds the cluster that holds a position, and none past the end', () => {
    const segments = standIn().segment('ae\u0301b');
    expect(segments.containing(2)).toEqual({ segment: 'e\u0301', index: 1, input: 'ae\u0301b' });
    expect(segments.containing(4)).toBeUndefined();
  });
});
