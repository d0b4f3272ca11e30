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
