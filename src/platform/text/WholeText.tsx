import { cutsAtLineStarts, endsWithEmptyLine, paragraphBlocks } from './lines';
import { LongParagraph } from './LongParagraph';
import { withOwnDirectionLines } from './ownDirectionLines';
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
/**
 * How much text one block holds: laid out in a few milliseconds, and few enough blocks for
 * the page to make at once, however many lines the text has.
 */
const blockLength = partLength;
/** About how many characters a line holds, to reserve room for a block not yet laid out. */
const lineLength = 40;

interface WholeTextProps {
  text: string;
  class: string;
  /** The element it is: a paragraph unless the page names it a heading. */
  element?: 'p' | 'h2';
}

/**
 * A text shown whole: every space kept, a new line at each of its line breaks, as many lines as
 * it needs, long words broken anywhere rather than running off the screen, and an empty last
 * line kept as a line. Each paragraph reads in the direction of its first strong letter, whatever
 * the paragraphs before it. A long text is laid out a block of paragraphs at a time as it comes
 * near the view, and a very long paragraph a part at a time, so that a long text opens at once.
 */
export function WholeText({ text, class: className, element: Element = 'p' }: WholeTextProps) {
  const classes = `whole-text ${endsWithEmptyLine(text) ? 'whole-text--empty-end' : ''} ${className}`;
  if (text.length <= blockLength)
    return <Element class={classes}>{withOwnDirectionLines(text)}</Element>;
  // Each found once, as the paragraphs are grouped: the test reads the whole paragraph.
  const inParts: string[] = [];
  const blocks = paragraphBlocks(
    text,
    blockLength,
    (paragraph) => laidOutInParts(paragraph) && inParts.push(paragraph) > 0,
  );
  return (
    <Element class={classes}>
      {blocks.map((block, index) => {
        const blockText = block.join('');
        if (block.length === 1 && inParts.includes(blockText)) {
          return (
            <LongParagraph key={index} text={blockText} class={longParagraphClass(blockText)} />
          );
        }
        const lines = block.reduce(
          (sum, paragraph) => sum + Math.max(1, Math.ceil(paragraph.length / lineLength)),
          0,
        );
        return (
          <span
            key={index}
            class={`whole-text__block ${longParagraphClass(blockText)}`}
            style={{ containIntrinsicBlockSize: `auto ${lines}lh` }}
          >
            {withOwnDirectionLines(blockText)}
          </span>
        );
      })}
    </Element>
  );
}

/** A paragraph that takes long to lay out is laid out a part at a time, where that shows it
 * unchanged. */
function laidOutInParts(paragraph: string): boolean {
  return paragraph.length > 2 * partLength && cutsAtLineStarts(paragraph);
}

/** The class that keeps a long paragraph's spaces as the browser lays them out at its lines' ends. */
function longParagraphClass(paragraph: string): string {
  return paragraph.length > longParagraph ? 'whole-text--long' : '';
}
