/**
 * Checks a lineage document the way the app will read it, so a publisher learns before shipping
 * which rows and details pages would show a placeholder, or that the list would stay empty, and
 * what the app shows that the file, read in an editor, does not let one expect. Whether
 * something shows is decided by the app's own reading functions; this module only finds where
 * in the file each fault is and says it in words.
 */
import { readFile, stat } from 'node:fs/promises';
import {
  describeValue,
  detailsMembers,
  entryName,
  type EntryMember,
  LineageEntryError,
  readEntry,
  readMember,
  rowKind,
  rowLabel,
  rowMembers,
  ifReadable,
} from '../../src/lineage/lineageEntry.ts';
import { LineageDocumentError, readJson } from '../../src/lineage/readJson.ts';
import { readFault, type FaultEntry } from './faultEntry.ts';
import {
  jsonPlaces,
  numberSourceAt,
  textUnitAt,
  type ElementPlace,
  type MemberPlace,
} from './jsonPlaces.ts';

/** What the app shows differently because of a fault. */
export type Effect = 'list' | 'row' | 'page';

/** A place in the file: lines and columns count from 1, columns in UTF-16 code units. */
export interface SourcePoint {
  readonly line: number;
  readonly column: number;
}

/** Something that makes the app show less than the document means to. */
export interface Finding {
  /** Absent when no place in the file can be named, as for a file that cannot be read. */
  readonly at?: SourcePoint;
  /** The entry's index in the document's array. */
  readonly entry?: number;
  /** The entry's row label, when its row shows. */
  readonly label?: string;
  readonly member?: EntryMember;
  readonly problem: string;
  readonly effect: Effect;
}

/** Something the app shows, as it must, that its publisher may not expect: a text drawn
 * otherwise than it reads in an editor, or a value never shown. Nothing fails because of it. */
export interface Warning {
  readonly at?: SourcePoint;
  readonly entry: number;
  readonly label?: string;
  readonly member: EntryMember;
  readonly problem: string;
}

/** How much of the document will show; absent when the list stays empty. */
export interface LineageCounts {
  readonly entries: number;
  readonly rowsShown: number;
  readonly pages: number;
  readonly pagesShown: number;
}

export interface LineageCheck {
  readonly findings: readonly Finding[];
  readonly warnings: readonly Warning[];
  readonly counts?: LineageCounts;
}

/** Reads the file and checks it; a file that cannot be read is a finding of its own. */
export async function checkLineageFile(path: string): Promise<LineageCheck> {
  let bytes: Uint8Array;
  try {
    bytes = await readFile(path);
  } catch (error) {
    if (errorCode(error) === 'ERR_FS_FILE_TOO_LARGE') return tooLong((await stat(path)).size);
    return unusable({ problem: `cannot be read (${readFailure(error)})`, effect: 'list' });
  }
  return checkLineage(bytes);
}

/** Checks the document's bytes in the order the app reads them, stopping where the app stops. */
export function checkLineage(bytes: Uint8Array): LineageCheck {
  const badBytes = firstInvalidUtf8(bytes);
  if (badBytes) return unusable(invalidUtf8Finding(bytes, badBytes));
  let text: string;
  try {
    text = appDecoder.decode(bytes);
  } catch (error) {
    if (errorCode(error) === 'ERR_STRING_TOO_LONG') return tooLong(bytes.length);
    throw error;
  }

  let entries: readonly unknown[];
  try {
    entries = readJson(text);
  } catch (error) {
    if (error instanceof SyntaxError) return unusable(syntaxFinding(text));
    if (error instanceof LineageDocumentError) return unusable(notAnArrayFinding(text));
    throw error;
  }
  return checkEntries(text, entries);
}

/** A document the app cannot load: the one finding says why, and the list stays empty. */
function unusable(finding: Finding): LineageCheck {
  return { findings: [finding], warnings: [] };
}

// The longest string V8 makes, in UTF-16 code units; Chromium's decoding of the document fails
// past it as Node's does.
const longestText = 2 ** 29 - 24;

