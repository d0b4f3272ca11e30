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

// Made when first needed: only a very long text needs it, and making one costs a start.
let graphemes: Intl.Segmenter | undefined;

/**
 * The start of a text, at most about `limit` code units long and never ending inside a grapheme
 * cluster: what of a long text can show in a few lines.
 */
export function textStart(text: string, limit: number): string {
  if (text.length <= limit) return text;
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const cut = graphemes.segment(text).containing(limit);
  return text.slice(0, cut?.index ?? limit);
}

/**
 * Right-to-left letters and the marks that start right-to-left text, which take their order in
 * a line from the whole paragraph around them; and the soft hyphen, drawn only where a line
 * breaks at it, not where a block ends.
 */
const keptWhole =
  /[\u00AD\u0590-\u08FF\u200F\u202B\u202E\u2067\uFB1D-\uFDFF\uFE70-\uFEFF]|[\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

/** Whether a paragraph can be cut where its lines begin and still show every line as it was. */
export function cutsAtLineStarts(paragraph: string): boolean {
  return !keptWhole.test(paragraph);
}
