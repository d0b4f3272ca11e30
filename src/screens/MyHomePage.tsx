import ArrowCircleRightOutlined from '@mui/icons-material/ArrowCircleRightOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { rowKind, rowLabel, type RowKind } from '../lineage/lineageEntry';
import { readJson } from '../lineage/readJson';
import { useAssetStore } from '../platform/assetStore';
import { LazyList } from '../platform/LazyList';
import { usePageStack, type PageStack } from '../platform/pageStack';
import { ScreenFrame } from '../platform/ScreenFrame';
import { openDetailsPage, prefetchDetailsPage } from './openDetailsPage';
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
  // Started as the first build is put on screen, before anything is painted.
  useLayoutEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    // Not awaited: a failed load is left to the browser's report and the list stays empty.
    void readJson(assets, setEntries);
  }, [assets]);
  // Once there is a row to open, the details screen's script is fetched, after the rows show.
  const canOpen = entries.length > 2;
  useEffect(() => {
    if (canOpen) prefetchDetailsPage();
  }, [canOpen]);
  return entries;
}

const RowBox = styled('div')({ height: '100%', padding: 5 });

// A flat text button of the toolkit, drawn on ButtonBase with its styles written once, rather
// than the full Button, whose script the list does not need.
const RowButton = styled(ButtonBase)(({ theme }) => ({
  ...theme.typography.button,
  width: '100%',
  height: '100%',
  minWidth: 64,
  padding: '6px 8px',
  borderRadius: theme.shape.borderRadius,
  justifyContent: 'flex-start',
  textAlign: 'left',
  fontSize: 17,
  color: '#fff',
  backgroundColor: 'var(--row-color)',
  transition: theme.transitions.create('background-color', {
    duration: theme.transitions.duration.short,
  }),
  // White tints the hover and focus highlights over the row's own colour.
  '&:hover, &.Mui-focusVisible': {
    backgroundImage: 'linear-gradient(rgb(255 255 255 / 0.08), rgb(255 255 255 / 0.08))',
  },
  '@media (hover: none)': { '&:hover': { backgroundImage: 'none' } },
}));

const RowIcon = styled(ArrowCircleRightOutlined)({ marginLeft: -4, marginRight: 8 });

const RowLabel = styled('span')({
  display: '-webkit-box',
  '-webkit-box-orient': 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
  lineHeight: 1.3,
});

function buildRow(entries: readonly unknown[], position: number, pageStack: PageStack) {
  const kind = rowKind(position);
  const label = rowLabel(entries, position);
  return (
    <RowBox>
      <RowButton
        focusRipple
        onClick={kind === 'link' ? () => openDetailsPage(pageStack, entries, position) : undefined}
        style={{ '--row-color': rowBackground[kind] } as CSSProperties}
      >
        {kind === 'link' && <RowIcon />}
        <RowLabel>{label}</RowLabel>
      </RowButton>
    </RowBox>
  );
}
