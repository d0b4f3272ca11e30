// Generated lineage documents for the property tests; what the app must make of them is in
// lineageOracle.ts.
import fc from 'fast-check';
import { memberKeys, type MemberKey } from './lineageOracle';

/** A value as `JSON.parse` gives it. */
export type Json =
  null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };

// Text that has broken readers before: case pairs with a dotted and a dotless i, marks that
// combine with the letter before them, emoji joined into one glyph, direction overrides,
// control and invisible characters, halves of surrogate pairs standing alone, noncharacters,
// and markup that must stay text.
const turkishLetters = ['ş', 'ı', 'İ', 'ğ', 'ü', 'ö', 'ç', 'Ş', 'Ğ', 'Ü', 'Ö', 'Ç'];
const combiningMarks = ['i\u0307', 'I\u0307', 'e\u0301', '\u0301', '\u0308'];
const emoji = ['😀', '👍🏽', '👨‍👩‍👧‍👦', '🏳️‍🌈', '🇹🇷'];
const directionMarks = [
  '\u200F',
  '\u200E',
  '\u202A',
  '\u202B',
  '\u202D',
  '\u202E',
  '\u202C',
  '\u2066',
  '\u2067',
  '\u2068',
  '\u2069',
];
const invisibles = ['\u200B', '\u200D', '\uFEFF', '\u00A0', '\u00AD'];
const controls = ['\u0000', '\u0007', '\b', '\t', '\n', '\r', '\r\n', '\u001B', '\u007F', '\u0085'];
const loneSurrogates = ['\uD800', '\uDBFF', '\uDC00', '\uDFFF'];
const noncharacters = ['\uFFFE', '\uFFFF', '\uFDD0', '\uFDEF', '\u{1FFFE}', '\u{10FFFF}'];
const separators = [' ', '  ', '-', '- ', ':', '"', "'", '\\', '/', '\u2028', '\u2029'];
const markup = [
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '<b>kalın</b>',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
  '<svg onload=alert(1)>',
  '</span></button>',
  '&lt;&amp;&#x130;&nbsp;',
  '{{7*7}}${alert(1)}',
];

/** Elements that any of the markup above would make if it were ever parsed as HTML. Its script
 * has no source, unlike any the app itself might load (its policy refuses inline ones). */
export const parsedMarkupSelector =
  'script:not([src]), img, iframe, b, [onerror], [onload], [srcdoc]';

const textUnit = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 1 }) },
  { weight: 3, arbitrary: fc.constantFrom(...turkishLetters, ...separators) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      ...combiningMarks,
      ...emoji,
      ...directionMarks,
      ...invisibles,
      ...controls,
      ...loneSurrogates,
      ...noncharacters,
    ),
  },
  { weight: 1, arbitrary: fc.constantFrom(...markup) },
  // Any code point at all, unassigned and private ones included (never half a surrogate pair).
  { weight: 1, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
);

// A letter carrying a run of combining marks: one grapheme cluster of many code units.
const markedLetter = fc
  .tuple(
    fc.constantFrom('a', 'Ş', 'ب', '\uDC00'),
    fc.constantFrom('\u0301', '\u0308', '\u0327', '\u064E'),
    fc.integer({ min: 10, max: 2000 }),
  )
  .map(([letter, mark, marks]) => letter + mark.repeat(marks));

/**
 * Texts, mostly short, some long texts, some very long words with no break in them, and some
 * letters with long runs of marks among other text.
 */
const text: fc.Arbitrary<string> = fc.oneof(
  { weight: 10, arbitrary: fc.string({ unit: textUnit, maxLength: 12 }) },
  { weight: 1, arbitrary: fc.string({ unit: textUnit, minLength: 200, maxLength: 600 }) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.constantFrom('Ş', 'x', 'i\u0307', '👨‍👩‍👧‍👦'), fc.integer({ min: 100, max: 2000 }))
      .map(([letter, length]) => letter.repeat(length)),
  },
  {
    weight: 1,
    arbitrary: fc
      .array(fc.oneof(markedLetter, fc.string({ unit: textUnit, maxLength: 4 })), {
        minLength: 1,
        maxLength: 4,
      })
      .map((pieces) => pieces.join('')),
  },
);

// Keys a reader might wrongly take for a member: other cases (including what toLowerCase and
// toUpperCase make of "İsim" and "isim"), stray spaces and invisibles, and the names an object
// inherits.
const nearMemberKeys = [
  'No',
  'NO',
  'nO',
  'İsim',
  'ISIM',
  'Isim',
  'ısim',
  'i\u0307sim',
  'isim ',
  ' isim',
  'Detay',
  'DETAY',
  'detay\u0000',
  'no\u200B',
  '"no"',
];
const inheritedKeys = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'];

const key: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom<string>(...memberKeys, ...nearMemberKeys, ...inheritedKeys, ''),
  fc.string({ unit: textUnit, maxLength: 6 }),
);

// Any JSON value, nested. Object.fromEntries defines every key as an own member, "__proto__"
// included, as JSON.parse does.
const { json } = fc.letrec<{ json: Json }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', maxDepth: 3 },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    text,
    fc.array(tie('json'), { maxLength: 3 }),
    fc
      .array(fc.tuple(key, tie('json')), { maxLength: 3 })
      .map((pairs) => Object.fromEntries(pairs)),
  ),
}));

// A member is mostly present and mostly a text, so that a document has rows of both kinds.
const memberValue = fc.option(
  fc.oneof({ weight: 6, arbitrary: text }, { weight: 1, arbitrary: json }),
  {
    nil: undefined,
    freq: 7,
  },
);

/**
 * An entry-like object: each member present or not, of any type, among extra members that may
 * come first or last (a later duplicate key wins, as in JSON.parse).
 */
const entryObject: fc.Arbitrary<{ readonly [key: string]: Json }> = fc
  .tuple(
    memberValue,
    memberValue,
    memberValue,
    fc.array(fc.tuple(key, json), { maxLength: 3 }),
    fc.boolean(),
  )
  .map(([no, isim, detay, extras, extrasFirst]) => {
    const members = (
      [
        ['no', no],
        ['isim', isim],
        ['detay', detay],
      ] as const
    ).filter((pair): pair is readonly [MemberKey, Json] => pair[1] !== undefined);
    return Object.fromEntries(extrasFirst ? [...extras, ...members] : [...members, ...extras]);
  });

/** One element of the document: mostly entry-like objects, sometimes any JSON value. */
export const lineageElement: fc.Arbitrary<Json> = fc.oneof(
  { weight: 5, arbitrary: entryObject },
  { weight: 1, arbitrary: json },
  // A whole entry under "__proto__": an own member like any other, whose members are not the
  // element's, though copying the element with Object.assign would make them look so.
  {
    weight: 1,
    arbitrary: fc
      .tuple(entryObject, entryObject)
      .map(([outer, hidden]) =>
        Object.fromEntries([...Object.entries(outer), ['__proto__', hidden]]),
      ),
  },
);

/** A whole document, short enough that the list builds every row at once. */
export const lineageDocument: fc.Arbitrary<Json[]> = fc.array(lineageElement, {
  minLength: 1,
  maxLength: 12,
});