function tooLong(bytes: number): LineageCheck {
  return unusable({
    problem:
      `is too long for the app to read (${bytes} bytes, past the ` +
      `${longestText} characters a browser holds as one text)`,
    effect: 'list',
  });
}

/** True when the list has rows, and every row and every details page will show. */
export function everythingShows(check: LineageCheck): boolean {
  const { counts } = check;
  return (
    counts !== undefined &&
    counts.entries > 0 &&
    counts.rowsShown === counts.entries &&
    counts.pagesShown === counts.pages
  );
}

const effectText: Record<Effect, string> = {
  list: 'the list stays empty',
  row: 'its row shows a placeholder',
  page: 'its details page shows a placeholder',
};

/** Every line the check prints: its findings and warnings in the order of the file, then the
 * summary. */
export function formatCheck(file: string, check: LineageCheck): string[] {
  return [...formatNotes(file, check), formatSummary(check)];
}

/**
 * One line per finding and warning, in the order of the file and in the
 * `file:line:column: message` form editors and grep understand. An entry is named by its
 * position counted from 1 and by its row's label, as the list shows it.
 */
export function formatNotes(file: string, check: LineageCheck): string[] {
  const entries = check.counts?.entries ?? 0;
  return [...check.findings, ...check.warnings].sort(inFileOrder).map((note) => {
    const place = note.at ? `${file}:${note.at.line}:${note.at.column}` : file;
    const row = note.label === undefined ? '' : ` (row ${quoted(note.label)})`;
    const subject = note.entry === undefined ? '' : `${entryName(note.entry, entries)}${row}: `;
    if (!('effect' in note)) return `${place}: warning: ${subject}${note.problem}`;
    return `${place}: ${subject}${note.problem} — ${effectText[note.effect]}`;
  });
}

/** The order findings are listed in: by entry, then by place. */
export function inFileOrder(a: Finding | Warning, b: Finding | Warning): number {
  return (
    (a.entry ?? -1) - (b.entry ?? -1) ||
    (a.at?.line ?? 0) - (b.at?.line ?? 0) ||
    (a.at?.column ?? 0) - (b.at?.column ?? 0)
  );
}

export function formatSummary(check: LineageCheck): string {
  const { findings, warnings } = check;
  const problems =
    (findings.length === 0 ? 'no problems' : plural(findings.length, 'problem')) +
    (warnings.length === 0 ? '' : `, ${plural(warnings.length, 'warning')}`);
  const { counts } = check;
  if (!counts) return `the list stays empty; ${problems}`;
  const { entries, rowsShown, pages, pagesShown } = counts;
  if (entries === 0) return `0 entries: the list is empty; ${problems}`;
  const rows = `${rowsShown} of ${entries} ${entries === 1 ? 'row shows' : 'rows show'}`;
  const details =
    pages === 0
      ? 'no details pages'
      : `${pagesShown} of ${pages} ${pages === 1 ? 'details page opens' : 'details pages open'}`;
  return `${plural(entries, 'entry', 'entries')}: ${rows}, ${details}; ${problems}`;
}

function plural(number: number, singular: string, several = `${singular}s`): string {
  return `${number} ${number === 1 ? singular : several}`;
}

// Past this many characters a text is quoted in part: a finding stays one short line.
const longestQuote = 40;

/** A text as JSON writes it, and with every control character escaped, so that nothing in it
 * is invisible; a long one cut short, with its length. */
function quoted(text: string): string {
  let characters = 0;
  let cut = text.length;
  for (let index = 0; index < text.length; characters++) {
    if (characters === longestQuote) cut = index;
    index += (text.codePointAt(index) ?? 0) > 0xffff ? 2 : 1;
  }
  const written = JSON.stringify(text.slice(0, cut)).replace(/\p{Cc}/gu, escaped);
  return characters <= longestQuote
    ? written
    : `${written.slice(0, -1)}…" (${characters} characters)`;
}

function errorCode(error: unknown): unknown {
  return error instanceof Error && 'code' in error ? error.code : undefined;
}

