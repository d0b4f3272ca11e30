import type { ComponentChildren, VNode } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { BuildErrorPlaceholder } from '../app/BuildErrorBoundary';
import './LazyList.css';
import { ScrollView } from './ScrollView';

interface LazyListProps {
  /** The rows there are to show. */
  count: number;
  /** How many rows assistive technology is told the list has: -1 while more are to come. */
  setSize: number;
  /** Every row is this many pixels high; the class `rowClass` gives it that height. */
  rowExtent: number;
  rowClass: string;
  /** Makes the row at a position, when it comes into view; a row that throws is replaced by the
   * build-error placeholder, and the other rows stay as they are. */
  buildRow: (position: number) => ComponentChildren;
  /** Changes when the rows show other texts: each is then made again. A row made stays as it
   * is while this does not change, whatever `buildRow` is then. */
  drawing: number;
  /** What assistive technology says of a row's placeholder. */
  failedRowLabel: string;
}

/** Rows kept beyond each end of the view, so that a scroll shows rows already built. */
const overscan = 4;
/** The tallest phone's screen: until the list has measured itself, it has the rows that fill
 * it, so that the first screen of any phone is whole. The build draws these rows too. */
const tallestScreen = 1024;

/** The rows a list of rows `rowExtent` high has before it has measured itself. */
export const rowsBeforeMeasure = (rowExtent: number) => Math.ceil(tallestScreen / rowExtent);
/**
 * The most the list's scrolling content is made high. Browsers cap a box's height (Chromium at
 * about 33.5 million pixels); a longer list scrolls through this much, each pixel of scrolling
 * moving its rows by the list's full height over this one.
 */
const maxScrollExtent = 15_000_000;

interface RowRange {
  readonly first: number;
  readonly end: number;
}

interface RowSlotProps {
  position: number;
  setSize: number;
  rowClass: string;
  children: ComponentChildren;
}

/** Where a row stands in the list. Only the rows near the view exist, so each tells assistive
 * technology where it stands. */
function RowSlot({ position, setSize, rowClass, children }: RowSlotProps) {
  return (
    <div
      role="listitem"
      class={`lazy-list__row ${rowClass}`}
      aria-setsize={setSize}
      aria-posinset={position + 1}
    >
      {children}
    </div>
  );
}

/** The rows of one drawing, each made once, by position, for as long as it stays in the range. */
function rowMaker(drawn: {
  drawing: number;
  setSize: number;
  rowClass: string;
  failedRowLabel: string;
}) {
  const made = new Map<number, VNode<RowSlotProps>>();
  return {
    row(position: number, buildRow: LazyListProps['buildRow']): VNode<RowSlotProps> {
      let row = made.get(position);
      if (!row) {
        let content: ComponentChildren;
        try {
          content = buildRow(position);
        } catch (error) {
          console.error(error);
          content = <BuildErrorPlaceholder failedLabel={drawn.failedRowLabel} />;
        }
        row = (
          <RowSlot
            key={position}
            position={position}
            setSize={drawn.setSize}
            rowClass={drawn.rowClass}
          >
            {content}
          </RowSlot>
        );
        made.set(position, row);
      }
      return row;
    },
    keepOnly({ first, end }: RowRange) {
      for (const position of made.keys()) {
        if (position < first || position >= end) made.delete(position);
      }
    },
  };
}

/**
 * A vertical scrolling list that keeps only the rows in and near the view. Each row is made once
 * for as long as it stays in the range, and all of them anew when what makes them changes.
 */
export function LazyList({
  count,
  setSize,
  rowExtent,
  rowClass,
  buildRow,
  drawing,
  failedRowLabel,
}: LazyListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const rowWindow = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<RowRange>(() => ({
    first: 0,
    end: rowsBeforeMeasure(rowExtent),
  }));
  // The range as the list follows the scrolling, ahead of the render that shows it.
  const shown = useRef(range);
  // The first measure takes the rows the view needs and no more than its margins: the rows
  // taken before it are for any screen.
  const measured = useRef(false);
  const made = useMemo(
    () => rowMaker({ drawing, setSize, rowClass, failedRowLabel }),
    [drawing, setSize, rowClass, failedRowLabel],
  );
  const fullExtent = count * rowExtent;
  const scrollExtent = Math.min(fullExtent, maxScrollExtent);
  const rows: VNode<RowSlotProps>[] = [];
  for (let position = range.first; position < Math.min(range.end, count); position++) {
    rows.push(made.row(position, buildRow));
  }
  made.keepOnly(range);

  // Through the style object: the page's policy allows no style attribute, which a drawn page
  // would carry.
  useLayoutEffect(() => {
    if (list.current) list.current.style.height = `${scrollExtent}px`;
  }, [scrollExtent]);

  useLayoutEffect(() => {
    const element = scroller.current;
    const windowBox = rowWindow.current;
    if (!element || !windowBox) return;
    const show = (next: RowRange) => {
      shown.current = next;
      setRange(next);
    };
    let marginsLater = 0;
    const follow = () => {
      cancelAnimationFrame(marginsLater);
      const scrolled = element.scrollTop;
      const view = element.clientHeight;
      // Where the top of the view falls in the whole list of rows.
      const top =
        scrollExtent < fullExtent && scrollExtent > view
          ? Math.min((scrolled * (fullExtent - view)) / (scrollExtent - view), fullExtent - view)
          : scrolled;
      const first = Math.max(0, Math.floor(top / rowExtent) - overscan);
      // Not clipped to the count: the rows are, as they are made. So the range taken before the
      // entries arrive still serves once they have.
      const viewEnd = Math.ceil((top + view) / rowExtent);
      const end = viewEnd + overscan;
      // The rows shown stay while they cover the view and keep no more than their margin.
      const current = shown.current;
      const next =
        measured.current &&
        current.first <= first &&
        current.end >= end &&
        current.first >= first - overscan &&
        current.end <= end + overscan
          ? current
          : { first, end };
      measured.current = true;
      // A position rather than a transform: a transform this far down loses whole pixels.
      windowBox.style.top = `${scrolled - top + next.first * rowExtent}px`;
      if (next === current) return;
      // Rows the view needs are made before this frame is painted. When only the margin below
      // the view is missing, as on the first screen, it is made for the next frame instead: the
      // rows shown start where the next ones do, so the window is placed for both.
      if (next.first === current.first && next.end > current.end && current.end >= viewEnd) {
        marginsLater = requestAnimationFrame(() => show(next));
      } else {
        show(next);
      }
    };
    element.addEventListener('scroll', follow, { passive: true });
    // Its first report, once the list is laid out, also takes the first measure: read as the
    // list is made, its size would lay out a page still being built.
    const resizes = new ResizeObserver(follow);
    resizes.observe(element);
    return () => {
      element.removeEventListener('scroll', follow);
      resizes.disconnect();
      cancelAnimationFrame(marginsLater);
    };
  }, [rowExtent, fullExtent, scrollExtent]);

  return (
    <ScrollView scroller={scroller}>
      <div ref={list} role="list" class="lazy-list__rows">
        {/* The rows near the view, stacked from the first of them; `follow` places the window. */}
        <div ref={rowWindow} class="lazy-list__window">
          {rows}
        </div>
      </div>
    </ScrollView>
  );
}
