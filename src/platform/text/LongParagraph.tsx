import { Component } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { graphemeClusters } from './lines';
import { ParagraphCutter, type Layout, type LineLayout, type Part } from './paragraphCutter';
import './LongParagraph.css';

interface LongParagraphProps {
  text: string;
  class: string;
}

/**
 * A paragraph too long to lay out at once, shown exactly as one. It is cut into parts where its
 * own lines begin, found by laying it out a part at a time in a hidden box of the same width:
 * stacked, the parts draw the very lines of the whole paragraph. Only parts near the view are
 * laid out. The rest, not yet cut, stands after them as one block, which the browser lays out
 * only if it is scrolled to first. A new width, text size or font moves every line, and the
 * paragraph is cut afresh.
 */
export function LongParagraph({ text, class: className }: LongParagraphProps) {
  const probe = useRef<HTMLSpanElement>(null);
  const restView = useRef<HTMLSpanElement>(null);
  // None until the first part is cut, before anything is painted.
  const [layout, setLayout] = useState<Layout>();

  useLayoutEffect(() => {
    const box = probe.current;
    const rest = restView.current;
    if (!box || !rest) return;
    const cutter = new ParagraphCutter(text, linesIn(box), setLayout);
    const followRest = (event: Event) => {
      cutter.restLaidOut(!(event as ContentVisibilityAutoStateChangeEvent).skipped);
    };
    // Parts three screens high before the rest, which the browser then leaves out of the layout:
    // Chromium lays out what comes within one and a half screens below the view.
    const startAfresh = () => cutter.start(3 * innerHeight);
    // The box is as wide as the paragraph and a line high: it resizes with the width and the text.
    let measuredFor = '';
    const resizes = new ResizeObserver(() => {
      const now = `${box.clientWidth} ${box.clientHeight}`;
      if (measuredFor && now !== measuredFor) startAfresh();
      measuredFor = now;
    });
    rest.addEventListener('contentvisibilityautostatechange', followRest);
    resizes.observe(box);
    document.fonts.addEventListener('loadingdone', startAfresh);
    startAfresh();
    return () => {
      cutter.stop();
      rest.removeEventListener('contentvisibilityautostatechange', followRest);
      resizes.disconnect();
      document.fonts.removeEventListener('loadingdone', startAfresh);
    };
  }, [text]);

  const rest = layout?.rest ?? 0;
  return (
    <span class={`long-paragraph ${className}`}>
      {layout?.parts.map((part) => (
        <CutPart key={part.start} text={text} part={part} />
      ))}
      {/* Kept out of the layout until the first cut. */}
      <span
        ref={restView}
        class="long-paragraph__part"
        hidden={!layout}
        style={{
          containIntrinsicBlockSize: `auto ${Math.ceil((text.length - rest) * (layout?.pxPerCharacter ?? 0))}px`,
        }}
      >
        {text.slice(rest)}
      </span>
      <span ref={probe} class="long-paragraph__probe" aria-hidden="true" />
    </span>
  );
}

interface CutPartProps {
  text: string;
  part: Part;
}

/**
 * A part of the paragraph, drawn once: a new batch of parts then only adds its own, instead of
 * comparing the text of every part shown so far.
 */
class CutPart extends Component<CutPartProps> {
  override shouldComponentUpdate({ text, part }: CutPartProps): boolean {
    return text !== this.props.text || part !== this.props.part;
  }

  override render({ text, part }: CutPartProps) {
    return (
      <span
        class="long-paragraph__part long-paragraph__part--cut"
        style={{ containIntrinsicBlockSize: `auto calc(${part.height}px + 1lh)` }}
      >
        {text.slice(part.start, part.end)}
      </span>
    );
  }
}

/** The lines of a text laid out in `box`, which has the paragraph's width and style. */
function linesIn(box: HTMLElement): LineLayout {
  return {
    lineStartBeforeLast(text) {
      box.textContent = text;
      try {
        return lineStartBeforeLast(box.firstChild as Text, box);
      } finally {
        box.textContent = '';
      }
    },
  };
}

/**
 * Where a line of a laid-out text begins, at least two lines before its end, and how far below
 * the first line that is; none when the text holds no such line. The text is measured a whole
 * grapheme cluster at a time, so a line is found to begin only where a cluster does.
 */
function lineStartBeforeLast(node: Text, box: HTMLElement) {
  const clusters = graphemeClusters(node.data);
  const range = document.createRange();
  /** The cluster holding the code unit at `offset`. */
  const clusterAt = (offset: number) => {
    const cluster = clusters.containing(offset);
    if (!cluster) throw new RangeError(`No cluster at ${offset}`);
    return cluster;
  };
  // The middle of a cluster, top to bottom: its line's, whatever its font.
  const middleAt = (offset: number) => {
    const { index, segment } = clusterAt(offset);
    range.setStart(node, index);
    range.setEnd(node, index + segment.length);
    const rect = range.getBoundingClientRect();
    return (rect.top + rect.bottom) / 2;
  };
  const lineHeight = box.getBoundingClientRect().height;
  // The start of the first cluster whose middle is below `above`.
  const firstBelow = (above: number) => {
    let low = 0;
    let high = node.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (middleAt(middle) > above) high = middle;
      else low = middle + 1;
    }
    return clusterAt(low).index;
  };
  const first = middleAt(0);
  // The line before the last: halfway between its middle and the middle of the line above.
  const offset = firstBelow(middleAt(node.length - 1) - 1.5 * lineHeight);
  const below = middleAt(offset) - first;
  if (!(below > lineHeight / 2)) return undefined;
  return { offset, below };
}
