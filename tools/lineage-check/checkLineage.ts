/**
 * Checks a lineage document the way the app will read it, so a publisher learns before shipping
 * which rows and details pages would show a placeholder, or that the list would stay empty.
 * Whether something shows is decided by the app's own reading functions; this module only finds
 * where in the file each fault is and says it in words.
 */
import { readFile } from 'node:fs/promises';
import {
  detailsMembers,
  LineageEntryError,
  type EntryMember,
  readEntry,
  readMember,
  rowKind,
  rowLabel,
  rowMembers,
} from '../../src/lineage/lineageEntry.ts';
import { LineageDocumentError, readJson } from '../../src/lineage/readJson.ts';
import { jsonPlaces, numberSourceAt, type ElementPlace, type MemberPlace } from './jsonPlaces.ts';

/** What the app shows differently because of a fault. */
export type Effect = 'list' | 'row' | 'page';

/** A place in the file: lines and columns count from 1, columns in UTF-16 code units. */
export interface SourcePoint {
  readonly line: number;
  readonly column: number;
}

export interface Finding {
  /** Absent when no place in the file can be named, as for a file that cannot be read. */
  readonly at?: SourcePoint;
  /** The entry's position in the document, counted from 0 as the app does. */
  readonly entry?: number;
  readonly member?: string;
  readonly problem: string;
  readonly effect: Effect;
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
  readonly counts?: LineageCounts;
}

type EntryRead = (entries: readonly unknown[], position: number) => unknown;

/** Reads the file and checks it; a file that cannot be read is a finding of its own. */
export async function checkLineageFile(path: string): Promise<LineageCheck> {
  let bytes: Uint8Array;
  try {
    bytes = await readFile(path);
  } catch (error) {
    return unreadableLineage(error);
  }
  return checkLineage(bytes);
}

export function unreadableLineage(error: unknown): LineageCheck {
  return { findings: [{ problem: `cannot be read (${readFailure(error)})`, effect: 'list' }] };
}

