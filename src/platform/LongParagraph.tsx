import type { VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import './LongParagraph.css';

/** How much of the paragraph is laid out at a time to find where its lines break. */
export const partLength = 10_000;
/**
 * How much is cut before the parts are shown: each showing sets the text of the rest anew, so
 * the page shows them in batches, while the reader is still far above them.
 */
const shownTogether = 20 * partLength;

interface Part {
  readonly start: number;
  readonly end: number;
  /** Its height as laid out where it was measured, in px. */
  readonly height: number;
}

interface Layout {
  /** The parts cut so far, from the paragraph's start, each ending where a line begins. */
  readonly parts: readonly Part[];
  /** Whether more parts are to come; once not, the rest stands as the paragraph's last part. */
  readonly cutting: boolean;
  /** About how many px of height a character takes, for the room kept for the rest. */
  readonly pxPerCharacter: number;
  /** Counts the fresh starts: a new width, text size or font moves every line. */
  readonly round: number;
}

const firstLayout: Layout = {
  parts: [],
  cutting: true,
  pxPerCharacter: 0,
  round: 0,
};

interface LongParagraphProps {
  text: string;
  class: string;
}

/**
 * A paragraph too long to lay out at once, shown exactly as one. It is cut into parts where its
 * own lines begin, found by laying out a part's length at a time in a hidden box of the same
 * width: stacked, the parts draw the very lines of the whole paragraph. Only parts near the view
 * are laid out. The rest, not yet cut, stands after them as one block, which the browser lays
 * out only if it is scrolled to first.
 */
export function LongParagraph({ text, class: className }: LongParagraphProps) {
  const paragraph = useRef<HTMLSpanElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const em = useRef<HTMLSpanElement>(null);
  const restView = useRef<HTMLSpanElement>(null);
  const [layout, setLayout] = useState(firstLayout);
  // Whether the browser lays out the rest: scrolled to before it was cut, it is laid out whole,
  // and cutting it meanwhile would lay it out afresh at every showing.
  const [restLaidOut, setRestLaidOut] = useState(false);
  // Each part's view, made once: each showing then only adds the new parts, instead of
  // comparing the text of every part shown so far.
  const partViews = useRef(new WeakMap<Part, VNode>());
  const { parts, cutting, round } = layout;
  const rest = parts.at(-1)?.end ?? 0;

  // The first part is cut before anything is painted, so that the paragraph opens laid out no
  // further than that; the others are cut while the page is idle.
  useLayoutEffect(() => {
    const box = probe.current;
    if (!cutting || !box || (restLaidOut && rest > 0)) return;
    const found: Part[] = [];
    const cutTo = () => found.at(-1)?.end ?? rest;
    const show = () => {
      const height = found.reduce((sum, part) => sum + part.height, 0);
      setLayout((current) =>
        current.round !== round
          ? current
          : {
              parts: [...current.parts, ...found],
              cutting: found.length > 0 && text.length - cutTo() > partLength,
              pxPerCharacter: found.length > 0 ? height / (cutTo() - rest) : current.pxPerCharacter,
              round,
            },
      );
    };
    let request = 0;
    const cut = (until: number) => {
      const more = cutParts(box, text, cutTo(), until);
      found.push(...more);
      if (more.length === 0 || rest === 0 || cutTo() - rest >= shownTogether) show();
      else cutWhenIdle();
    };
    const cutWhenIdle = () => {
      request = requestIdleCallback((idle) => cut(performance.now() + idle.timeRemaining()));
    };
    if (rest === 0) cut(0);
    else cutWhenIdle();
    return () => cancelIdleCallback(request);
  }, [text, rest, cutting, round, restLaidOut]);

  useLayoutEffect(() => {
    const element = restView.current;
    if (!element) return;
    const follow = (event: Event) => {
      setRestLaidOut(!(event as ContentVisibilityAutoStateChangeEvent).skipped);
    };
    element.addEventListener('contentvisibilityautostatechange', follow);
    return () => element.removeEventListener('contentvisibilityautostatechange', follow);
  }, []);

  // Cut where the lines break at one width and text size, the parts are wrong at any other.
  useLayoutEffect(() => {
    const element = paragraph.current;
    const size = em.current;
    if (!element || !size) return;
    const startAfresh = () =>
      setLayout((current) => ({ ...firstLayout, round: current.round + 1 }));
    let measuredFor = '';
    const resizes = new ResizeObserver(() => {
      const now = `${element.clientWidth} ${size.offsetWidth}`;
      if (measuredFor && now !== measuredFor) startAfresh();
      measuredFor = now;
    });
    resizes.observe(element);
    resizes.observe(size);
    document.fonts.addEventListener('loadingdone', startAfresh);
    return () => {
      resizes.disconnect();
      document.fonts.removeEventListener('loadingdone', startAfresh);
    };
  }, []);

  const firstCutPending = cutting && parts.length === 0;
  return (
    <span ref={paragraph} class={`long-paragraph ${className}`}>
      {parts.map((part) => {
        let view = partViews.current.get(part);
        if (!view) {
          view = (
            <span
              key={`${round} ${part.start}`}
              class="long-paragraph__part long-paragraph__part--cut"
              style={{ containIntrinsicBlockSize: `auto calc(${part.height}px + 1lh)` }}
            >
              {text.slice(part.start, part.end)}
            </span>
          );
          partViews.current.set(part, view);
        }
        return view;
      })}
      {/* Kept out of the layout until the first cut, which comes before the first paint. */}
      <span
        ref={restView}
        class="long-paragraph__part"
        hidden={firstCutPending}
        style={{
          containIntrinsicBlockSize: `auto ${Math.ceil((text.length - rest) * layout.pxPerCharacter)}px`,
        }}
      >
        {rest === 0 ? text : text.slice(rest)}
      </span>
      {cutting && <span ref={probe} class="long-paragraph__probe" aria-hidden="true" />}
      <span ref={em} class="long-paragraph__em" aria-hidden="true" />
    </span>
  );
}

/**
 * Lays out `text` from `start` in `box`, a part's length at a time until the time `until` (at
 * least once), and returns the parts found, each ending where a line of the paragraph begins.
 * A part leaves the last two lines laid out to the next: the line before a cut then breaks where
 * the paragraph's own does, with a whole line of the paragraph's text after it.
 */
function cutParts(box: HTMLElement, text: string, start: number, until: number): Part[] {
  const parts: Part[] = [];
  let from = start;
  while (text.length - from > partLength && (parts.length === 0 || performance.now() < until)) {
    box.textContent = text.slice(from, from + partLength);
    const cut = lineStartBeforeLast(box.firstChild as Text, box);
    if (!cut) break;
    parts.push({ start: from, end: from + cut.offset, height: cut.below });
    from += cut.offset;
  }
  box.textContent = '';
  return parts;
}

const lowSurrogate = /[\uDC00-\uDFFF]/;
const highSurrogate = /[\uD800-\uDBFF]/;
/**
 * Where a line of a laid-out text begins, at least two lines before its end, and how far below
 * the first line that is; none when the text holds no such line.
 */
function lineStartBeforeLast(
  node: Text,
  box: HTMLElement,
): { offset: number; below: number } | undefined {
  const range = document.createRange();
  // The middle of the character at `offset`, top to bottom: its line's, whatever its font.
  const middleAt = (offset: number) => {
    const start = lowSurrogate.test(node.data.charAt(offset)) ? offset - 1 : offset;
    range.setStart(node, start);
    const end = highSurrogate.test(node.data.charAt(start)) ? start + 2 : start + 1;
    range.setEnd(node, Math.min(end, node.length));
    const rect = range.getBoundingClientRect();
    return (rect.top + rect.bottom) / 2;
  };
  const lineHeight = parseFloat(getComputedStyle(box).lineHeight);
  // The first character whose middle is below `above`.
  const firstBelow = (above: number) => {
    let low = 0;
    let high = node.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (middleAt(middle) > above) high = middle;
      else low = middle + 1;
    }
    return low;
  };
  const first = middleAt(0);
  // The line before the last: halfway between its middle and the middle of the line above.
  const offset = firstBelow(middleAt(node.length - 1) - 1.5 * lineHeight);
  const below = middleAt(offset) - first;
  if (!(below > lineHeight / 2)) return undefined;
  return { offset, below };
}
