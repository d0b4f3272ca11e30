/**
 * Reads a JSON text that does not parse for which entry its fault falls in, and how many entries
 * the document holds, counted as the check and the app count them once the fault is mended. Its
 * top-level array is read tolerantly: texts, escapes, comments and nesting are followed, and
 * whatever else stands between brackets and commas is taken as part of an entry.
 */
import { startsValue, type JsonFault } from './jsonPlaces.ts';

export interface FaultEntry {
  /** The fault is in the entry at `position`, just after it, or before the first entry. */
  readonly relation: 'in' | 'after' | 'before';
  readonly position: number;
  /** Absent when the text past the fault cannot be read well enough to count its entries. */
  readonly entries?: number;
}

export interface FaultReading {
  /** Absent when the fault is outside the array, or the text holds no array. */
  readonly entry?: FaultEntry;
  /** The fault is a line break in a text whose closing quote is missing: the document reads
   * to its end when the text ends with its line, and not when it runs on. */
  readonly textLeftOpen: boolean;
}

export function readFault(text: string, fault: JsonFault): FaultReading {
  const runningOn = new TopLevelReader(text, false);
  runningOn.readTo(fault.offset);
  const place = runningOn.placeOf(fault.offset);
  // A text cut short holds the entries it has begun: nothing past the fault can disagree.
  if (fault.kind === 'end') {
    return { entry: place && { ...place, entries: runningOn.entries }, textLeftOpen: false };
  }
  // A raw line break in a text is either one to escape, or the end of a text whose closing
  // quote is missing. The count holds when just one of the two readings reads to the end, or
  // when both do and agree.
  runningOn.readTo(text.length);
  const endingWithLine = new TopLevelReader(text, true);
  endingWithLine.readTo(text.length);
  const [runsOn, endsWithLine] = [runningOn, endingWithLine].map((reading) =>
    reading.readsToEnd() ? reading.entries : undefined,
  );
  const counts = [runsOn, endsWithLine].filter((count) => count !== undefined);
  const [entries] = counts;
  const agreed = counts.every((count) => count === entries) ? entries : undefined;
  const char = text.charAt(fault.offset);
  const textLeftOpen =
    fault.kind === 'control' &&
    (char === '\n' || char === '\r') &&
    runsOn === undefined &&
    endsWithLine !== undefined;
  if (!place) return { textLeftOpen };
  if (agreed === undefined) return { entry: place, textLeftOpen };
  // A fault before the first entry of an array that holds none is in no entry.
  if (agreed <= place.position) return { textLeftOpen };
  return { entry: { ...place, entries: agreed }, textLeftOpen };
}

// JSON's four spaces and the others a publisher takes for space, such as the no-break space:
// the mended document has none of them between its entries.
const space = /^\s$/;

/** Reads the text one character at a time, keeping only what tells the array's entries apart. */
class TopLevelReader {
  /** Entries begun so far. */
  entries = 0;
  private index = 0;
  /** The open arrays and objects, the document's own array first. */
  private readonly open: string[] = [];
  private inText = false;
  /** Inside a number, a literal or any other word that is an entry of its own. */
  private inWord = false;
  /** An entry has ended, and no comma has followed it yet. */
  private afterEntry = false;
  private closed = false;
  /** Something stands where no reading makes sense of it: a bracket that does not close the
   * last one opened, a document that is not an array, or more after the array. */
  private lost = false;

  constructor(
    private readonly text: string,
    private readonly lineBreakEndsText: boolean,
  ) {}

  readTo(end: number): void {
    while (this.index < end && !this.lost) this.step();
  }

  /** The array closed, and nothing but space came after it. */
  readsToEnd(): boolean {
    return this.closed && !this.lost;
  }

  /** Where a fault at `offset` stands, the text having been read up to it. */
  placeOf(offset: number): Omit<FaultEntry, 'entries'> | undefined {
    const depth = this.open.length;
    if (depth === 0 || this.lost) return undefined;
    if (depth > 1 || this.inText || this.inWord) {
      return { relation: 'in', position: this.entries - 1 };
    }
    if (this.afterEntry) return { relation: 'after', position: this.entries - 1 };
    if (this.beginsEntry(offset)) return { relation: 'in', position: this.entries };
    return this.entries === 0
      ? { relation: 'before', position: 0 }
      : { relation: 'after', position: this.entries - 1 };
  }

  /** Whether what stands at `offset`, where an entry may begin, is one. */
  private beginsEntry(offset: number): boolean {
    const char = this.text.charAt(offset);
    if (char === '' || char === ',' || char === ']' || char === '}') return false;
    return !space.test(char) && !this.comment(offset);
  }

  /** A comment where one is written: on a line of its own, or after a bracket or a comma. Two
   * slashes elsewhere, as in a web address read as if outside a text, are none. */
  private comment(offset: number): boolean {
    const { text } = this;
    if (!text.startsWith('//', offset) && !text.startsWith('/*', offset)) return false;
    let before = offset - 1;
    while (text.charAt(before) === ' ' || text.charAt(before) === '\t') before -= 1;
    return before < 0 || '\n\r,[{}]'.includes(text.charAt(before));
  }

  private step(): void {
    const { text } = this;
    const char = text.charAt(this.index);
    if (this.inText) {
      this.readText(char);
      return;
    }
    if (this.comment(this.index)) {
      this.skipComment();
      return;
    }
    if (space.test(char)) {
      this.endWord();
      this.index += 1;
      return;
    }
    const depth = this.open.length;
    if (depth === 0) {
      // Before the array, or after it.
      if (char === '[' && !this.closed) this.open.push(char);
      else this.lost = true;
      this.index += 1;
      return;
    }
    if (char === ']' || char === '}') {
      this.endWord();
      if (this.open.pop() !== (char === ']' ? '[' : '{')) this.lost = true;
      if (this.open.length === 0) this.closed = true;
      if (this.open.length === 1) this.afterEntry = true;
      this.index += 1;
      return;
    }
    if (depth === 1 && char === ',') {
      this.endWord();
      this.afterEntry = false;
      this.index += 1;
      return;
    }
    if (depth === 1) {
      const continuesWord = this.inWord && char !== '"' && char !== '[' && char !== '{';
      if (!continuesWord) {
        // After an entry with no comma, only what starts a value is one more: a comma mends it.
        if (this.afterEntry && !startsValue(text, this.index)) {
          this.index += 1;
          return;
        }
        this.entries += 1;
        this.afterEntry = false;
        this.inWord = false;
      }
    }
    if (char === '"') this.inText = true;
    else if (char === '[' || char === '{') this.open.push(char);
    else if (depth === 1) this.inWord = true;
    this.index += 1;
  }

  private readText(char: string): void {
    if (char === '\\') {
      this.index += 2;
      return;
    }
    const lineBreak = char === '\n' || char === '\r';
    if (char === '"' || (lineBreak && this.lineBreakEndsText)) {
      this.inText = false;
      if (this.open.length === 1) this.afterEntry = true;
    }
    // A line break that ends a text is read again, as space.
    if (!(lineBreak && this.lineBreakEndsText)) this.index += 1;
  }

  private skipComment(): void {
    this.endWord();
    const { text, index } = this;
    const [close, found] = text.startsWith('//', index)
      ? [/[\n\r]/g, (match: RegExpExecArray) => match.index]
      : [/\*\//g, (match: RegExpExecArray) => match.index + 2];
    close.lastIndex = index + 2;
    const match = close.exec(text);
    this.index = match ? found(match) : text.length;
  }

  private endWord(): void {
    if (!this.inWord) return;
    this.inWord = false;
    this.afterEntry = true;
  }
}
