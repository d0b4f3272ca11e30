/**
 * Reads JSON text for the places the lineage check names: where the first fault is, and where
 * each element of a top-level array, and each member of an element that is an object, starts.
 * It keeps the open arrays and objects on a list of its own instead of recursing, so a value
 * nested however deep costs no place: a recursive parser runs out of stack after a few
 * thousand levels, which JSON.parse, and so the app, reads without trouble.
 */

/** Why the text stops being JSON at a fault: it ends too early, a text holds a raw control
 * character, two values or members follow each other with no comma between them, or something
 * else stands where it cannot. */
export type JsonFault =
  | {
      /** In UTF-16 code units; for `end`, the length of the text. */
      readonly offset: number;
      readonly kind: 'end' | 'control' | 'unexpected';
    }
  | {
      /** Where the second of the two starts. */
      readonly offset: number;
      readonly kind: 'missingComma';
      /** Entries are the elements of the top-level array. */
      readonly between: 'entries' | 'values' | 'members';
    };

export interface MemberPlace {
  readonly name: string;
  readonly nameAt: number;
  readonly valueAt: number;
}

export interface ElementPlace {
  readonly at: number;
  /** Present when the element is an object, in the order they are written. */
  readonly members?: readonly MemberPlace[];
}

export interface JsonPlaces {
  /** Absent when the text is JSON. */
  readonly fault?: JsonFault;
  /** The elements of a top-level array, as far as the text was read. */
  readonly elements: readonly ElementPlace[];
}

/** What may come next. */
type Expected =
  'value' | 'valueOrClose' | 'name' | 'nameOrClose' | 'colon' | 'commaOrClose' | 'end';

const space = /[\t\n\r ]*/y;
const numberToken = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const wordToken = /[\p{L}\p{N}_$]+/uy;
const literals: ReadonlySet<string> = new Set(['true', 'false', 'null']);
const simpleEscapes = '"\\/bfnrt';
const hexDigit = /^[0-9a-fA-F]$/;

export function jsonPlaces(text: string): JsonPlaces {
  const open: ('[' | '{')[] = [];
  const elements: { at: number; members?: MemberPlace[] }[] = [];
  let memberName: { name: string; nameAt: number } | undefined;
  let expected: Expected = 'value';
  let index = 0;
  const stop = (offset: number, kind: 'end' | 'unexpected' = 'unexpected'): JsonPlaces => ({
    fault: { offset, kind },
    elements,
  });
  const afterValue = (): Expected => (open.length === 0 ? 'end' : 'commaOrClose');
  const close = (): Expected => {
    open.pop();
    index += 1;
    return afterValue();
  };

  for (;;) {
    index = skip(space, text, index);
    const start = index;
    const char = text.charAt(start);
    if (char === '') return expected === 'end' ? { elements } : stop(start, 'end');

    switch (expected) {
      case 'end':
        return stop(start);
      case 'colon':
        if (char !== ':') return stop(start);
        index += 1;
        expected = 'value';
        continue;
      case 'commaOrClose':
        if (char === ',') {
          index += 1;
          expected = open.at(-1) === '[' ? 'value' : 'name';
        } else if (char === (open.at(-1) === '[' ? ']' : '}')) {
          expected = close();
        } else if (open.at(-1) === '{' ? char === '"' : startsValue(text, start)) {
          const between =
            open.at(-1) === '{' ? 'members' : open.length === 1 ? 'entries' : 'values';
          return { fault: { offset: start, kind: 'missingComma', between }, elements };
        } else {
          return stop(start);
        }
        continue;
      case 'name':
      case 'nameOrClose': {
        if (char === '}' && expected === 'nameOrClose') {
          expected = close();
          continue;
        }
        if (char !== '"') return stop(start);
        const end = textEnd(text, start);
        if (typeof end !== 'number') return { fault: end, elements };
        if (open.length === 2 && open[0] === '[') {
          memberName = { name: JSON.parse(text.slice(start, end)) as string, nameAt: start };
        }
        index = end;
        expected = 'colon';
        continue;
      }
      case 'value':
      case 'valueOrClose': {
        if (char === ']' && expected === 'valueOrClose') {
          expected = close();
          continue;
        }
        if (open.length === 1 && open[0] === '[') {
          elements.push(char === '{' ? { at: start, members: [] } : { at: start });
        } else if (open.length === 2 && open[0] === '[' && open[1] === '{' && memberName) {
          elements.at(-1)?.members?.push({ ...memberName, valueAt: start });
        }
        if (char === '[' || char === '{') {
          open.push(char);
          index += 1;
          expected = char === '[' ? 'valueOrClose' : 'nameOrClose';
          continue;
        }
        const end = scalarEnd(text, start);
        if (typeof end !== 'number') return { fault: end, elements };
        index = end;
        expected = afterValue();
        continue;
      }
    }
  }
}

/** The text of the number that starts at `offset`, as written. */
export function numberSourceAt(text: string, offset: number): string | undefined {
  const end = skip(numberToken, text, offset);
  return end > offset ? text.slice(offset, end) : undefined;
}

/** Where the code unit at `index` of a JSON text's value is written, the text being sound
 * JSON that opens with the quote at `start`: an escape stands for one code unit. */
export function textUnitAt(text: string, start: number, index: number): number {
  let at = start + 1;
  for (let unit = 0; unit < index; unit++) {
    if (text.charAt(at) !== '\\') at += 1;
    else at += text.charAt(at + 1) === 'u' ? 6 : 2;
  }
  return at;
}

function skip(token: RegExp, text: string, offset: number): number {
  token.lastIndex = offset;
  return token.test(text) ? token.lastIndex : offset;
}

/** Whether a JSON value could start at `start`, though it may turn out to be a faulty one. */
export function startsValue(text: string, start: number): boolean {
  return '"{[-0123456789'.includes(text.charAt(start)) || literals.has(word(text, start));
}

function word(text: string, start: number): string {
  return text.slice(start, skip(wordToken, text, start));
}

function scalarEnd(text: string, start: number): number | JsonFault {
  const char = text.charAt(start);
  if (char === '"') return textEnd(text, start);
  const numberEnd = skip(numberToken, text, start);
  if (numberEnd > start) return numberEnd;
  const literal = word(text, start);
  if (literals.has(literal)) return start + literal.length;
  return { offset: start, kind: 'unexpected' };
}

/** Where the text that opens with the quote at `start` ends, just past its closing quote. */
function textEnd(text: string, start: number): number | JsonFault {
  let index = start + 1;
  for (;;) {
    const code = text.charCodeAt(index);
    if (Number.isNaN(code)) return { offset: text.length, kind: 'end' };
    if (code === 0x22) return index + 1;
    if (code < 0x20) return { offset: index, kind: 'control' };
    if (code !== 0x5c) {
      index += 1;
      continue;
    }
    // A backslash: a known escape, or a fault at the backslash, which is what to change.
    const escape = text.charAt(index + 1);
    const escapeEnd = escape === 'u' ? index + 6 : index + 2;
    for (let at = index + 1; at < escapeEnd; at++) {
      const char = text.charAt(at);
      if (char === '') return { offset: text.length, kind: 'end' };
      const known =
        at === index + 1 ? simpleEscapes.includes(char) || char === 'u' : hexDigit.test(char);
      if (!known) return { offset: index, kind: 'unexpected' };
    }
    index = escapeEnd;
  }
}
