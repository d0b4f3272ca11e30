/**
 * Checks a lineage document the way the app will read it, so a publisher learns before shipping
 * which rows and details pages would show a placeholder, or that the list would stay empty.
 * Whether something shows is decided by the app's own reading functions; this module only finds
 * where in the file each fault is and says it in words.
 */
import { readFile } from 'node:fs/promises';
import { parse, type ElementNode, type MemberNode, type Node } from '@humanwhocodes/momoa';
import {
  detailsMembers,
  LineageEntryError,
  readEntry,
  readMember,
  rowKind,
  rowLabel,
  rowMembers,
} from '../src/lineage/lineageEntry.ts';
import { LineageDocumentError, readJson } from '../src/lineage/readJson.ts';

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

/** True when every row and every details page will show. */
export function everythingShows(check: LineageCheck): boolean {
  const { counts } = check;
  return (
    counts !== undefined &&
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

/** The line and column of an offset, counting "\r\n", "\n" and a lone "\r" as line breaks,
 * as momoa does. */
function pointAt(text: string, offset: number): SourcePoint {
  let line = 1;
  let lineStart = 0;
  for (let index = 0; index < offset; index++) {
    const char = text.charAt(index);
    if (char === '\n' || (char === '\r' && text.charAt(index + 1) !== '\n')) {
      line += 1;
      lineStart = index + 1;
    }
  }
  return { line, column: offset - lineStart + 1 };
}

const trailingJsonSpace = /[\t\n\r ]+$/;

// Momoa reports a document that ends too early at its last token, as if that token were wrong.
// Followed by a character it never accepts, it stumbles on that character instead, at an offset
// past the real text; a fault inside the text is found at the same place either way.
const endProbe = '\n#';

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
  const momoaOffset = momoaFaultOffset(text + endProbe);
  if (momoaOffset === undefined) return { problem: 'is not valid JSON', effect };
  const fault = (offset: number, what: string): Finding => ({
    at: pointAt(text, offset),
    problem: `is not valid JSON: ${what}`,
    effect,
  });
  const rawControl = firstRawControlInText(text, Math.min(momoaOffset, text.length));
  if (rawControl !== undefined) return fault(rawControl, describeRawControl(text, rawControl));
  if (momoaOffset >= text.length) {
    return fault(content.length, 'the file ends before it is complete');
  }
  return fault(momoaOffset, describeUnexpected(text, momoaOffset));
}

/** Where momoa stops on a text; undefined when it gives up without saying where (it recurses,
 * so very deep nesting exhausts the stack). */
function momoaFaultOffset(text: string): number | undefined {
  try {
    parse(text, { mode: 'json' });
  } catch (error) {
    if (error instanceof Error && 'offset' in error && typeof error.offset === 'number') {
      return error.offset;
    }
  }
  return undefined;
}

const quoteCode = 0x22;
const backslashCode = 0x5c;

/** JSON.parse rejects control characters written raw inside a text; momoa lets them pass. The
 * text before `end` has tokenised cleanly, so quotes and escapes can be followed simply. */
function firstRawControlInText(text: string, end: number): number | undefined {
  let inText = false;
  for (let index = 0; index < end; index++) {
    const code = text.charCodeAt(index);
    if (!inText) {
      inText = code === quoteCode;
    } else if (code === backslashCode) {
      index += 1;
    } else if (code === quoteCode) {
      inText = false;
    } else if (code < 0x20) {
      return index;
    }
  }
  return undefined;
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
  const nodes = elementNodes(text, entries.length);
  const findings: Finding[] = [];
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
      findings.push(...entryFindings(text, entries, position, nodes?.[position]));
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

/** Momoa's nodes for the elements, when it read the same array JSON.parse did. */
function elementNodes(text: string, count: number): readonly ElementNode[] | undefined {
  try {
    const body = parse(text, { mode: 'json' }).body;
    return body.type === 'Array' && body.elements.length === count ? body.elements : undefined;
  } catch {
    // Momoa can give up where JSON.parse does not (very deep nesting); findings then go unplaced.
    return undefined;
  }
}

function entryFindings(
  text: string,
  entries: readonly unknown[],
  position: number,
  node: ElementNode | undefined,
): Finding[] {
  const element = entries[position];
  const elementAt = node && startOf(node.value);
  if (typeof element !== 'object' || element === null || Array.isArray(element)) {
    const problem = `is ${describeValue(element)}, not an object`;
    return [{ at: elementAt, entry: position, problem, effect: 'row' }];
  }
  const membersOfRow = rowMembers(position);
  const membersOfPage = rowKind(position) === 'link' ? detailsMembers : [];
  const findings: Finding[] = [];
  for (const member of new Set([...membersOfRow, ...membersOfPage])) {
    if (succeeds((all, at) => readMember(all, at, member), entries, position)) continue;
    const effect = membersOfRow.includes(member) ? 'row' : 'page';
    findings.push({ entry: position, member, effect, ...memberFault(text, element, node, member) });
  }
  return findings.map((finding) => ({ at: elementAt, ...finding }));
}

function memberFault(
  text: string,
  element: object,
  node: ElementNode | undefined,
  member: string,
): { at?: SourcePoint; problem: string } {
  const members = node?.value.type === 'Object' ? node.value.members : [];
  if (!Object.hasOwn(element, member)) {
    const lookalike = Object.keys(element).find((key) => looksLike(key, member));
    if (lookalike === undefined) return { problem: 'is missing' };
    const lookalikeNode = members.findLast((candidate) => nameOf(candidate) === lookalike);
    return {
      ...(lookalikeNode && { at: startOf(lookalikeNode.name) }),
      problem: `is missing (found "${lookalike}"; names must match exactly)`,
    };
  }
  // JSON.parse keeps the last of repeated names, so the last one is the one the app reads.
  const valueNode = members.findLast((candidate) => nameOf(candidate) === member)?.value;
  const value: unknown = (element as Record<string, unknown>)[member];
  const quoteHint =
    typeof value === 'number'
      ? ` (write it in quotes: "${sourceOf(text, valueNode) ?? String(value)}")`
      : '';
  return {
    ...(valueNode && { at: startOf(valueNode) }),
    problem: `is ${describeValue(value)}, not a text${quoteHint}`,
  };
}

/** Momoa counts lines and columns as `pointAt` does. */
function startOf(node: Node): SourcePoint {
  return { line: node.loc.start.line, column: node.loc.start.column };
}

function nameOf(member: MemberNode): string {
  return member.name.type === 'String' ? member.name.value : member.name.name;
}

function sourceOf(text: string, node: Node | undefined): string | undefined {
  return node && text.slice(node.loc.start.offset, node.loc.end.offset);
}

/** A key that differs from the member only in letter case or surrounding spaces. */
function looksLike(key: string, member: string): boolean {
  const trimmed = key.trim();
  return trimmed.toLowerCase() === member || trimmed.toLocaleLowerCase('tr') === member;
}
