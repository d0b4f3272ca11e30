import type { ComponentChildren, VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { BuildErrorBoundary } from '../app/BuildErrorBoundary';
import './LazyList.css';
import { ScrollView } from './ScrollView';

interface LazyListProps {
  count: number;
  /** Every row is this many pixels high. */
  rowExtent: number;
  /** Builds the row at a position, when it comes into view; a row that throws is replaced by
   * the build-error placeholder, and the other rows stay as they are. */
  buildRow: (position: number) => ComponentChildren;
  /** What assistive technology says of a row's placeholder. */
  failedRowLabel: string;
}

/** Rows kept beyond each end of the view, so that a scroll shows rows already built. */
const overscan = 4;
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

/** A vertical scrolling list that keeps only the rows in and near the view. */
export function LazyList({ count, rowExtent, buildRow, failedRowLabel }: LazyListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const rowWindow = useRef<HTMLDivElement>(null);
  // Until the list has measured itself, the rows that would fill the whole screen from the top:
  // so the rows come in the same pass as the entries do. The screen, not the window: reading the
  // window's size would lay out a page that is still being built. The rows beyond the view come
  // a frame later (see `follow`), so the first screen paints none that it does not show.
  const [range, setRange] = useState<RowRange>(() => ({
    first: 0,
    end: Math.ceil(screen.height / rowExtent),
  }));
  const shownRange = useRef(range);
  const fullExtent = count * rowExtent;
  const scrollExtent = Math.min(fullExtent, maxScrollExtent);

  useLayoutEffect(() => {
    const element = scroller.current;
    const rows = rowWindow.current;
    if (!element || !rows) return;
    let marginsLater = 0;
    const follow = () => {
      cancelAnimationFrame(marginsLater);
      // Built apart from the page, as the first screen is, the list has no size to go by: it
      // keeps the rows that fill the screen until it is in the page.
      if (!element.isConnected) return;
      const scrolled = element.scrollTop;
      const view = element.clientHeight;
      // Where the top of the view falls in the whole list of rows.
      const top =
        scrollExtent < fullExtent && scrollExtent > view
          ? Math.min((scrolled * (fullExtent - view)) / (scrollExtent - view), fullExtent - view)
          : scrolled;
      const first = Math.max(0, Math.floor(top / rowExtent) - overscan);
      // Not clipped to the count: the rows are, as they are built. So the range taken before the
      // entries arrive still serves once they have, and the list is not built again for it.
      const viewEnd = Math.ceil((top + view) / rowExtent);
      const end = viewEnd + overscan;
      // The rows shown stay while they cover the view and keep no more than their margin.
      const shown = shownRange.current;
      const next =
        shown.first <= first &&
        shown.end >= end &&
        shown.first >= first - overscan &&
        shown.end <= end + overscan
          ? shown
          : { first, end };
      // A position rather than a transform: a transform this far down loses whole pixels.
      rows.style.top = `${scrolled - top + next.first * rowExtent}px`;
      if (next === shown) return;
      const show = () => {
        shownRange.current = next;
        setRange(next);
      };
      // Rows the view needs are built before this frame is painted. When only the margin below
      // the view is missing, as on the first screen, it is built for the next frame instead: the
      // rows shown start where the next ones do, so the window is placed for both.
      if (next.first === shown.first && shown.end >= viewEnd) {
        marginsLater = requestAnimationFrame(show);
      } else {
        show();
      }
    };
    element.addEventListener('scroll', follow, { passive: true });
    // Its first report, once the list is laid out, also takes the first measure: read here, the
    // list's size would force a layout of the page the script has not finished building.
    const resizes = new ResizeObserver(follow);
    resizes.observe(element);
    return () => {
      element.removeEventListener('scroll', follow);
      resizes.disconnect();
      cancelAnimationFrame(marginsLater);
    };
  }, [rowExtent, fullExtent, scrollExtent]);

  // Each row shown is built once for as long as it stays in the range, not again whenever the
  // range moves: rows are kept by position, all of them made anew should `buildRow` change.
  const builtRows = useRef({ buildRow, rows: new Map<number, VNode>() });
  if (builtRows.current.buildRow !== buildRow) builtRows.current = { buildRow, rows: new Map() };
  const rows = new Map<number, VNode>();
  for (let position = range.first; position < Math.min(range.end, count); position++) {
    rows.set(
      position,
      builtRows.current.rows.get(position) ?? (
        <BuildErrorBoundary build={() => buildRow(position)} failedLabel={failedRowLabel} />
      ),
    );
  }
  builtRows.current.rows = rows;
  return (
    <ScrollView scroller={scroller}>
      <div role="list" class="lazy-list__rows" style={{ height: `${scrollExtent}px` }}>
        {/* The rows near the view, stacked from the first of them; `follow` places the window. */}
        <div ref={rowWindow} class="lazy-list__window">
          {[...rows].map(([position, row]) => (
            // Only the rows near the view exist, so each tells assistive technology where it stands.
            <div
              key={position}
              role="listitem"
              class="lazy-list__row"
              aria-setsize={count}
              aria-posinset={position + 1}
              style={{ height: `${rowExtent}px` }}
            >
              {row}
            </div>
          ))}
        </div>
      </div>
    </ScrollView>
  );
}
