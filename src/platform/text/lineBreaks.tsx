import type { ComponentChildren } from 'preact';
import { piecesBetweenLineBreaks } from './lines';

/**
 * A text with a line break of the page's after each of its breaks that a browser does not
 * start a new line at by itself, so that every one starts a line, and the text is unchanged.
 */
export function withLineBreaks(text: string): ComponentChildren {
  const pieces = piecesBetweenLineBreaks(text);
  return pieces.length === 1
    ? text
    : pieces.flatMap((piece, index) => (index ? [<br />, piece] : piece));
}