/** Checks the document's bytes in the order the app reads them, stopping where the app stops. */
export async function checkLineage(bytes: Uint8Array): Promise<LineageCheck> {
  const badBytes = firstInvalidUtf8(bytes);
  if (badBytes) return { findings: [invalidUtf8Finding(bytes, badBytes)] };
  const text = appDecoder.decode(bytes);

  let entries: readonly unknown[] = [];
  try {
    await readJson({ loadString: () => Promise.resolve(text) }, (data) => {
      entries = data;
    });
  } catch (error) {
    if (error instanceof SyntaxError) return { findings: [syntaxFinding(text)] };
    if (error instanceof LineageDocumentError) return { findings: [notAnArrayFinding(text)] };
    throw error;
  }
  return checkEntries(text, entries);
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

/** One line per finding, in the `file:line:column: message` form editors and grep understand. */
export function formatFinding(file: string, finding: Finding): string {
  const place = finding.at ? `${file}:${finding.at.line}:${finding.at.column}` : file;
  const member = finding.member === undefined ? '' : ` "${finding.member}"`;
  const subject = finding.entry === undefined ? '' : `entry ${finding.entry}${member}: `;
  return `${place}: ${subject}${finding.problem} — ${effectText[finding.effect]}`;
}

export function formatSummary(check: LineageCheck): string {
  const problems =
    check.findings.length === 0 ? 'no problems' : plural(check.findings.length, 'problem');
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

function plural(count: number, singular: string, several = `${singular}s`): string {
  return `${count} ${count === 1 ? singular : several}`;
}

function readFailure(error: unknown): string {
  const code = error instanceof Error && 'code' in error ? error.code : undefined;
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
  const found = (offset: number, what: string): Finding => ({
    at: pointAt(text, offset),
    problem: `is not valid JSON: ${what}`,
    effect,
  });
  if (fault.kind === 'end') return found(content.length, 'the file ends before it is complete');
  if (fault.kind === 'control') return found(fault.offset, describeRawControl(text, fault.offset));
  return found(fault.offset, describeUnexpected(text, fault.offset));
}

function describeRawControl(text: string, offset: number): string {
  const char = text.charAt(offset);
  if (char === '\n' || char === '\r') return 'a line break inside a text (write it as \\n)';
  if (char === '\t') return 'a tab inside a text (write it as \\t)';
  const code = codePointName(char).slice(2);
  return `the invisible character ${codePointName(char)} inside a text (write it as \\u${code})`;
}

function describeUnexpected(text: string, offset: number): string {
  const char = String.fromCodePoint(text.codePointAt(offset) ?? 0);
  const before = text.slice(0, offset).replace(trailingJsonSpace, '').at(-1);
  if ((char === ']' || char === '}') && before === ',') {
    return `a comma before "${char}" (remove the last comma)`;
  }
  if (char === "'") return 'a text in single quotes (JSON needs double quotes)';
  if (char === '/') return 'a comment (JSON has none)';
  const word = /^[\p{L}\p{N}_$]+/u.exec(text.slice(offset))?.[0];
  if (word) return `unexpected "${word}"`;
  if (/^[\p{P}\p{S}]$/u.test(char)) return `unexpected ${char === '"' ? `'"'` : `"${char}"`}`;
  return `unexpected invisible character ${codePointName(char)}`;
}

function codePointName(char: string): string {
  const code = char.codePointAt(0) ?? 0;
  return `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
}

// --- Document ---

/** The kind of a JSON value, as a publisher would name it. */
function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return String(value);
  return 'an object';
}

function notAnArrayFinding(text: string): Finding {
  const data: unknown = JSON.parse(text);
  return {
    at: pointAt(text, text.search(/[^\t\n\r ]/)),
    problem: `holds ${describeValue(data)}, not an array of entries`,
    effect: 'list',
  };
}

function checkEntries(text: string, entries: readonly unknown[]): LineageCheck {
  // Where things stand in the text, read only once a finding needs a place: a sound document,
  // the usual one, is read once.
  let placesRead:
    { locate: (offset: number) => SourcePoint; elements: readonly ElementPlace[] } | undefined;
  const places = () => {
    if (!placesRead) {
      const read = jsonPlaces(text);
      // Only if the two readers disagreed; the findings then go unplaced.
      const elements = !read.fault && read.elements.length === entries.length ? read.elements : [];
      placesRead = { locate: locator(text), elements };
    }
    return placesRead;
  };
  const findings: Finding[] = [];
  if (entries.length === 0) {
    const at = places().locate(text.search(/[^\t\n\r ]/));
    findings.push({ at, problem: 'holds no entries', effect: 'list' });
  }
  let rowsShown = 0;
  let pages = 0;
  let pagesShown = 0;
  for (let position = 0; position < entries.length; position++) {
    const hasPage = rowKind(position) === 'link';
    const rowShows = succeeds(rowLabel, entries, position);
    if (rowShows) rowsShown += 1;
    if (hasPage) pages += 1;
    const pageShows = hasPage && rowShows && succeeds(readEntry, entries, position);
    if (pageShows) pagesShown += 1;
    if (!rowShows || (hasPage && !pageShows)) {
      const { locate, elements } = places();
      findings.push(...entryFindings(text, locate, entries, position, elements[position]));
    }
  }
  return { findings, counts: { entries: entries.length, rowsShown, pages, pagesShown } };
}

function succeeds(read: EntryRead, entries: readonly unknown[], position: number): boolean {
  try {
    read(entries, position);
    return true;
  } catch (error) {
    if (error instanceof LineageEntryError) return false;
    throw error;
  }
}

function entryFindings(
  text: string,
  locate: (offset: number) => SourcePoint,
  entries: readonly unknown[],
  position: number,
  place: ElementPlace | undefined,
): Finding[] {
  const element = entries[position];
  const elementAt = place && locate(place.at);
  if (typeof element !== 'object' || element === null || Array.isArray(element)) {
    const problem = `is ${describeValue(element)}, not an object`;
    return [{ at: elementAt, entry: position, problem, effect: 'row' }];
  }
  const faults = (members: readonly EntryMember[], effect: Effect): Finding[] =>
    members.flatMap((member) => {
      if (succeeds((all, at) => readMember(all, at, member), entries, position)) return [];
      const { offset, problem } = memberFault(text, element, place?.members ?? [], member);
      const at = offset === undefined ? elementAt : locate(offset);
      return [{ at, entry: position, member, effect, problem }];
    });
  const rowFaults = faults(rowMembers(position), 'row');
  // A row that shows a placeholder cannot be pressed, so no one sees its details page.
  if (rowFaults.length > 0 || rowKind(position) !== 'link') return rowFaults;
  return faults(detailsMembers, 'page');
}

function memberFault(
  text: string,
  element: object,
  members: readonly MemberPlace[],
  member: string,
): { offset?: number; problem: string } {
  if (!Object.hasOwn(element, member)) {
    const lookalike = Object.keys(element).find((key) => looksLike(key, member));
    if (lookalike === undefined) return { problem: 'is missing' };
    return {
      offset: members.findLast((candidate) => candidate.name === lookalike)?.nameAt,
      problem: `is missing (found "${lookalike}"; names must match exactly)`,
    };
  }
  // JSON.parse keeps the last of repeated names, so the last one is the one the app reads.
  const valueAt = members.findLast((candidate) => candidate.name === member)?.valueAt;
  const value: unknown = (element as Record<string, unknown>)[member];
  const written = valueAt === undefined ? undefined : numberSourceAt(text, valueAt);
  const quoteHint =
    typeof value === 'number' ? ` (write it in quotes: "${written ?? String(value)}")` : '';
  return { offset: valueAt, problem: `is ${describeValue(value)}, not a text${quoteHint}` };
}

/** A key that differs from the member only in letter case or surrounding spaces. */
function looksLike(key: string, member: string): boolean {
  const trimmed = key.trim();
  return trimmed.toLowerCase() === member || trimmed.toLocaleLowerCase('tr') === member;
}
