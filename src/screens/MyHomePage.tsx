import ArrowCircleRightOutlined from '@mui/icons-material/ArrowCircleRightOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef, useState } from 'react';
import { rowKind, rowLabel, type RowKind } from '../lineage/lineageEntry';
import { readJson } from '../lineage/readJson';
import { useAssetStore } from '../platform/assetStore';
import { LazyList } from '../platform/LazyList';
import { usePageStack, type PageStack } from '../platform/pageStack';
import { ScreenFrame } from '../platform/ScreenFrame';
import { openDetailsPage } from './DetailsPage';
import { RedAppBar } from './RedAppBar';

const rowExtent = 65;

const rowBackground: Record<RowKind, string> = {
  heading: '#B12E25',
  plain: '#B12E25',
  link: '#E44C42',
};

/** The lineage as a list of coloured rows, one per entry; the home screen. */
export function MyHomePage() {
  const entries = useMyHomePageState();
  const pageStack = usePageStack();
  return (
    <ScreenFrame
      appBar={<RedAppBar title="Karvelin-ı Dostarre" />}
      body={
        <LazyList
          count={entries.length}
          rowExtent={rowExtent}
          buildRow={(position) => buildRow(entries, position, pageStack)}
          failedRowLabel="Bu kayıt gösterilemiyor"
        />
      }
    />
  );
}

/** The entries on show: none until the document has loaded, and none for good if it fails. */
function useMyHomePageState(): readonly unknown[] {
  const assets = useAssetStore();
  const [entries, setEntries] = useState<readonly unknown[]>([]);
  const loadStarted = useRef(false);
  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    // Not awaited: a failed load is left to the browser's report and the list stays empty.
    void readJson(assets, setEntries);
  }, [assets]);
  return entries;
}

function buildRow(entries: readonly unknown[], position: number, pageStack: PageStack) {
  const kind = rowKind(position);
  const label = rowLabel(entries, position);
  const background = rowBackground[kind];
  return (
    <Box sx={{ height: '100%', p: '5px' }}>
      <Button
        fullWidth
        startIcon={kind === 'link' ? <ArrowCircleRightOutlined /> : undefined}
        onClick={kind === 'link' ? () => openDetailsPage(pageStack, entries, position) : undefined}
        sx={{
          height: '100%',
          justifyContent: 'flex-start',
          textAlign: 'left',
          fontSize: 17,
          color: '#fff',
          bgcolor: background,
          // White tints the hover and focus highlights over the row's own colour.
          '&:hover, &.Mui-focusVisible': {
            bgcolor: background,
            backgroundImage: 'linear-gradient(rgb(255 255 255 / 0.08), rgb(255 255 255 / 0.08))',
          },
          '@media (hover: none)': { '&:hover': { backgroundImage: 'none' } },
          '& .MuiButton-startIcon > :first-of-type': { fontSize: 24 },
        }}
      >
        <Box
          component="span"
          sx={{
            display: '-webkit-box',
            '-webkit-box-orient': 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            overflowWrap: 'anywhere',
            lineHeight: 1.3,
          }}
        >
          {label}
        </Box>
      </Button>
    </Box>
  );
}
