import { useCallback, useLayoutEffect, useState } from 'preact/hooks';
import arrowCircleRight from 'virtual:material-icon/outlined/arrow_circle_right';
import { rowKind, rowLabel, type RowKind } from '../lineage/lineageEntry';
import { readJson } from '../lineage/readJson';
import { useAssetStore } from '../platform/assetStore';
import { LazyList } from '../platform/LazyList';
import { paragraphs, textStart } from '../platform/lines';
import { FlatButton } from '../platform/material/FlatButton';
import { usePageStack, type PageStack } from '../platform/pageStack';
import { useLaunchScreenHold } from '../platform/runApp';
import { ScreenFrame } from '../platform/ScreenFrame';
import { publication } from '../publication';
import { openDetailsPage } from './DetailsPage';
import './MyHomePage.css';
import { RedAppBar } from './RedAppBar';

const rowExtent = 65;
/** A row shows two lines at most; this much of its label more than fills them on any screen. */
const shownLabelLength = 1000;

const rowBackground: Record<RowKind, string> = {
  heading: '#B12E25',
  plain: '#B12E25',
  link: '#E44C42',
};

/** The lineage as a list of coloured rows, one per entry; the home screen. */
export function MyHomePage() {
  const entries = useMyHomePageState();
  const pageStack = usePageStack();
  // The same builder for as long as the entries stay, so the list keeps the rows it has built.
  const buildEntryRow = useCallback(
    (position: number) => buildRow(entries, position, pageStack),
    [entries, pageStack],
  );
  return (
    <ScreenFrame
      appBar={<RedAppBar title={publication.name} />}
      body={
        <LazyList
          count={entries.length}
          rowExtent={rowExtent}
          buildRow={buildEntryRow}
          failedRowLabel="Bu kayıt gösterilemiyor"
        />
      }
    />
  );
}

/**
 * The list screen's state: the entries on show, none before the document has loaded and none for
 * good should the load fail. Its first build starts the one load of the document; until that
 * ends, either way, the page's own bar stays in view rather than a list still without its rows.
 */
function useMyHomePageState(): readonly unknown[] {
  const assets = useAssetStore();
  const releaseLaunchScreen = useLaunchScreenHold();
  const [entries, setEntries] = useState<readonly unknown[]>([]);
  useLayoutEffect(() => {
    // Not awaited: a failed load goes on to the browser's report and the list stays empty.
    void readJson(assets, setEntries).finally(releaseLaunchScreen);
  }, [assets, releaseLaunchScreen]);
  return entries;
}

function buildRow(entries: readonly unknown[], position: number, pageStack: PageStack) {
  const kind = rowKind(position);
  const label = rowLabel(entries, position);
  const shown = textStart(label, shownLabelLength);
  const lines = paragraphs(shown);
  return (
    <FlatButton
      class="lineage-row"
      background={rowBackground[kind]}
      icon={kind === 'link' ? arrowCircleRight : undefined}
      onPress={kind === 'link' ? () => openDetailsPage(pageStack, entries, position) : undefined}
    >
      <span class="lineage-row__label">
        {/* A label of one line is the label's own text: most are, and a row's every element
            costs the list's first screen. */}
        {lines.length === 1
          ? shown
          : lines.map((line, index) => (
              <span key={index} class="lineage-row__line">
                {line}
              </span>
            ))}
        {/* The rest of a very long label is in the page, whole, but never laid out. */}
        {shown.length < label.length && <span hidden>{label.slice(shown.length)}</span>}
      </span>
    </FlatButton>
  );
}
