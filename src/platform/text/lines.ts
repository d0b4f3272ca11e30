/** Every mandatory break of Unicode's line-breaking rules; CR LF counts as one. */
const mandatoryBreak = /\r\n|[\n\v\f\r\u0085\u2028\u2029]/g;

/**
 * Cuts a text after each of its mandatory breaks, each break kept with the line it ends, so
 * that the pieces stacked show the text unchanged. A text that ends with a break gets no empty
 * piece after it.
 */
export function paragraphs(text: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  for (const { index, 0: lineBreak } of text.matchAll(mandatoryBreak)) {
    pieces.push(text.slice(start, index + lineBreak.length));
    start = index + lineBreak.length;
  }
  if (start < text.length || pieces.length === 0) pieces.push(text.slice(start));
  return pieces;
}

/** Whether a text's last line is empty: the empty text, and one that ends with a line break. */
export function endsWithEmptyLine(text: string): boolean {
  return text === '' || /[\n\v\f\r\u0085\u2028\u2029]$/.test(text);
}

/** The mandatory breaks a browser does not start a new line at by itself: all but LF. */
const breakUnseenByBrowsers = /\r(?!\n)|[\v\f\u0085\u2028\u2029]/g;

/**
 * Cuts a text after each mandatory break that needs a line break of the page's own to start a
 * new line: joined with one between them, the pieces are set on the text's own lines.
 */
export function piecesBetweenLineBreaks(text: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  for (const { index } of text.matchAll(breakUnseenByBrowsers)) {
    pieces.push(text.slice(start, index + 1));
    start = index + 1;
  }
  pieces.push(text.slice(start));
  return pieces;
}

/**
 * Groups a text's paragraphs into blocks of whole paragraphs, each about `length` code units at
 * most; a paragraph for which `alone` holds, or one longer than `length`, is a block of its own.
 */
export function paragraphBlocks(
  text: string,
  length: number,
  alone: (paragraph: string) => boolean,
): string[][] {
  const blocks: string[][] = [];
  let block: string[] = [];
  let blockLength = 0;
  const close = () => {
    if (block.length > 0) blocks.push(block);
    block = [];
    blockLength = 0;
  };
  for (const paragraph of paragraphs(text)) {
    if (alone(paragraph)) {
      close();
      blocks.push([paragraph]);
      continue;
    }
    if (blockLength + paragraph.length > length) close();
    block.push(paragraph);
    blockLength += paragraph.length;
  }
  close();
  return blocks;
}

// Made when first needed: only a very long text needs it, and making one costs a start.
let graphemes: Intl.Segmenter | undefined;

/** The grapheme clusters of a text, made by a segmenter shared by all callers. */
export function graphemeClusters(text: string): Intl.Segments {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return graphemes.segment(text);
}

/**
 * Clusters that take no room in a line of wrapped text: white space, which hangs past the end
 * of a line rather than wrapping, and characters drawn as nothing.
 */
const takesNoRoom = /^[\p{Zs}\p{Cc}\p{Cf}\u2028\u2029]*$/u;

/**
 * How much of the start of a text a box of at most `lines` lines can show, in code units: the
 * text up to the end of its line `lines`, and of that at most `clusters` grapheme clusters that
 * take room on a line. It never ends inside a cluster, however many code units one holds.
 */
export function shownLength(text: string, lines: number, clusters: number): number {
  let end = text.length;
  let breaks = 0;
  for (const { index, 0: lineBreak } of text.matchAll(mandatoryBreak)) {
    if (++breaks === lines) {
      end = index + lineBreak.length;
      break;
    }
  }
  // Fewer code units than clusters to count: every cluster fits.
  if (end <= clusters) return end;
  let counted = 0;
  for (const { index, segment } of graphemeClusters(text)) {
    if (index >= end) break;
    if (!takesNoRoom.test(segment) && ++counted === clusters) return index + segment.length;
  }
  return end;
}

/** The blocks of the right-to-left scripts, which hold no left-to-right character. */
export const rightToLeftScripts =
  '\\u0590-\\u08FF\\uFB1D-\\uFDFF\\uFE70-\\uFEFF\\u{10800}-\\u{10FFF}\\u{1E800}-\\u{1EFFF}';

/**
 * Right-to-left letters and the marks that start right-to-left text: a text without any of them
 * runs left to right whatever its paragraph, and moves no text around it.
 */
const rightToLeft = new RegExp(`[${rightToLeftScripts}\\u200F\\u202B\\u202E\\u2067]`, 'u');

/** Whether any character of a text can set text right to left. */
export function hasRightToLeft(text: string): boolean {
  return rightToLeft.test(text);
}

/**
 * Whether a paragraph can be cut where its lines begin and still show every line as it was.
 * Right-to-left text takes its order in a line, and a paragraph its direction, from the whole
 * paragraph around it; a soft hyphen is drawn only where a line breaks at it, not where a block
 * ends.
 */
export function cutsAtLineStarts(paragraph: string): boolean {
  return !hasRightToLeft(paragraph) && !paragraph.includes('\u00AD');
}
