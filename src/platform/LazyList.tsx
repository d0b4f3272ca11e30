import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { BuildErrorBoundary } from './BuildErrorBoundary';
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

interface RowRange {
  readonly first: number;
  readonly end: number;
}

/** A vertical scrolling list that keeps only the rows in and near the view. */
export function LazyList({ count, rowExtent, buildRow, failedRowLabel }: LazyListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<RowRange>({ first: 0, end: 0 });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const follow = () => {
      const first = Math.max(0, Math.floor(element.scrollTop / rowExtent) - overscan);
      const end = Math.min(
        count,
        Math.ceil((element.scrollTop + element.clientHeight) / rowExtent) + overscan,
      );
      setRange((shown) => (shown.first === first && shown.end === end ? shown : { first, end }));
    };
    follow();
    element.addEventListener('scroll', follow, { passive: true });
    const resizes = new ResizeObserver(follow);
    resizes.observe(element);
    return () => {
      element.removeEventListener('scroll', follow);
      resizes.disconnect();
    };
  }, [count, rowExtent]);

  const positions: number[] = [];
  for (let position = range.first; position < Math.min(range.end, count); position++) {
    positions.push(position);
  }
  return (
    <ScrollView scroller={scroller}>
      <div role="list" class="lazy-list__rows" style={{ height: `${count * rowExtent}px` }}>
        {positions.map((position) => (
          // Only the rows near the view exist, so each tells assistive technology where it stands.
          <div
            key={position}
            role="listitem"
            aria-setsize={count}
            aria-posinset={position + 1}
            class="lazy-list__row"
            style={{
              height: `${rowExtent}px`,
              transform: `translateY(${position * rowExtent}px)`,
            }}
          >
            <BuildErrorBoundary build={() => buildRow(position)} failedLabel={failedRowLabel} />
          </div>
        ))}
      </div>
    </ScrollView>
  );
}
