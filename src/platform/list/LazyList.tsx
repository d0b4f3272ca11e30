import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { buildErrorPlaceholder } from '../app/BuildErrorBoundary';
import './LazyList.css';
import { ScrollView } from './ScrollView';

interface LazyListProps {
  count: number;
  /** Every row is this many pixels high. */
  rowExtent: number;
  /** Makes the element of the row at a position, when it comes into view; a row that throws is
   * replaced by the build-error placeholder, and the other rows stay as they are. */
  buildRow: (position: number) => Node;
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

/** The rows in the list, by position, and the range they were made for. */
interface ShownRows {
  range: RowRange;
  readonly rows: Map<number, HTMLElement>;
}

/**
 * A vertical scrolling list that keeps only the rows in and near the view. The list is a
 * component; its rows are plain elements that it makes and places itself, with no diff: each is
 * made once for as long as it stays in the range, and all of them anew when what makes them
 * changes.
 */
export function LazyList({ count, rowExtent, buildRow, failedRowLabel }: LazyListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const rowWindow = useRef<HTMLDivElement>(null);
  // Until the list has measured itself, the rows that would fill the whole screen from the top:
  // so the rows come in the same pass as the entries do. The screen, not the window: reading the
  // window's size would lay out a page that is still being built. The rows beyond the view come
  // a frame later (see `follow`), so the first screen paints none that it does not show.
  const [shown] = useState<ShownRows>(() => ({
    range: { first: 0, end: Math.ceil(screen.height / rowExtent) },
    rows: new Map(),
  }));
  const fullExtent = count * rowExtent;
  const scrollExtent = Math.min(fullExtent, maxScrollExtent);

  useLayoutEffect(() => {
    const element = scroller.current;
    const windowBox = rowWindow.current;
    if (!element || !windowBox) return;

    const makeRow = (position: number) => {
      const row = document.createElement('div');
      // Only the rows near the view exist, so each tells assistive technology where it stands.
      row.setAttribute('role', 'listitem');
      row.className = 'lazy-list__row';
      row.setAttribute('aria-setsize', String(count));
      row.setAttribute('aria-posinset', String(position + 1));
      row.style.height = `${rowExtent}px`;
      try {
        row.append(buildRow(position));
      } catch (error) {
        console.error(error);
        row.append(buildErrorPlaceholder(failedRowLabel));
      }
      return row;
    };
    /** Puts the rows of `range` in the window, in order, making only those not there yet. */
    const show = (range: RowRange) => {
      const end = Math.min(range.end, count);
      for (const [position, row] of shown.rows) {
        if (position < range.first || position >= end) {
          row.remove();
          shown.rows.delete(position);
        }
      }
      let previous: HTMLElement | undefined;
      for (let position = range.first; position < end; position++) {
        let row = shown.rows.get(position);
        if (!row) {
          row = makeRow(position);
          shown.rows.set(position, row);
          if (previous) previous.after(row);
          else windowBox.prepend(row);
        }
        previous = row;
      }
      shown.range = range;
    };

    // What made the rows there has changed: all of them are made anew.
    for (const row of shown.rows.values()) row.remove();
    shown.rows.clear();
    show(shown.range);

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
      // Not clipped to the count: the rows are, as they are made. So the range taken before the
      // entries arrive still serves once they have.
      const viewEnd = Math.ceil((top + view) / rowExtent);
      const end = viewEnd + overscan;
      // The rows shown stay while they cover the view and keep no more than their margin.
      const current = shown.range;
      const next =
        current.first <= first &&
        current.end >= end &&
        current.first >= first - overscan &&
        current.end <= end + overscan
          ? current
          : { first, end };
      // A position rather than a transform: a transform this far down loses whole pixels.
      windowBox.style.top = `${scrolled - top + next.first * rowExtent}px`;
      if (next === current) return;
      // Rows the view needs are made before this frame is painted. When only the margin below
      // the view is missing, as on the first screen, it is made for the next frame instead: the
      // rows shown start where the next ones do, so the window is placed for both.
      if (next.first === current.first && current.end >= viewEnd) {
        marginsLater = requestAnimationFrame(() => show(next));
      } else {
        show(next);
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
  }, [shown, count, rowExtent, buildRow, failedRowLabel, fullExtent, scrollExtent]);

  return (
    <ScrollView scroller={scroller}>
      <div role="list" class="lazy-list__rows" style={{ height: `${scrollExtent}px` }}>
        {/* The rows near the view, stacked from the first of them; `follow` places the window. */}
        <div ref={rowWindow} class="lazy-list__window" />
      </div>
    </ScrollView>
  );
}
