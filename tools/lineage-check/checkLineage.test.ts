import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import fc from 'fast-check';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { entryName } from '../../src/lineage/lineageEntry.ts';
import { lineageAssetKey } from '../../src/lineage/readJson.ts';
import { lineageDocument } from '../../scripts/kit/lineageArbitraries.ts';
import { expectedLabel, expectedPage, pressableLinks } from '../../scripts/kit/lineageOracle.ts';
import { documentInCopy } from '../plugins/offlineCopyFiles.ts';
import { checkLineage, checkLineageFile, firstInvalidUtf8, formatCheck } from './checkLineage.ts';
import { jsonPlaces } from './jsonPlaces.ts';

const file = 'silsile.json';

/** Every line the check prints for a document: its findings and warnings, then the summary. */
function report(document: string | Uint8Array): string[] {
  const bytes = typeof document === 'string' ? new TextEncoder().encode(document) : document;
  return formatCheck(file, checkLineage(bytes));
}

const bytesOf = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...new TextEncoder().encode(part)] : part,
    ),
  );

const emptyList = 'the list stays empty; 1 problem';

// Deeper than a recursive parser's stack reaches, which JSON.parse and so the app read fine.
const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;

describe('checkLineage: entries', () => {
  it.each([
    [
      'empty texts are texts, and members no use reads are never looked at',
      '[{"no":1,"isim":"","detay":null},{"no":"","isim":"","detay":false,"Isim":3},' +
        '{"no":"","isim":"","detay":"","extra":[]}]',
      ['3 entries: 3 of 3 rows show, 1 of 1 details page opens; no problems'],
    ],
    [
      'a heading with no "isim"',
      '[\n  {"no": "", "Ad": "Baş"},\n  {"no": "0", "isim": "Düz"}\n]',
      [
        'silsile.json:2:3: entry 1 of 2: "isim" is missing — its row shows a placeholder',
        '2 entries: 1 of 2 rows show, no details pages; 1 problem',
      ],
    ],
    [
      'a plain row with wrong kinds of values, each at its value',
      '[{"isim":"Baş"},\n{"no": 0, "isim": ["Düz"], "detay": 5}]',
      [
        'silsile.json:2:8: entry 2 of 2: "no" is a number, not a text (write it in quotes: "0") — its row shows a placeholder',
        'silsile.json:2:19: entry 2 of 2: "isim" is an array, not a text — its row shows a placeholder',
        '2 entries: 1 of 2 rows show, no details pages; 2 problems',
      ],
    ],
    [
      'link rows: a bad "detay" spoils only the page, a bad "no" or "isim" the row and so the page',
      '[{"isim":"a"},{"no":"0","isim":"b"},\n' +
        '{"no":"1","isim":"c"},\n' +
        '{"no":"2","isim":"d","detay":{"text":"x"}},\n' +
        '{"no":null,"isim":"e","detay":true},\n' +
        '{"no":"4","isim":"f","detay":"ok"}]',
      [
        'silsile.json:2:1: entry 3 of 6 (row "1- c"): "detay" is missing — its details page shows a placeholder',
        'silsile.json:3:30: entry 4 of 6 (row "2- d"): "detay" is an object, not a text — its details page shows a placeholder',
        'silsile.json:4:7: entry 5 of 6: "no" is null, not a text — its row shows a placeholder',
        '6 entries: 5 of 6 rows show, 1 of 4 details pages open; 3 problems',
      ],
    ],
    [
      'elements that are not objects fail every use, whatever their position',
      '[\n"Baş",\nnull,\n[{"no":"1","isim":"x","detay":"y"}],\n12]',
      [
        'silsile.json:2:1: entry 1 of 4: is a text, not an object — its row shows a placeholder',
        'silsile.json:3:1: entry 2 of 4: is null, not an object — its row shows a placeholder',
        'silsile.json:4:1: entry 3 of 4: is an array, not an object — its row shows a placeholder',
        'silsile.json:5:1: entry 4 of 4: is a number, not an object — its row shows a placeholder',
        '4 entries: 0 of 4 rows show, 0 of 2 details pages open; 4 problems',
      ],
    ],
    [
      'a key spelt in another case or with spaces points at that key',
      '[{"İsim":"Baş"},{"no":"0"," isim ":"Düz"},{"NO":"1","isim":"x"},{"no":"2","isim":"y","Detay":"z"}]',
      [
        'silsile.json:1:3: entry 1 of 4: found "İsim"; the key is "isim" — its row shows a placeholder',
        'silsile.json:1:27: entry 2 of 4: found " isim "; the key is "isim" — its row shows a placeholder',
        'silsile.json:1:44: entry 3 of 4: found "NO"; the key is "no" — its row shows a placeholder',
        'silsile.json:1:86: entry 4 of 4 (row "2- y"): found "Detay"; the key is "detay" — its details page shows a placeholder',
        '4 entries: 1 of 4 rows show, 0 of 2 details pages open; 4 problems',
      ],
    ],
    [
      'a key one edit away from the one meant, or equal but for case, ı/İ and spaces, points at that key',
      '[{"isım":"Baş"},{"no":"0","isın":"Düz"},{"no":"1","isimm":"a"},{"no":"2","iism":"b"},' +
        '{"n":"3","isim":"c"},\n{"no":"4","isimm":"d"," İSİM ":"e"},{"no":"5","isimler":"f"},' +
        '{"no":"6","isim":"g","detya":""}]',
      [
        'silsile.json:1:3: entry 1 of 8: found "isım"; the key is "isim" — its row shows a placeholder',
        'silsile.json:1:27: entry 2 of 8: found "isın"; the key is "isim" — its row shows a placeholder',
        'silsile.json:1:51: entry 3 of 8: found "isimm"; the key is "isim" — its row shows a placeholder',
        'silsile.json:1:74: entry 4 of 8: found "iism"; the key is "isim" — its row shows a placeholder',
        'silsile.json:1:87: entry 5 of 8: found "n"; the key is "no" — its row shows a placeholder',
        'silsile.json:2:23: entry 6 of 8: found " İSİM "; the key is "isim" — its row shows a placeholder',
        'silsile.json:2:37: entry 7 of 8: "isim" is missing — its row shows a placeholder',
        'silsile.json:2:83: entry 8 of 8 (row "6- g"): found "detya"; the key is "detay" — its details page shows a placeholder',
        '8 entries: 1 of 8 rows show, 0 of 6 details pages open; 8 problems',
      ],
    ],
    [
      'a long number or row label is quoted in part, with its length',
      `[{"isim":"${'Ş'.repeat(1000)}"},{"no":${'9'.repeat(400)},"isim":"x"},` +
        `{"no":"1","isim":"${'ab'.repeat(30)}"}]`,
      [
        `silsile.json:1:1020: entry 2 of 3: "no" is a number, not a text (write it in quotes: "${'9'.repeat(40)}…" (400 characters)) — its row shows a placeholder`,
        `silsile.json:1:1433: entry 3 of 3 (row "1- ${'ab'.repeat(18)}a…" (63 characters)): "detay" is missing — its details page shows a placeholder`,
        '3 entries: 2 of 3 rows show, 0 of 1 details page opens; 2 problems',
      ],
    ],
    [
      'of repeated names the last counts, as for JSON.parse; escaped names are the same names',
      '[{"isim":1,"\\u0069sim":"Baş"},{"no":"0","isim":"Düz","isim":false}]',
      [
        'silsile.json:1:3: warning: entry 1 of 2 (row "Baş"): "isim" is written twice; the app reads only the last, at 1:12',
        'silsile.json:1:41: warning: entry 2 of 2: "isim" is written twice; the app reads only the last, at 1:54',
        'silsile.json:1:61: entry 2 of 2: "isim" is false, not a text — its row shows a placeholder',
        '2 entries: 1 of 2 rows show, no details pages; 1 problem, 2 warnings',
      ],
    ],
    [
      'lines end at "\\r\\n" and a lone "\\r"; columns count UTF-16 units',
      '[{"isim":"𓂀"},\r\n{"no":"0","isim":"Düz"},\r{"no":"1","isim":"𓂀", "detay": 7}]',
      [
        'silsile.json:3:33: entry 3 of 3 (row "1- 𓂀"): "detay" is a number, not a text (write it in quotes: "7") — its details page shows a placeholder',
        '3 entries: 3 of 3 rows show, 0 of 1 details page opens; 1 problem',
      ],
    ],
    [
      'a value nested thousands of levels deep costs no place, in its entry or others',
      `[{"isim":"a","notes":${deep}},\n{"no":1,"isim":"b"},\n{"no":"2","isim":"c","notes":${deep},"detay":null}]`,
      [
        'silsile.json:2:7: entry 2 of 3: "no" is a number, not a text (write it in quotes: "1") — its row shows a placeholder',
        `silsile.json:3:${deep.length + 39}: entry 3 of 3 (row "2- c"): "detay" is null, not a text — its details page shows a placeholder`,
        '3 entries: 2 of 3 rows show, 0 of 1 details page opens; 2 problems',
      ],
    ],
    [
      'counts past a thousand are written as plainly as lines and entries',
      `[{"isim":"a"},\n${'{"no":"1","isim":"b","detay":""},\n'.repeat(1200)}{"no":2,"isim":"c"}]`,
      [
        'silsile.json:1202:7: entry 1202 of 1202: "no" is a number, not a text (write it in quotes: "2") — its row shows a placeholder',
        '1202 entries: 1201 of 1202 rows show, 1199 of 1200 details pages open; 1 problem',
      ],
    ],
    [
      'an empty array loads, but shows an empty list',
      ' [ ] ',
      [
        'silsile.json:1:2: holds no entries — the list stays empty',
        '0 entries: the list is empty; 1 problem',
      ],
    ],
  ])('%s', (_case, document, expected) => {
    expect(report(document)).toEqual(expected);
  });
});

