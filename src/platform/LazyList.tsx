import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import { BuildErrorBoundary } from './BuildErrorBoundary';
import { OverscrollGlow } from './OverscrollGlow';

interface LazyListProps {
  count: number;
  /** Every row is this many pixels high. */
  rowExtent: number;
  /** Builds the row at a position, when it comes into view; a row that throws is replaced by
   * the build-error placeholder, and the other rows stay as they are. */
  buildRow: (position: number) => ReactNode;
  /** What assistive technology says of a row's placeholder. */
  failedRowLabel: string;
}

/**
 * A vertical scrolling list that keeps only the rows in and near the view. Pulled past an end,
 * it glows in the theme's secondary colour, as an Android list does, and nothing stretches.
 */
export function LazyList({ count, rowExtent, buildRow, failedRowLabel }: LazyListProps) {
  const scrollElement = useRef<HTMLDivElement>(null);
  const theme = useTheme();
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => rowExtent,
    overscan: 4,
  });
  return (
    <Box
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Box
        ref={scrollElement}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}
      >
        <div role="list" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => (
            // Only the rows near the view exist, so each tells assistive technology where it stands.
            <div
              key={row.key}
              role="listitem"
              aria-setsize={count}
              aria-posinset={row.index + 1}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: rowExtent,
                transform: `translateY(${row.start}px)`,
              }}
            >
              <BuildErrorBoundary build={() => buildRow(row.index)} failedLabel={failedRowLabel} />
            </div>
          ))}
        </div>
      </Box>
      <OverscrollGlow scroller={scrollElement} color={theme.palette.secondary.main} />
    </Box>
  );
}
