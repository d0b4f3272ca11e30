// Lines in both directions, with brackets, punctuation and digits between their words, and what
// a reader sees of them: for the tests of each line's own direction, in the page and the lanes.

export interface MixedLine {
  readonly text: string;
  readonly direction: 'ltr' | 'rtl';
  /** Pieces of the line in the order a reader sees them from the left, each where its first
   * code unit is drawn: a right-to-left word's first letter is at its right end. */
  readonly seenFromLeft: readonly string[];
}

export const latinLine: MixedLine = {
  text: 'Version 2.3 of the manuscript, 12 folios.',
  direction: 'ltr',
  seenFromLeft: ['Version', '2.3', 'manuscript', ',', '12', 'folios'],
};

/** Persian after a Latin line, a Latin name and a bracket between its words. */
export const persianLine: MixedLine = {
  text: 'مسافران به Nishapur (اصفهان) می‌رفتند',
  direction: 'rtl',
  seenFromLeft: ['می‌رفتند', ')', 'اصفهان', '(', 'Nishapur', 'به', 'مسافران'],
};

export const turkishLine: MixedLine = {
  text: 'A Turkish line: Şeyh (1).',
  direction: 'ltr',
  seenFromLeft: ['A', 'Turkish', 'line', ':', 'Şeyh', '(', '1', ')', '.'],
};

/** Arabic after a Turkish line: a colon, brackets, a number that reads left to right and the
 * full stop after it. */
export const arabicLine: MixedLine = {
  text: 'قال الشيخ: (الحمد لله) ١٢٣.',
  direction: 'rtl',
  seenFromLeft: ['.', '١', '٢', '٣', ')', 'الحمد', '(', ':', 'الشيخ', 'قال'],
};

/** A text of every kind of line, each after one of another direction. */
export const allLines = [latinLine, persianLine, turkishLine, arabicLine];
/** A Turkish line quoting an Arabic one, as a number or a name may. */
export const quotedLines = [turkishLine, arabicLine];

/** The lines as one text, a line break between each two. */
export const mixedText = (lines: readonly MixedLine[]) => lines.map(({ text }) => text).join('\n');

/** The offsets in `mixedText(lines)` of each line's start and of its pieces, line by line. */
export function pieceOffsets(lines: readonly MixedLine[]): number[] {
  let lineStart = 0;
  return lines.flatMap(({ text, seenFromLeft }) => {
    const offsets = [0, ...seenFromLeft.map((piece) => text.indexOf(piece))];
    if (offsets.includes(-1)) throw new Error(`A piece is missing from ${text}`);
    const inText = offsets.map((offset) => lineStart + offset);
    lineStart += text.length + 1;
    return inText;
  });
}

interface DrawnCharacter {
  left: number;
  right: number;
  top: number;
}

export interface DrawnText {
  left: number;
  right: number;
  characters: DrawnCharacter[];
}

/**
 * For each paragraph or heading of the page whose text is `text` (or each element `selector`
 * finds), its edges and where it draws the code units at `offsets`. It runs in the page, so it
 * uses nothing from around it.
 */
export function drawnAt({
  text,
  offsets,
  selector = 'p, h2',
}: {
  text: string;
  offsets: number[];
  selector?: string;
}): DrawnText[] {
  const elements = [...document.querySelectorAll(selector)].filter(
    (element) => element.textContent === text,
  );
  return elements.map((element) => {
    const nodes: Text[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) nodes.push(walker.currentNode as Text);
    const range = document.createRange();
    const drawn = (offset: number) => {
      let rest = offset;
      for (const node of nodes) {
        if (rest < node.length) {
          range.setStart(node, rest);
          range.setEnd(node, rest + 1);
          const { left, right, top } = range.getBoundingClientRect();
          return { left, right, top };
        }
        rest -= node.length;
      }
      throw new RangeError(`No code unit at ${offset}`);
    };
    const { left, right } = element.getBoundingClientRect();
    return { left, right, characters: offsets.map(drawn) };
  });
}

export interface SeenLine {
  /** The line's pieces in the order they are drawn from the left. */
  seenFromLeft: string[];
  /** Whether they are all drawn on one line. */
  onOneLine: boolean;
  /** The edge of the text its first code unit is drawn at, within a pixel, if either. */
  startsAt: 'left' | 'right' | 'inside';
}

/** What a reader sees of each of `lines`, from where `drawnAt` found `pieceOffsets(lines)`
 * drawn. */
export function seenLines(lines: readonly MixedLine[], { left, right, characters }: DrawnText) {
  let next = 0;
  return lines.map(({ seenFromLeft }): SeenLine => {
    const [start, ...pieces] = characters.slice(next, next + 1 + seenFromLeft.length);
    next += 1 + seenFromLeft.length;
    if (!start) throw new Error('Fewer characters drawn than asked for');
    const placed = seenFromLeft.map((piece, index) => ({ piece, ...pieces[index] }));
    return {
      seenFromLeft: placed
        .toSorted((a, b) => (a.left ?? 0) - (b.left ?? 0))
        .map(({ piece }) => piece),
      onOneLine: placed.every(({ top }) => Math.abs((top ?? 0) - start.top) < 1),
      startsAt:
        Math.abs(start.left - left) < 1
          ? 'left'
          : Math.abs(start.right - right) < 1
            ? 'right'
            : 'inside',
    };
  });
}

/** What a reader must see of each of `lines`, set on a line each and justified. */
export const expectedLines = (lines: readonly MixedLine[]): SeenLine[] =>
  lines.map(({ direction, seenFromLeft }) => ({
    seenFromLeft: [...seenFromLeft],
    onOneLine: true,
    startsAt: direction === 'rtl' ? 'right' : 'left',
  }));

/** What is seen of each line wherever it starts: for a text set flush or centred. */
export const readingOrder = (lines: readonly SeenLine[]) =>
  lines.map(({ seenFromLeft, onOneLine }) => ({ seenFromLeft, onOneLine }));