describe('checkLineage: warnings, which change neither what shows nor the exit code', () => {
  it.each([
    [
      'control characters in every text the app shows, placed on the first; the tab and the ' +
        'line breaks are none, and texts no use shows are not looked at',
      '[{"no":"\\u0000","isim":"Baş\\u0000","detay":"\\u0000"},\n' +
        '{"no":"\\u0007","isim":"Düz","detay":"\\u0000"},\n' +
        '{"no":"1","isim":"a","detay":"x\\u001b\\u007fy\\n\\t\\u000b\\f\\r\\u0085"},\n' +
        '{"no":"2","isim":"\u0080b"},\n' +
        '{"no":3,"isim":"\\u0000","detay":"\\u0000"}]',
      [
        'silsile.json:1:28: warning: entry 1 of 5 (row "Baş\\u0000"): "isim" holds the control character U+0000, drawn as a box or not at all',
        'silsile.json:2:8: warning: entry 2 of 5 (row "\\u0007- Düz"): "no" holds the control character U+0007, drawn as a box or not at all',
        'silsile.json:3:32: warning: entry 3 of 5 (row "1- a"): "detay" holds the control character U+001B (2 in all), drawn as a box or not at all',
        'silsile.json:4:1: entry 4 of 5 (row "2- \\u0080b"): "detay" is missing — its details page shows a placeholder',
        'silsile.json:4:19: warning: entry 4 of 5 (row "2- \\u0080b"): "isim" holds the control character U+0080, drawn as a box or not at all',
        'silsile.json:5:7: entry 5 of 5: "no" is a number, not a text (write it in quotes: "3") — its row shows a placeholder',
        '5 entries: 4 of 5 rows show, 1 of 3 details pages open; 2 problems, 4 warnings',
      ],
    ],
    [
      'lone surrogates of either half, alone or in the wrong order; a pair is one character',
      '[{"isim":"\\ud800x"},{"no":"\\udc00","isim":"\\ud83d\\ude00"},\n' +
        '{"no":"1","isim":"\\ude00\\ud83d","detay":"😀\\uD83D"}]',
      [
        'silsile.json:1:11: warning: entry 1 of 3 (row "\\ud800x"): "isim" holds a lone surrogate, U+D800, drawn as "�"',
        'silsile.json:1:28: warning: entry 2 of 3 (row "\\udc00- 😀"): "no" holds a lone surrogate, U+DC00, drawn as "�"',
        'silsile.json:2:19: warning: entry 3 of 3 (row "1- \\ude00\\ud83d"): "isim" holds a lone surrogate, U+DE00 (2 in all), drawn as "�"',
        'silsile.json:2:44: warning: entry 3 of 3 (row "1- \\ude00\\ud83d"): "detay" holds a lone surrogate, U+D83D, drawn as "�"',
        '3 entries: 3 of 3 rows show, 1 of 1 details page opens; no problems, 4 warnings',
      ],
    ],
    [
      'a member the app reads, written more than once: placed on the first, naming the last',
      '[{"isim":"a","detay":"x","detay":"y"},\n' +
        '{"no":"0","no":"1","isim":"b","no":"2"},\n' +
        '{"no":"3","isim":"c","detay":"Eski","detay":"Yeni"},\n' +
        '{"no":4,"isim":"d","detay":"","detay":""}]',
      [
        'silsile.json:2:2: warning: entry 2 of 4 (row "2- b"): "no" is written 3 times; the app reads only the last, at 2:31',
        'silsile.json:3:22: warning: entry 3 of 4 (row "3- c"): "detay" is written twice; the app reads only the last, at 3:37',
        'silsile.json:4:7: entry 4 of 4: "no" is a number, not a text (write it in quotes: "4") — its row shows a placeholder',
        '4 entries: 3 of 4 rows show, 1 of 2 details pages open; 1 problem, 2 warnings',
      ],
    ],
  ])('%s', (_case, document, expected) => {
    expect(report(document)).toEqual(expected);
  });
});