function readFailure(error: unknown): string {
  const code = errorCode(error);
  if (code === 'ENOENT') return 'no such file';
  if (code === 'EISDIR') return 'it is a folder';
  if (code === 'EACCES') return 'permission denied';
  return error instanceof Error ? error.message : String(error);
}

// --- Bytes ---

// As the app's asset store decodes: a byte-order mark stays in the text, invalid bytes fail.
const appDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The first ill-formed sequence: where it starts and how many bytes it took to break it. */
interface InvalidBytes {
  readonly offset: number;
  readonly length: number;
}

/** Well-formed UTF-8 by lead byte: how many continuation bytes follow, and the narrower range
 * the first of them must fall in (ruling out overlong forms, surrogates and code points past
 * U+10FFFF); later continuation bytes are always 0x80–0xBF. */
const utf8Sequences: readonly {
  readonly leads: readonly [number, number];
  readonly continuations: number;
  readonly second: readonly [number, number];
}[] = [
  { leads: [0xc2, 0xdf], continuations: 1, second: [0x80, 0xbf] },
  { leads: [0xe0, 0xe0], continuations: 2, second: [0xa0, 0xbf] },
  { leads: [0xe1, 0xec], continuations: 2, second: [0x80, 0xbf] },
  { leads: [0xed, 0xed], continuations: 2, second: [0x80, 0x9f] },
  { leads: [0xee, 0xef], continuations: 2, second: [0x80, 0xbf] },
  { leads: [0xf0, 0xf0], continuations: 3, second: [0x90, 0xbf] },
  { leads: [0xf1, 0xf3], continuations: 3, second: [0x80, 0xbf] },
  { leads: [0xf4, 0xf4], continuations: 3, second: [0x80, 0x8f] },
];

/** Finds the first byte sequence a strict UTF-8 decoder rejects; undefined when there is none. */
export function firstInvalidUtf8(bytes: Uint8Array): InvalidBytes | undefined {
  let offset = 0;
  for (;;) {
    const lead = bytes[offset];
    if (lead === undefined) return undefined;
    if (lead < 0x80) {
      offset += 1;
      continue;
    }
    const shape = utf8Sequences.find(({ leads }) => lead >= leads[0] && lead <= leads[1]);
    if (!shape) return { offset, length: 1 };
    for (let index = 1; index <= shape.continuations; index++) {
      const byte = bytes[offset + index];
      if (byte === undefined) return { offset, length: index };
      const [low, high] = index === 1 ? shape.second : [0x80, 0xbf];
      if (byte < low || byte > high) return { offset, length: index + 1 };
    }
    offset += shape.continuations + 1;
  }
}

function invalidUtf8Finding(bytes: Uint8Array, bad: InvalidBytes): Finding {
  const before = appDecoder.decode(bytes.subarray(0, bad.offset));
  const shown = [...bytes.subarray(bad.offset, bad.offset + bad.length)]
    .map((byte) => `0x${byte.toString(16).toUpperCase().padStart(2, '0')}`)
    .join(' ');
  return {
    at: pointAt(before, before.length),
    problem: `invalid UTF-8 at byte offset ${bad.offset} (${shown}); save the file as UTF-8`,
    effect: 'list',
  };
}

// --- Text ---

/** Lines and columns of offsets in one text, counting "\r\n", "\n" and a lone "\r" as line
 * breaks. The line starts are found once, since a document can have many findings. */
function locator(text: string): (offset: number) => SourcePoint {
  const lineStarts = [0];
  for (const lineBreak of text.matchAll(/\r\n?|\n/g)) {
    lineStarts.push(lineBreak.index + lineBreak[0].length);
  }
  return (offset) => {
    let low = 0;
    let high = lineStarts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((lineStarts[middle] ?? 0) <= offset) low = middle;
      else high = middle - 1;
    }
    return { line: low + 1, column: offset - (lineStarts[low] ?? 0) + 1 };
  };
}

function pointAt(text: string, offset: number): SourcePoint {
  return locator(text)(offset);
}

const trailingJsonSpace = /[\t\n\r ]+$/;

