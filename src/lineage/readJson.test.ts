import fc from 'fast-check';
import { LineageDocumentError, LineageReader, readJson } from './readJson';

/** What decoding the whole text at once gives, as the reader must: its array, or the kind of
 * error it fails with. */
function decodedWhole(
  text: string,
): readonly unknown[] | typeof SyntaxError | typeof LineageDocumentError {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return SyntaxError;
  }
  return Array.isArray(value) ? value : LineageDocumentError;
}

/** What `read` gives, or the kind of error it fails with. */
function outcome(read: () => readonly unknown[]) {
  try {
    return read();
  } catch (error) {
    if (error instanceof LineageDocumentError) return LineageDocumentError;
    if (error instanceof SyntaxError) return SyntaxError;
    throw error;
  }
}

/** What the reader makes of `text` given in parts, cut at the places `cuts`. */
function readInParts(text: string, cuts: readonly number[]) {
  return outcome(() => {
    const reader = new LineageReader();
    let from = 0;
    for (const cut of [...cuts].sort((a, b) => a - b)) {
      reader.add(text.slice(from, cut));
      from = cut;
    }
    reader.add(text.slice(from));
    return reader.end();
  });
}

describe('readJson', () => {
  it.each([
    ['entries of every kind', '[{"no":"1","isim":"Şeyh","detay":"ç"}, 5, null, "x", [1, [2]], {}]'],
    ['an empty array', '[]'],
    ['an empty array with space in it', ' [ \n ] \r\n'],
    ['strings holding what parts an array', '["a,b", "]", "[{", "\\"", "\\\\", "\\\\\\"]"]'],
    ['an empty file', ''],
    ['a truncated array', '[{"no":"1"'],
    ['a trailing comma', '[1,]'],
    ['a leading comma', '[,1]'],
    ['two values without a comma', '[1 2]'],
    ['a string left open', '["abc]'],
    ['a raw line break in a string', '["a\nb"]'],
    ['an array closed by a brace', '[1}'],
    ['more after the array', '[1] 2'],
    ['a second array', '[1][2]'],
    ['a byte-order mark before the array', '\uFEFF[]'],
    ['a no-break space before the array', '\u00A0[]'],
    ['an object', '{"no":"1","isim":"a"}'],
    ['null', 'null'],
    ['a string', '"[]"'],
    ['a number', '3'],
    ['a key written twice', '[{"isim":"a","isim":"b"}]'],
  ])('reads %s as decoding the whole text does', (_case, text) => {
    expect(outcome(() => readJson(text))).toEqual(decodedWhole(text));
    // Cut between every two characters too: each part decodes nothing it should not.
    const everyPlace = Array.from({ length: text.length }, (_, index) => index);
    expect(readInParts(text, everyPlace)).toEqual(decodedWhole(text));
  });

  it('has each entry as soon as its text is complete', () => {
    const reader = new LineageReader();
    reader.add('[{"isim":"A"}, {"no":"0","is');
    expect(reader.entries).toEqual([{ isim: 'A' }]);
    reader.add('im":"B"},');
    expect(reader.entries).toEqual([{ isim: 'A' }, { no: '0', isim: 'B' }]);
    reader.add(' 3]');
    expect(reader.end()).toEqual([{ isim: 'A' }, { no: '0', isim: 'B' }, 3]);
  });

  it('reads any document, in any parts, as decoding it whole does, and fails where that fails', () => {
    const space = fc.constantFrom('', ' ', '\n', '\t', '\r\n  ');
    const spaced = fc
      .tuple(fc.array(fc.jsonValue({ maxDepth: 3 }), { maxLength: 6 }), fc.array(space))
      .map(([entries, spaces]) =>
        JSON.stringify(entries).replace(/[,[\]{}:]/g, (mark, index: number) => {
          const gap = spaces[index % Math.max(1, spaces.length)] ?? '';
          return `${gap}${mark}${gap}`;
        }),
      );
    // A document written so, then spoilt now and then: a character dropped, doubled or changed.
    const document = fc.oneof(
      spaced,
      fc
        .tuple(spaced, fc.nat(), fc.constantFrom('', '"', ',', '[', ']', '{', '}', '\\', ' ', 'x'))
        .map(
          ([text, at, put]) =>
            text.slice(0, at % (text.length + 1)) + put + text.slice((at % (text.length + 1)) + 1),
        ),
    );
    fc.assert(
      fc.property(document, fc.array(fc.nat()), (text, cuts) => {
        const places = cuts.map((cut) => cut % (text.length + 1));
        expect(readInParts(text, places)).toEqual(decodedWhole(text));
      }),
      { numRuns: 2000 },
    );
  });
});
