/** Where the lineage document is packaged. */
export const lineageAssetKey = 'assets/silsile.json';

/** The document's top level is not the array of entries it must be. */
export class LineageDocumentError extends Error {
  override name = 'LineageDocumentError';
}

/** JSON's own whitespace, and nothing else. */
const onlyWhitespace = /^[ \t\n\r]*$/;
/** The next character that opens, closes or parts something, or starts a string. */
const structure = /["[\]{},]/g;

/**
 * Reads the lineage document as its text comes, in parts: each entry of its top-level array is
 * decoded on its own, as soon as its text is complete, so that the first entries are there long
 * before a large document's last. Whatever the parts, it reads the document as decoding the whole
 * text at once does, and fails where that fails: not JSON, or not an array. Only the top level is
 * checked here; each entry is checked where a row or page uses it.
 */
export class LineageReader {
  readonly #entries: unknown[] = [];
  #state: 'before' | 'within' | 'after' | 'notAnArray' = 'before';
  /** The text read but not yet decoded: before the array, the entry being read, after it. */
  #pending: string[] = [];
  /** How deep in arrays and objects the text read stands: 1 within the top-level array. */
  #depth = 0;
  #inString = false;
  /** How many backslashes the text read ends with, inside a string. */
  #backslashes = 0;

  /** The entries read so far, in the document's order. */
  get entries(): readonly unknown[] {
    return this.#entries;
  }

  /** Reads the next part of the document's text. */
  add(part: string): void {
    let text = part;
    if (this.#state === 'before') {
      const start = text.search(/[^ \t\n\r]/);
      if (start < 0) return;
      if (text[start] !== '[') this.#state = 'notAnArray';
      else {
        this.#state = 'within';
        this.#depth = 1;
        text = text.slice(start + 1);
      }
    }
    if (this.#state === 'within') text = this.#readEntries(text);
    if (this.#state === 'notAnArray') this.#pending.push(text);
    else if (this.#state === 'after' && !onlyWhitespace.test(text)) {
      throw new SyntaxError('The lineage document goes on after its array');
    }
  }

  /** Ends the document: its entries, once all of its text has been read. */
  end(): readonly unknown[] {
    if (this.#state === 'notAnArray') {
      // Decoded whole, it fails as JSON, or is a value other than an array.
      JSON.parse(this.#pending.join(''));
      throw new LineageDocumentError(`${lineageAssetKey} does not hold a JSON array`);
    }
    if (this.#state !== 'after') {
      throw new SyntaxError('The lineage document ends before its array does');
    }
    return this.#entries;
  }

  /** Decodes each entry that `text` completes, and gives what follows the array, if it ends. */
  #readEntries(text: string): string {
    let from = 0;
    let at = 0;
    while (at < text.length) {
      if (this.#inString) {
        const end = text.indexOf('"', at);
        if (end < 0) {
          this.#backslashes = backslashesBefore(text, text.length, at, this.#backslashes);
          at = text.length;
        } else {
          this.#inString = backslashesBefore(text, end, at, this.#backslashes) % 2 === 1;
          this.#backslashes = 0;
          at = end + 1;
        }
        continue;
      }
      structure.lastIndex = at;
      const found = structure.exec(text);
      if (!found) break;
      at = found.index + 1;
      const mark = found[0];
      if (mark === '"') {
        this.#inString = true;
        continue;
      }
      this.#depth += mark === '[' || mark === '{' ? 1 : mark === ',' ? 0 : -1;
      if (this.#depth === 1 && mark === ',') {
        this.#entries.push(JSON.parse(this.#taken(text, from, found.index)));
        from = at;
      } else if (this.#depth === 0) {
        if (mark !== ']') throw new SyntaxError('The lineage document’s array is closed amiss');
        const last = this.#taken(text, from, found.index);
        // `[]` holds no entry; in `[1,]` an empty one follows the comma, and fails as JSON.
        if (this.#entries.length > 0 || !onlyWhitespace.test(last)) {
          this.#entries.push(JSON.parse(last));
        }
        this.#state = 'after';
        return text.slice(at);
      }
    }
    this.#pending.push(text.slice(from));
    return '';
  }

  /** The text of the entry that ends at `end` in `text`, which began at `from` in it or before. */
  #taken(text: string, from: number, end: number): string {
    const entry = this.#pending.join('') + text.slice(from, end);
    this.#pending = [];
    return entry;
  }
}

/**
 * How many backslashes stand right before `end` in `text`, counted back to `start`, and on into
 * the `carried` that ended the text before it when they reach back that far.
 */
function backslashesBefore(text: string, end: number, start: number, carried: number): number {
  let before = end;
  while (before > start && text.charCodeAt(before - 1) === 0x5c) before -= 1;
  return end - before + (before === 0 ? carried : 0);
}

/** Reads the whole text of a lineage document into its entries. */
export function readJson(text: string): readonly unknown[] {
  const reader = new LineageReader();
  reader.add(text);
  return reader.end();
}