/** Where the first JSON fault is, worded for a publisher; the app's JSON.parse has failed. */
function syntaxFinding(text: string): Finding {
  const effect = 'list';
  if (text.startsWith('\uFEFF')) {
    const problem = 'starts with a byte-order mark; save the file as UTF-8 without BOM';
    return { at: pointAt(text, 0), problem, effect };
  }
  const content = text.replace(trailingJsonSpace, '');
  if (content === '')
    return { at: pointAt(text, 0), problem: 'is empty, not a JSON array', effect };
  const { fault } = jsonPlaces(text);
  // Only if the two readers disagreed; there is then no place to name.
  if (!fault) return { problem: 'is not valid JSON', effect };
  const { entry, textLeftOpen } = readFault(text, fault);
  const where = entry ? ` ${faultEntryName(entry)}` : '';
  const found = (offset: number, what: string): Finding => ({
    at: pointAt(text, offset),
    problem: `is not valid JSON${where}: ${what}`,
    effect,
  });
  if (fault.kind === 'end') return found(content.length, 'the file ends before it is complete');
  if (textLeftOpen) {
    return found(fault.offset, 'a text is not closed on its line (add its closing quote)');
  }
  if (fault.kind === 'control') return found(fault.offset, describeRawControl(text, fault.offset));
  const char = String.fromCodePoint(text.codePointAt(fault.offset) ?? 0);
  const before = text.slice(0, fault.offset).replace(trailingJsonSpace, '');
  // Where the comma belongs: just after the value before it.
  if (fault.kind === 'missingComma') {
    return found(before.length, `a comma is missing between two ${fault.between} (add "," here)`);
  }
  if ((char === ']' || char === '}') && before.endsWith(',')) {
    return found(before.length - 1, `a comma before "${char}" (remove the last comma)`);
  }
  return found(fault.offset, describeUnexpected(text, fault.offset, char));
}

/** "in entry 418 of 606", as every other finding names an entry; only the number when the
 * text past the fault does not tell how many there are. */
function faultEntryName({ relation, position, entries }: FaultEntry): string {
  const name = entries === undefined ? `entry ${position + 1}` : entryName(position, entries);
  return `${relation} ${name}`;
}

function describeRawControl(text: string, offset: number): string {
  const char = text.charAt(offset);
  if (char === '\n' || char === '\r') return 'a line break inside a text (write it as \\n)';
  if (char === '\t') return 'a tab inside a text (write it as \\t)';
  return `the invisible character ${codePointName(char)} inside a text (write it as ${escaped(char)})`;
}

function describeUnexpected(text: string, offset: number, char: string): string {
  if (char === "'") return 'a text in single quotes (JSON needs double quotes)';
  if (char === '/') return 'a comment (JSON has none)';
  const word = /^[\p{L}\p{N}_$]+/u.exec(text.slice(offset))?.[0];
  if (word) return `unexpected ${quoted(word)}`;
  if (/^[\p{P}\p{S}]$/u.test(char)) return `unexpected ${char === '"' ? `'"'` : `"${char}"`}`;
  return `unexpected invisible character ${codePointName(char)}`;
}

function escaped(char: string): string {
  return `\\u${codePointName(char).slice(2)}`;
}

