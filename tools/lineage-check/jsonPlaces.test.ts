/*
 * Checks the place finder against JSON.parse and JSON.stringify on random texts, then against
 * offsets worked out by hand. Generators build sound JSON, loose strings of tokens and sound JSON
 * with a few edits. The first property takes its verdict from JSON.parse, so it needs no list of
 * faults. The second starts from known values, writes them out and looks for each one at the place
 * reported. The last test fixes exact offsets at a depth where recursion could exhaust the stack.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonPlaces } from './jsonPlaces.ts';

/**
 * Only a throw counts as failure: the parsed value is dropped, so texts such as null and false
 * still give true.
 */
const parses = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

// JSON written with any of its four kinds of space between tokens, or none.
const spacing = fc.constantFrom('', ' ', '\n', '\r\n', '\t', ' \r ');
const written = fc
  .tuple(fc.jsonValue({ maxDepth: 4 }), spacing, fc.constantFrom(undefined, 1, '\t'))
  .map(([value, space, indent]) => ({
    value,
    text: space + JSON.stringify(value, null, indent) + space,
  }));

// Pieces whose place in the grammar matters most: punctuation, numbers and words that are nearly
// right, escapes, and raw control characters.
const piece = fc.constantFrom(
  ...'[]{}:,"\\ \n\t\u0001\u001f-.eE0u\'/'.split(''),
  '"a"',
  'true',
  'nul',
  '12',
  '0.',
  '1e',
  '01',
  '\\/',
  '\\u00e7',
  '\\u123x',
);
const pieces = fc.array(piece, { maxLength: 10 }).map((chosen) => chosen.join(''));
// And JSON a few edits away from right.
const nearlyJson = fc
  .tuple(written, fc.array(fc.tuple(fc.nat(), fc.nat(2), piece), { maxLength: 3 }))
  .map(([{ text }, edits]) =>
    edits.reduce((before, [at, removed, inserted]) => {
      // The extra 1 lets an edit land at the very end and avoids a remainder by zero on empty
      // text: for a text of length 3, 7 % 4 gives 3, which appends.
      const index = at % (before.length + 1);
      return before.slice(0, index) + inserted + before.slice(index + removed);
    }, text),
  );

describe('jsonPlaces', () => {
  it('finds a fault exactly where JSON.parse fails, and none where it does not', () => {
    fc.assert(
      fc.property(fc.oneof(pieces, nearlyJson, fc.string()), (text) => {
        const { fault } = jsonPlaces(text);
        expect(fault === undefined).toBe(parses(text));
        // Equality is allowed because a text that ends too early has its fault at its length;
        // empty text gives offset 0.
        if (fault) expect(fault.offset).toBeLessThanOrEqual(text.length);
      }),
      { numRuns: 3000 },
    );
  });

  it('places every element of an array, and every member of an element object', () => {
    // Replacing newlines changes only the layout, since JSON.stringify escapes those inside
    // strings.
    const array = fc
      .tuple(fc.array(fc.jsonValue({ maxDepth: 3 }), { maxLength: 6 }), spacing)
      .map(([elements, space]) => ({
        elements,
        text: JSON.stringify(elements, null, space === '' ? undefined : 1).replaceAll('\n', space),
      }));
    fc.assert(
      fc.property(array, ({ elements, text }) => {
        const places = jsonPlaces(text);
        expect(places.fault).toBeUndefined();
        expect(places.elements).toHaveLength(elements.length);
        places.elements.forEach((place, position) => {
          const element = elements[position];
          expect(text.startsWith(JSON.stringify(element).charAt(0), place.at)).toBe(true);
          const isObject =
            typeof element === 'object' && element !== null && !Array.isArray(element);
          if (!isObject) {
            expect(place.members).toBeUndefined();
            return;
          }
          // JSON.stringify writes members in Object.keys order, so written order can be compared
          // directly; an empty object must give an empty list, not undefined.
          expect(place.members?.map(({ name }) => name)).toEqual(Object.keys(element));
          for (const { name, nameAt, valueAt } of place.members ?? []) {
            // The slice also holds the colon and any space before the value. Trimming stops at the
            // closing quote, so a colon inside the name survives.
            expect(JSON.parse(text.slice(nameAt, valueAt).replace(/[\s:]+$/, ''))).toBe(name);
            const value = JSON.stringify(element[name]);
            expect(text.startsWith(value.charAt(0), valueAt)).toBe(true);
          }
        });
      }),
    );
  });

  it('keeps its places however deep a value is nested', () => {
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    const text = `[${deep},{"a":${deep},"b":1}]`;
    expect(jsonPlaces(text).elements).toEqual([
      { at: 1 },
      {
        at: deep.length + 2,
        members: [
          { name: 'a', nameAt: deep.length + 3, valueAt: deep.length + 7 },
          { name: 'b', nameAt: 2 * deep.length + 8, valueAt: 2 * deep.length + 12 },
        ],
      },
    ]);
    // Each repeat is 6 characters long, so the stray brace stands at 6 * 100,000, where a value is
    // due.
    expect(jsonPlaces(`${'[{"a":'.repeat(100_000)}}`).fault).toEqual({
      offset: 600_000,
      kind: 'unexpected',
    });
  });
});
