import './WholeText.css';

/**
 * Chromium lays out a paragraph in time that grows with the square of its length once its
 * letters come from more than one font file, as Turkish text does with Roboto split into Latin
 * and Latin Extended: 100 kB take seconds, 1 MB minutes. Texts longer than this are laid out in
 * pieces of about this many characters, each a block of its own.
 */
export const longTextPiece = 2000;

/**
 * Cuts a long text into pieces that show it unchanged when stacked: at its line breaks, which
 * end a line anyway, and inside a paragraph still too long, after the last space before the
 * limit (or at the limit, in a word that long).
 */
export function textPieces(text: string, limit = longTextPiece): string[] {
  if (text.length <= limit) return [text];
  const pieces: string[] = [];
  for (const line of text.split(/(?<=\n)/)) {
    let rest = line;
    while (rest.length > limit) {
      const space = rest.lastIndexOf(' ', limit - 1);
      let cut = space > 0 ? space + 1 : limit;
      // Never between the two halves of a character outside the Basic Multilingual Plane.
      if (/[\uD800-\uDBFF]/.test(rest.charAt(cut - 1))) cut -= 1;
      pieces.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    pieces.push(rest);
  }
  return pieces;
}

interface WholeTextProps {
  text: string;
  class: string;
}

/** A text shown whole: every space and line break kept, as many lines as it needs, long words
 * broken anywhere rather than running off the screen. */
export function WholeText({ text, class: className }: WholeTextProps) {
  const pieces = textPieces(text);
  return (
    <p class={`whole-text ${className}`}>
      {pieces.length === 1
        ? text
        : pieces.map((piece, index) => (
            <span key={index} class="whole-text__piece">
              {piece}
            </span>
          ))}
    </p>
  );
}