function codePointName(char: string): string {
  const code = char.codePointAt(0) ?? 0;
  return `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
}

// --- Document ---

function notAnArrayFinding(text: string): Finding {
  const data: unknown = JSON.parse(text);
  return {
    at: pointAt(text, text.search(/[^\t\n\r ]/)),
    problem: `holds ${describeValue(data)}, not an array of entries`,
    effect: 'list',
  };
}

/** What the findings and warnings of one entry are worked out from. */
interface EntryContext {
  readonly text: string;
  readonly locate: (offset: number) => SourcePoint;
  readonly entries: readonly unknown[];
  readonly position: number;
  readonly place: ElementPlace | undefined;
  readonly label: string | undefined;
}

function checkEntries(text: string, entries: readonly unknown[]): LineageCheck {
  // Where things stand in the text. JSON.parse keeps only the last of repeated names, so the
  // text is read once more, for every document, to find the ones it dropped.
  const places = jsonPlaces(text);
  // Only if the two readers disagreed; the findings then go unplaced.
  const elements =
    !places.fault && places.elements.length === entries.length ? places.elements : [];
  const locate = locator(text);
  const findings: Finding[] = [];
  const warnings: Warning[] = [];
  if (entries.length === 0) {
    findings.push({
      at: locate(text.search(/[^\t\n\r ]/)),
      problem: 'holds no entries',
      effect: 'list',
    });
  }
  let rowsShown = 0;
  let pages = 0;
  let pagesShown = 0;
  for (let position = 0; position < entries.length; position++) {
    const hasPage = rowKind(position) === 'link';
    const label = ifReadable(() => rowLabel(entries, position));
    const rowShows = label !== undefined;
    if (rowShows) rowsShown += 1;
    if (hasPage) pages += 1;
    const pageShows =
      hasPage && rowShows && ifReadable(() => readEntry(entries, position)) !== undefined;
    if (pageShows) pagesShown += 1;
    const entry = { text, locate, entries, position, place: elements[position], label };
    if (!rowShows || (hasPage && !pageShows)) findings.push(...entryFindings(entry));
    // Only what the app reads or shows: nothing of the page behind a row with a placeholder.
    const membersRead = hasPage && rowShows ? detailsMembers : rowMembers(position);
    const membersShown = pageShows ? detailsMembers : rowShows ? rowMembers(position) : [];
    warnings.push(
      ...repeatedMembers(entry, membersRead),
      ...surprisingCharacters(entry, membersShown),
    );
  }
  return { findings, warnings, counts: { entries: entries.length, rowsShown, pages, pagesShown } };
}

function entryFindings(entry: EntryContext): Finding[] {
  const { text, locate, entries, position, place, label } = entry;
  const element = entries[position];
  const elementAt = place && locate(place.at);
  if (typeof element !== 'object' || element === null || Array.isArray(element)) {
    // Every member fails alike, for the element itself.
    const problem = readProblem(entries, position, 'isim') ?? '';
    return [{ at: elementAt, entry: position, problem, effect: 'row' }];
  }
  const faults = (members: readonly EntryMember[], effect: Effect): Finding[] =>
    members.flatMap((member) => {
      const problem = readProblem(entries, position, member);
      if (problem === undefined) return [];
      const fault = memberFault(text, element, place?.members ?? [], member, problem);
      const at = fault.offset === undefined ? elementAt : locate(fault.offset);
      return [{ at, entry: position, label, member, effect, problem: fault.problem }];
    });
  const rowFaults = faults(rowMembers(position), 'row');
  // A row that shows a placeholder cannot be pressed, so no one sees its details page.
  if (rowFaults.length > 0 || rowKind(position) !== 'link') return rowFaults;
  return faults(detailsMembers, 'page');
}

/** Why the app cannot read the member, in its own words; undefined when it can. */
function readProblem(
  entries: readonly unknown[],
  position: number,
  member: EntryMember,
): string | undefined {
  try {
    readMember(entries, position, member);
    return undefined;
  } catch (error) {
    if (error instanceof LineageEntryError) return error.problem;
    throw error;
  }
}

/** Where the member's fault is written, and the app's `problem` with a hint at the fix. */
function memberFault(
  text: string,
  element: object,
  members: readonly MemberPlace[],
  member: EntryMember,
  problem: string,
): { offset?: number; problem: string } {
  if (!Object.hasOwn(element, member)) {
    const nearMiss = nearMissKey(Object.keys(element), member);
    if (nearMiss === undefined) return { problem };
    return {
      offset: members.findLast((candidate) => candidate.name === nearMiss)?.nameAt,
      problem: `found ${quoted(nearMiss)}; the key is "${member}"`,
    };
  }
  // JSON.parse keeps the last of repeated names, so the last one is the one the app reads.
  const valueAt = members.findLast((candidate) => candidate.name === member)?.valueAt;
  const value: unknown = (element as Record<string, unknown>)[member];
  const written = valueAt === undefined ? undefined : numberSourceAt(text, valueAt);
  const quoteHint =
    typeof value === 'number' ? ` (write it in quotes: ${quoted(written ?? String(value))})` : '';
  return { offset: valueAt, problem: problem + quoteHint };
}

/**
 * The key most likely meant as `member`: the first that equals it once letter case (with the
 * Turkish ı and İ taken as i and I) and surrounding spaces are set aside, else the first that is
 * one edit away from it.
 */
function nearMissKey(keys: readonly string[], member: EntryMember): string | undefined {
  const folded = (key: string) =>
    key.trim().replaceAll('ı', 'i').replaceAll('İ', 'I').toLowerCase();
  return (
    keys.find((key) => folded(key) === member) ??
    keys.find((key) => oneEditApart(key, member) || oneEditApart(folded(key), member))
  );
}

/** True when one character put in, taken out, changed, or swapped with its neighbour turns
 * `a` into `b`. */
function oneEditApart(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let start = 0;
  while (start < a.length && a[start] === b[start]) start += 1;
  const restsMatch = (skipA: number, skipB: number) =>
    a.slice(start + skipA) === b.slice(start + skipB);
  if (a.length !== b.length) return a.length > b.length ? restsMatch(1, 0) : restsMatch(0, 1);
  if (start === a.length) return false;
  const swapped = a[start] === b[start + 1] && a[start + 1] === b[start];
  return restsMatch(1, 1) || (swapped && restsMatch(2, 2));
}

/** Members the app reads that are written more than once: it reads only the last. */
function repeatedMembers(entry: EntryContext, read: readonly EntryMember[]): Warning[] {
  const { locate, position, place, label } = entry;
  return read.flatMap((member) => {
    const written = place?.members?.filter((candidate) => candidate.name === member) ?? [];
    const [first] = written;
    const last = written.at(-1);
    if (written.length < 2 || !first || !last) return [];
    const { line, column } = locate(last.nameAt);
    const times = written.length === 2 ? 'twice' : `${written.length} times`;
    const problem = `"${member}" is written ${times}; the app reads only the last, at ${line}:${column}`;
    return [{ at: locate(first.nameAt), entry: position, label, member, problem }];
  });
}

// Matched with the `u` flag, which takes a surrogate pair as the one character it is, so only
// a lone half matches.
const loneSurrogate = /[\uD800-\uDFFF]/gu;
// All control characters but the tab and the line breaks (LF, VT, FF, CR and NEL), which the
// app shows as space and new lines. An editor shows the others as nothing; a browser draws
// them as nothing or as a box, by font.
const invisibleControl = /(?![\t\n\v\f\r\u0085])\p{Cc}/gu;

/** Characters in the texts the app shows that it draws otherwise than an editor shows them. */
function surprisingCharacters(entry: EntryContext, shown: readonly EntryMember[]): Warning[] {
  const { text, locate, entries, position, place, label } = entry;
  return shown.flatMap((member) => {
    const value = readMember(entries, position, member);
    const valueAt = place?.members?.findLast((candidate) => candidate.name === member)?.valueAt;
    const warning = (pattern: RegExp, what: (first: string, inAll: string) => string) => {
      let first: RegExpExecArray | undefined;
      let found = 0;
      for (const match of value.matchAll(pattern)) {
        first ??= match;
        found += 1;
      }
      if (!first) return [];
      const at = valueAt === undefined ? undefined : locate(textUnitAt(text, valueAt, first.index));
      const inAll = found > 1 ? ` (${found} in all)` : '';
      const problem = `"${member}" holds ${what(codePointName(first[0]), inAll)}`;
      return [{ at, entry: position, label, member, problem }];
    };
    return [
      ...warning(
        loneSurrogate,
        (half, inAll) => `a lone surrogate, ${half}${inAll}, drawn as "\uFFFD"`,
      ),
      ...warning(
        invisibleControl,
        (control, inAll) =>
          `the control character ${control}${inAll}, drawn as a box or not at all`,
      ),
    ];
  });
}