describe('checkLineage against what the app shows', () => {
  // The documents the app is shown in the browser tests, judged by the same oracle there.
  it('finds a fault in exactly the rows and pages that show a placeholder', () => {
    fc.assert(
      fc.property(lineageDocument, (entries) => {
        const check = checkLineage(new TextEncoder().encode(JSON.stringify(entries)));
        const faulty = (effect: string) =>
          [
            ...new Set(
              check.findings
                .filter((finding) => finding.effect === effect)
                .map((finding) => finding.entry),
            ),
          ].sort((a = 0, b = 0) => a - b);
        const positions = entries.map((_, position) => position);
        expect(faulty('row')).toEqual(
          positions.filter((position) => expectedLabel(entries, position) === undefined),
        );
        expect(faulty('page')).toEqual(
          pressableLinks(entries).filter((position) => !expectedPage(entries, position)),
        );
        if (entries.length > 0) {
          expect(check.counts).toEqual({
            entries: entries.length,
            rowsShown: positions.filter((p) => expectedLabel(entries, p) !== undefined).length,
            pages: Math.max(0, entries.length - 2),
            pagesShown: pressableLinks(entries).filter((p) => expectedPage(entries, p)).length,
          });
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('checkLineage: a document the app cannot load', () => {
  it.each([
    ['an object', '{"isim":"Baş"}', 'silsile.json:1:1: holds an object, not an array of entries'],
    [
      'a number after blank lines',
      '\n\n  42\n',
      'silsile.json:3:3: holds a number, not an array of entries',
    ],
    ['an empty file', '', 'silsile.json:1:1: is empty, not a JSON array'],
    ['a file of blank lines', '\n \r\n', 'silsile.json:1:1: is empty, not a JSON array'],
    [
      'a byte-order mark before a good array',
      '\uFEFF[{"isim":"Baş"}]',
      'silsile.json:1:1: starts with a byte-order mark; save the file as UTF-8 without BOM',
    ],
    [
      'a trailing comma, placed on the comma',
      '[\n  {"isim": "Baş"},\n]',
      'silsile.json:2:18: is not valid JSON after entry 1 of 1: a comma before "]" (remove the last comma)',
    ],
    [
      'a file cut short after a member',
      '[{"isim":"Baş"},\n{"no":"0"\n\n',
      'silsile.json:2:10: is not valid JSON in entry 2 of 2: the file ends before it is complete',
    ],
    [
      'a file cut short inside a text',
      '[{"isim":"Ba',
      'silsile.json:1:13: is not valid JSON in entry 1 of 1: the file ends before it is complete',
    ],
    [
      'single quotes',
      "[{'isim':'Baş'}]",
      'silsile.json:1:3: is not valid JSON in entry 1 of 1: a text in single quotes (JSON needs double quotes)',
    ],
    ['a comment', '[ // baş\n]', 'silsile.json:1:3: is not valid JSON: a comment (JSON has none)'],
    [
      'a missing comma between entries, placed after the first',
      '[{"isim":"a"}\n {"isim":"b"}]',
      'silsile.json:1:14: is not valid JSON after entry 1 of 2: a comma is missing between two entries (add "," here)',
    ],
    [
      'a missing comma between members, on the line of the first',
      '[{"isim": "b",\r\n  "no": "1"\r\n  "detay": ""}]',
      'silsile.json:2:12: is not valid JSON in entry 1 of 1: a comma is missing between two members (add "," here)',
    ],
    [
      'a missing comma between members on one line',
      '[{"isim": "b" "detay": ""}]',
      'silsile.json:1:14: is not valid JSON in entry 1 of 1: a comma is missing between two members (add "," here)',
    ],
    [
      'a missing comma between values nested in an entry, before a literal',
      '[{"isim":"a","notes":[[1] null]}]',
      'silsile.json:1:26: is not valid JSON in entry 1 of 1: a comma is missing between two values (add "," here)',
    ],
    [
      'no comma hint where a comma would not mend it: a missing colon',
      '[{"isim" "a"}]',
      `silsile.json:1:10: is not valid JSON in entry 1 of 1: unexpected '"'`,
    ],
    [
      'no comma hint where a comma would not mend it: a bare word after an entry',
      '[{"isim":"a"} b]',
      'silsile.json:1:15: is not valid JSON after entry 1 of 1: unexpected "b"',
    ],
    [
      'a bare word of 100,000 letters, quoted in part',
      `[${'a'.repeat(100_000)}]`,
      `silsile.json:1:2: is not valid JSON in entry 1 of 1: unexpected "${'a'.repeat(40)}…" (100000 characters)`,
    ],
    [
      'a misspelt word',
      '[{"isim": tru}]',
      'silsile.json:1:11: is not valid JSON in entry 1 of 1: unexpected "tru"',
    ],
    [
      'a no-break space between tokens',
      '[\u00A0{"isim":"a"}]',
      'silsile.json:1:2: is not valid JSON before entry 1 of 1: unexpected invisible character U+00A0',
    ],
    [
      'a raw line break in a text',
      '[{"isim":"Baş"},\n{"no":"0","isim":"D\nüz"}]',
      'silsile.json:2:20: is not valid JSON in entry 2 of 2: a line break inside a text (write it as \\n)',
    ],
    [
      'a raw tab in a text',
      '[{"isim":"\t"}]',
      'silsile.json:1:11: is not valid JSON in entry 1 of 1: a tab inside a text (write it as \\t)',
    ],
    [
      'a raw control character in a text',
      '[{"isim":"a\\"\u0001"}]',
      'silsile.json:1:14: is not valid JSON in entry 1 of 1: the invisible character U+0001 inside a text (write it as \\u0001)',
    ],
    [
      'a raw line break after an earlier fault: the first fault is the one reported',
      '[1 2, "a\nb"]',
      'silsile.json:1:3: is not valid JSON after entry 1 of 3: a comma is missing between two entries (add "," here)',
    ],
    [
      'a fault thousands of levels deep',
      `[{"isim":"a","notes":${'['.repeat(5000)}}]`,
      'silsile.json:1:5022: is not valid JSON in entry 1: unexpected "}"',
    ],
    [
      'a trailing comma in an entry, placed on the comma',
      '[{"isim":"a",\n}]',
      'silsile.json:1:13: is not valid JSON in entry 1 of 1: a comma before "}" (remove the last comma)',
    ],
  ])('%s', (_case, document, expected) => {
    expect(report(document)).toEqual([`${expected} — the list stays empty`, emptyList]);
  });

  it.each([
    [
      'a Windows-1254 "ş", after a line break and a character of four bytes and two UTF-16 units',
      bytesOf('[{"isim":"𓂀"},\n{"no":"𓂀","isim":"', [0xfe], '"}]'),
      'silsile.json:2:20: invalid UTF-8 at byte offset 39 (0xFE)',
    ],
    [
      'a sequence broken by a byte that does not continue it',
      bytesOf('["', [0xc5, 0x41], '"]'),
      'silsile.json:1:3: invalid UTF-8 at byte offset 2 (0xC5 0x41)',
    ],
    [
      'a sequence cut off by the end of the file',
      bytesOf('["', [0xe2, 0x82]),
      'silsile.json:1:3: invalid UTF-8 at byte offset 2 (0xE2 0x82)',
    ],
    [
      'an overlong form',
      bytesOf('[', [0xc0, 0xaf], ']'),
      'silsile.json:1:2: invalid UTF-8 at byte offset 1 (0xC0)',
    ],
    [
      'an encoded surrogate',
      bytesOf('[', [0xed, 0xa0, 0x80], ']'),
      'silsile.json:1:2: invalid UTF-8 at byte offset 1 (0xED 0xA0)',
    ],
  ])('%s', (_case, bytes, expected) => {
    expect(report(bytes)).toEqual([
      `${expected}; save the file as UTF-8 — the list stays empty`,
      emptyList,
    ]);
  });

  describe('a text longer than the app can hold', () => {
    afterEach(() => {
      vi.restoreAllMocks();
    });

    // Node's decoder gives up past V8's longest string, as Chromium's does. A file that long
    // takes half a gigabyte to make, so the decoder fails here as it would on one.
    it('is a finding, not a crash', () => {
      vi.spyOn(TextDecoder.prototype, 'decode').mockImplementation(() => {
        throw Object.assign(new Error('Cannot create a string longer than 0x1fffffe8 characters'), {
          code: 'ERR_STRING_TOO_LONG',
        });
      });
      expect(report('[]')).toEqual([
        'silsile.json: is too long for the app to read (2 bytes, past the 536870888 characters a browser holds as one text) — the list stays empty',
        emptyList,
      ]);
    });
  });
});

describe('checkLineage: a syntax error names its entry, as the mended document counts it', () => {
  // Each broken document is one edit away from this one, of four entries.
  const sound = [
    '[',
    '  { "no": "", "isim": "Baş", "detay": "" },',
    '  { "no": "0", "isim": "Düz", "detay": "" },',
    '  {',
    '    "no": "1",',
    '    "isim": "Bir",',
    '    "detay": "a"',
    '  },',
    '  { "no": "2", "isim": "İki", "detay": "b" }',
    ']',
  ].join('\n');

  it.each([
    [
      'a missing comma between members',
      '"no": "1",',
      '"no": "1"',
      'silsile.json:5:14: is not valid JSON in entry 3 of 4: a comma is missing between two members (add "," here)',
    ],
    [
      'a missing comma between entries, which belongs after the first',
      '"Düz", "detay": "" },',
      '"Düz", "detay": "" }',
      'silsile.json:3:44: is not valid JSON after entry 2 of 4: a comma is missing between two entries (add "," here)',
    ],
    [
      'a trailing comma after the last entry',
      '"b" }',
      '"b" },',
      'silsile.json:9:45: is not valid JSON after entry 4 of 4: a comma before "]" (remove the last comma)',
    ],
    [
      'a text left open on its line',
      '"isim": "Bir",',
      '"isim": "Bir,',
      'silsile.json:6:18: is not valid JSON in entry 3 of 4: a text is not closed on its line (add its closing quote)',
    ],
    [
      'a line break meant inside a text',
      '"detay": "a"',
      '"detay": "a\nb"',
      'silsile.json:7:16: is not valid JSON in entry 3 of 4: a line break inside a text (write it as \\n)',
    ],
    [
      'a fault in the first entry',
      '"isim": "Baş"',
      '"isim": Baş',
      'silsile.json:2:23: is not valid JSON in entry 1 of 4: unexpected "Baş"',
    ],
    [
      'a fault in the last entry',
      '"detay": "b"',
      '"detay": \'b\'',
      'silsile.json:9:40: is not valid JSON in entry 4 of 4: a text in single quotes (JSON needs double quotes)',
    ],
    [
      'a comment before the first entry',
      '[\n',
      '[\n  // Silsile\n',
      'silsile.json:2:3: is not valid JSON before entry 1 of 4: a comment (JSON has none)',
    ],
    [
      'a text left open where its line goes on: past it, entries cannot be counted',
      '"isim": "Düz"',
      '"isim": "Düz',
      'silsile.json:3:31: is not valid JSON in entry 2: unexpected "detay"',
    ],
  ])('%s', (_case, written, miswritten, expected) => {
    expect(sound.split(written)).toHaveLength(2);
    expect(report(sound.replace(written, miswritten))).toEqual([
      `${expected} — the list stays empty`,
      emptyList,
    ]);
  });

  // Documents as JSON.stringify writes them, on one line or indented, then one comma removed or
  // added, or one closing quote removed from an indented document. Texts with quotes,
  // backslashes and slashes try the reading of escapes and comments. Once a quote is missing,
  // what follows is read the wrong way round, where an escaped quote, or slashes after a comma
  // that pass for a comment, could make it read to the end: those texts have neither.
  it('names the entry of any comma or closing quote gone astray, counting every entry', () => {
    const lineage = (...units: string[]) => {
      const text = fc.string({ unit: fc.constantFrom(...units), maxLength: 5 });
      const entry = fc.record({ no: text, isim: text, detay: text }, { requiredKeys: [] });
      return fc.array(entry, { minLength: 1, maxLength: 6 });
    };
    const plainUnits = ['a', 'ş', ' ', ',', '[', '}'];
    const miswritten = fc.oneof(
      fc.record({
        kind: fc.constantFrom('between members', 'between entries', 'trailing'),
        entries: lineage(...plainUnits, '/', '"', '\\', '\n'),
        indent: fc.constantFrom(undefined, 2),
      }),
      fc.record({
        kind: fc.constant('open text'),
        entries: lineage(...plainUnits),
        indent: fc.constant(2),
      }),
    );
    fc.assert(
      fc.property(miswritten, fc.nat(), ({ kind, entries, indent }, pick) => {
        const text = JSON.stringify(entries, null, indent);
        const { elements } = jsonPlaces(text);
        const members = elements.flatMap(({ members = [] }, position) =>
          members.map((member, index) => ({ ...member, index, position })),
        );
        const chosen = <T>(candidates: readonly T[]): T => {
          fc.pre(candidates.length > 0);
          return candidates[pick % candidates.length] as T;
        };
        const without = (offset: number) => text.slice(0, offset) + text.slice(offset + 1);
        const [miswriting, relation, position] = ((): [string, string, number] => {
          if (kind === 'between members') {
            const { nameAt, position } = chosen(members.filter(({ index }) => index > 0));
            return [without(text.lastIndexOf(',', nameAt)), 'in', position];
          }
          if (kind === 'between entries') {
            const position = chosen(entries.slice(1).map((_, index) => index + 1));
            const { at } = elements[position] ?? { at: 0 };
            return [without(text.lastIndexOf(',', at)), 'after', position - 1];
          }
          if (kind === 'trailing') {
            const end = text.lastIndexOf('}') + 1;
            return [`${text.slice(0, end)},${text.slice(end)}`, 'after', entries.length - 1];
          }
          const { name, valueAt, position } = chosen(members);
          const value = (entries[position] as Record<string, string>)[name];
          return [without(valueAt + JSON.stringify(value).length - 1), 'in', position];
        })();
        const [finding] = report(miswriting);
        expect(finding).toContain(
          `is not valid JSON ${relation} ${entryName(position, entries.length)}: `,
        );
        if (kind === 'open text') expect(finding).toContain('a text is not closed on its line');
      }),
    );
  });
});

describe('firstInvalidUtf8', () => {
  const appDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const decodes = (bytes: Uint8Array) => {
    try {
      appDecoder.decode(bytes);
      return true;
    } catch {
      return false;
    }
  };
  // Real text mixed with lead bytes and runs of continuation bytes, so that the edges of every
  // range of lead and second byte get tried, not only bytes no decoder would ever accept.
  const continuations = fc.array(fc.integer({ min: 0x80, max: 0xbf }), { maxLength: 3 });
  const fragment = fc.oneof(
    fc.string({ unit: 'binary' }).map((text) => [...new TextEncoder().encode(text)]),
    fc
      .tuple(fc.integer({ min: 0xc0, max: 0xff }), continuations)
      .map(([lead, rest]) => [lead, ...rest]),
    fc.integer({ min: 0, max: 0xff }).map((byte) => [byte]),
  );
  const nearlyText = fc.array(fragment).map((fragments) => Uint8Array.from(fragments.flat()));

  it('rejects exactly what the app’s decoder rejects, at the start of the first bad sequence', () => {
    fc.assert(
      fc.property(fc.oneof(nearlyText, fc.uint8Array()), (bytes) => {
        const fault = firstInvalidUtf8(bytes);
        expect(fault === undefined).toBe(decodes(bytes));
        if (fault) expect(decodes(bytes.subarray(0, fault.offset))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('the command', () => {
  const folder = mkdtempSync(join(tmpdir(), 'check-lineage-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  const good = join(folder, 'good.json');
  const broken = join(folder, 'broken.json');
  writeFileSync(good, '[{"isim":"Baş"},{"no":"0","isim":"Düz"},{"no":"1","isim":"a","detay":"b"}]');
  writeFileSync(broken, '[{"isim":"Baş"},{"no":"0","isim":"Düz"},{"no":1,"isim":"a","detay":"b"}]');

  const empty = join(folder, 'empty.json');
  writeFileSync(empty, '[]\n');
  // Past what Node reads into one buffer; sparse, so it takes no room on the disk.
  const huge = join(folder, 'huge.json');
  writeFileSync(huge, '');
  truncateSync(huge, 2 ** 31);
  const projectFolder = resolve(import.meta.dirname, '../..');
  const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
  // What `npm run check-lineage` runs, after its leading `node`.
  const npmScript = (
    JSON.parse(readFileSync(join(projectFolder, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    }
  ).scripts['check-lineage'];

  /** Runs the command started in `startedIn`: as npm runs its script, in the project folder
   * and naming `startedIn` in INIT_CWD, or as plain node. */
  function checkLineageFrom(startedIn: string, viaNpm: boolean, args: readonly string[]) {
    const env = { ...process.env };
    delete env.INIT_CWD;
    const command = join(projectFolder, 'tools/lineage-check/command.ts');
    const started = viaNpm
      ? [...(npmScript?.split(' ').slice(1) ?? []), ...args]
      : ['--import', tsx, command, ...args];
    return spawnSync(process.execPath, started, {
      cwd: viaNpm ? projectFolder : startedIn,
      env: viaNpm ? { ...env, INIT_CWD: startedIn } : env,
      encoding: 'utf8',
    });
  }

  it.each([
    [
      'a good file named from where npm was started',
      0,
      true,
      ['good.json'],
      [
        '3 entries: 3 of 3 rows show, 1 of 1 details page opens; no problems',
        "good.json: 0.1 kB, kept whole in the offline copy beside the app's own files",
      ],
    ],
    [
      'a broken file named from where node was started',
      1,
      false,
      ['broken.json'],
      [
        'broken.json:1:47: entry 3 of 3: "no" is a number, not a text (write it in quotes: "1") — its row shows a placeholder',
        '3 entries: 2 of 3 rows show, 0 of 1 details page opens; 1 problem',
        "broken.json: 0.1 kB, kept whole in the offline copy beside the app's own files",
      ],
    ],
    [
      'an empty list, named by its full path',
      1,
      true,
      [empty],
      [
        `${empty}:1:1: holds no entries — the list stays empty`,
        '0 entries: the list is empty; 1 problem',
        `${empty}: 0.0 kB, kept whole in the offline copy beside the app's own files`,
      ],
    ],
    [
      'a missing file',
      1,
      false,
      ['missing.json'],
      ['missing.json: cannot be read (no such file) — the list stays empty', emptyList],
    ],
    [
      'a file too long to read',
      1,
      false,
      ['huge.json'],
      [
        'huge.json: is too long for the app to read (2147483648 bytes, past the 536870888 characters a browser holds as one text) — the list stays empty',
        emptyList,
      ],
    ],
  ])('check-lineage on %s exits %i', (_case, status, viaNpm, args, lines) => {
    const run = checkLineageFrom(folder, viaNpm, args);
    expect(run.stdout).toBe(lines.map((line) => `${line}\n`).join(''));
    expect(run.status).toBe(status);
  });

  it("checks the project's own document by default, from wherever it is started", async () => {
    const run = checkLineageFrom(folder, false, []);
    const document = join(projectFolder, lineageAssetKey);
    const check = await checkLineageFile(document);
    const shown = relative(folder, document);
    expect(run.stdout.split('\n')).toEqual([
      ...formatCheck(shown, check),
      `${shown}: ${documentInCopy(statSync(document).size)}`,
      '',
    ]);
  });
});
