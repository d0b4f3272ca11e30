import { cutsAtLineStarts, paragraphs } from './lines';
import { LongParagraph } from './LongParagraph';
import { partLength } from './paragraphCutter';
import './WholeText.css';

/**
 * Past this length a paragraph keeps its spaces as `break-spaces` rather than `pre-wrap`:
 * Chromium lays out a pre-wrap paragraph in time that grows with the square of its length
 * (a 1 MB one takes many seconds), a break-spaces one in linear time. The one difference, that
 * a space ending a wrapped line takes its room instead of hanging past the edge, cannot be told
 * in a paragraph this long.
 */
const longParagraph = 100_000;
/** About how many characters a line holds, to reserve room for a paragraph not yet laid out. */
const lineLength = 40;

interface WholeTextProps {
  text: string;
  class: string;
}

/**
 * A text shown whole: every space kept, a new line at each of its line breaks, as many lines as
 * it needs, long words broken anywhere rather than running off the screen. Each paragraph is a
 * block of its own, laid out only once it comes near the view, and a very long one is laid out a
 * part at a time, so that a long text opens at once.
 */
export function WholeText({ text, class: className }: WholeTextProps) {
  const lines = paragraphs(text);
  const inParts = lines.map(laidOutInParts);
  if (lines.length === 1 && !inParts[0]) {
    return <p class={`whole-text ${spacing(text)} ${className}`}>{text}</p>;
  }
  return (
    <p class={`whole-text ${className}`}>
      {lines.map((line, index) =>
        inParts[index] ? (
          <LongParagraph key={index} text={line} class={spacing(line)} />
        ) : (
          <span
            key={index}
            class={`whole-text__paragraph ${spacing(line)}`}
            style={{
              containIntrinsicBlockSize: `auto ${Math.ceil(line.length / lineLength) * 1.5}em`,
            }}
          >
            {line}
          </span>
        ),
      )}
    </p>
  );
}

/** A paragraph that takes long to lay out is laid out a part at a time, where that shows it
 * unchanged. */
function laidOutInParts(paragraph: string): boolean {
  return paragraph.length > 2 * partLength && cutsAtLineStarts(paragraph);
}

function spacing(paragraph: string): string {
  return paragraph.length > longParagraph ? 'whole-text--long' : '';
}
