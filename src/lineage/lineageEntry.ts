/** One element of the lineage document, once its members have been read as texts. */
export interface LineageEntry {
  /** The entry's number, as written: digits, roman numerals or nothing at all. */
  readonly no: string;
  readonly isim: string;
  readonly detay: string;
}

export type EntryMember = keyof LineageEntry;

/** How the app's messages and the lineage check name an entry: counted from 1, of how many. */
export function entryName(position: number, entryCount: number): string {
  return `entry ${position + 1} of ${entryCount}`;
}

/** An entry that lacks a member a use needs, or holds something other than a text there. */
export class LineageEntryError extends Error {
  override name = 'LineageEntryError';

  constructor(
    position: number,
    entryCount: number,
    /** What is wrong, without the entry's name. */
    readonly problem: string,
  ) {
    super(`${entryName(position, entryCount)}: ${problem}`);
  }
}

/** The kind of a JSON value, as a publisher would name it. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return String(value);
  return 'an object';
}

/**
 * What `read` gives, or undefined where the entry cannot be read, which the app shows as a
 * placeholder; any other error is a fault, and thrown on.
 */
export function ifReadable<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    if (error instanceof LineageEntryError) return undefined;
    throw error;
  }
}

/**
 * Reads one member of the element at `position`. Members are read when a row or page needs
 * them, never when the document loads: the element must be an object holding the member under
 * exactly this key, as a string. Nothing is converted.
 */
export function readMember(
  entries: readonly unknown[],
  position: number,
  member: EntryMember,
): string {
  const unreadable = (problem: string) => new LineageEntryError(position, entries.length, problem);
  const element = entries[position];
  if (typeof element !== 'object' || element === null || Array.isArray(element)) {
    throw unreadable(`is ${describeValue(element)}, not an object`);
  }
  if (!Object.hasOwn(element, member)) throw unreadable(`"${member}" is missing`);
  const value: unknown = (element as Record<string, unknown>)[member];
  if (typeof value !== 'string') {
    throw unreadable(`"${member}" is ${describeValue(value)}, not a text`);
  }
  return value;
}

/**
 * What a row is, by its position: the first row heads the list, the second is a plain line,
 * and only the rows after them open an entry's details.
 */
export type RowKind = 'heading' | 'plain' | 'link';

export function rowKind(position: number): RowKind {
  if (position === 0) return 'heading';
  if (position === 1) return 'plain';
  return 'link';
}

/** The members a row reads for its label: the heading needs only the name. */
export function rowMembers(position: number): readonly EntryMember[] {
  return rowKind(position) === 'heading' ? ['isim'] : ['no', 'isim'];
}

/** The members a details page reads, in the order it reads them. */
export const detailsMembers: readonly EntryMember[] = ['no', 'isim', 'detay'];

/** What stands between the members of a row's label. */
export const labelSeparator = '- ';

/** The texts of the members a row's label is made of, in the label's order. */
export function rowLabelMembers(entries: readonly unknown[], position: number): string[] {
  return rowMembers(position).map((member) => readMember(entries, position, member));
}

/** The text of a row: the heading shows the name alone, every other row "no- isim". */
export function rowLabel(entries: readonly unknown[], position: number): string {
  return rowLabelMembers(entries, position).join(labelSeparator);
}

/** The three texts an entry's details page shows, read in the order the page needs them. */
export function readEntry(entries: readonly unknown[], position: number): LineageEntry {
  const [no = '', isim = '', detay = ''] = detailsMembers.map((member) =>
    readMember(entries, position, member),
  );
  return { no, isim, detay };
}

/**
 * What the row at `position` reads of its element, and nothing more: the members its label is
 * made of, as they stand, or an element that is not an object, as empty as its kind allows. Read
 * as a row reads it, it gives the row the element gives, a grey box included.
 */
export function rowPart(element: unknown, position: number): unknown {
  if (typeof element === 'string') return '';
  if (Array.isArray(element)) return [];
  if (typeof element !== 'object' || element === null) return element;
  const members = rowMembers(position).filter((member) => Object.hasOwn(element, member));
  return Object.fromEntries(
    members.map((member) => [member, (element as Record<string, unknown>)[member]]),
  );
}
