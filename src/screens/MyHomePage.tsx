import { useCallback, useEffect, useState } from 'preact/hooks';
import arrowCircleRight from 'virtual:material-icon/outlined/arrow_circle_right';
import { labelSeparator, rowKind, rowLabelMembers, type RowKind } from '../lineage/lineageEntry';
import { readJson } from '../lineage/readJson';
import { useAssetStore } from '../platform/app/assetStore';
import { LazyList } from '../platform/list/LazyList';
import { hasRightToLeft, shownLength } from '../platform/text/lines';
import { AppBar } from '../platform/material/AppBar';
import { flatButton } from '../platform/material/FlatButton';
import { usePageSlot, type PageSlot } from '../platform/app/pageSlot';
import { useLaunchScreenHold } from '../platform/app/runApp';
import { ScreenFrame } from '../platform/material/ScreenFrame';
import { nodesWithLineBreaks } from '../platform/text/lineBreaks';
import { publication } from '../publication';
import { lazyDetailsPage, openDetailsPage } from './openDetailsPage';
import './MyHomePage.css';
import './theme.css';

const rowExtent = 65;
/** A row shows two lines at most. */
const rowLines = 2;
/** This many grapheme clusters that take room on a line more than fill a row on any screen. */
const shownClusters = 1000;

const rowBackground: Record<RowKind, string> = {
  heading: '#B12E25',
  plain: '#B12E25',
  link: '#E44C42',
};

/** The lineage as a list of coloured rows, one per entry; the home screen. */
export function MyHomePage() {
  const entries = useMyHomePageState();
  const pageSlot = usePageSlot();
  // Fetched once the list is up, so that a tap on a row finds the details screen there.
  useEffect(() => lazyDetailsPage.fetchWhenIdle(), []);
  // The same builder for as long as the entries stay, so the list keeps the rows it has built.
  const buildEntryRow = useCallback(
    (position: number) => buildRow(entries, position, pageSlot),
    [entries, pageSlot],
  );
  return (
    <ScreenFrame
      appBar={<AppBar title={publication.name} class="red-app-bar" />}
      body={
        <LazyList
          count={entries.length}
          rowExtent={rowExtent}
          buildRow={buildEntryRow}
          failedRowLabel={publication.rowPlaceholderLabel}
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
  // Started in the first build itself, so that the document is read while the rest of the first
  // screen is built. Not awaited: a failed load goes on to the browser's report, and the list
  // stays empty.
  useState(() => {
    void readJson((key) => assets.loadString(key), setEntries).finally(releaseLaunchScreen);
  });
  return entries;
}

function buildRow(entries: readonly unknown[], position: number, pageSlot: PageSlot) {
  const kind = rowKind(position);
  const members = rowLabelMembers(entries, position);
  return flatButton({
    class: 'lineage-row',
    background: rowBackground[kind],
    icon: kind === 'link' ? arrowCircleRight : undefined,
    onPress: kind === 'link' ? () => openDetailsPage(pageSlot, entries, position) : undefined,
    label: rowLabel(members),
  });
}

/**
 * A row's label, its members with "- " between them, laid out no further than the row's lines
 * can show.
 */
function rowLabel(members: readonly string[]): HTMLElement {
  const label = members.join(labelSeparator);
  const shown = shownLength(label, rowLines, shownClusters);
  const element = document.createElement('span');
  element.className = 'lineage-row__label';
  // Most labels are left-to-right text, shown as the label's own text: a row's every element
  // costs the list's first screen.
  element.append(
    ...(hasRightToLeft(label)
      ? isolatedMembers(members, shown)
      : nodesWithLineBreaks(label.slice(0, shown))),
  );
  if (shown < label.length) {
    // The rest of a very long label is in the page, whole, but never laid out.
    const rest = document.createElement('span');
    rest.hidden = true;
    rest.textContent = label.slice(shown);
    element.append(rest);
  }
  return element;
}

/**
 * The first `shown` code units of a label, each member in a bidirectional isolate of its own,
 * so that nothing in one moves the others or the "- " between them.
 */
function isolatedMembers(members: readonly string[], shown: number): (Node | string)[] {
  let start = 0;
  const shownPart = (text: string) => {
    const part = text.slice(0, Math.max(0, shown - start));
    start += text.length;
    return nodesWithLineBreaks(part);
  };
  return members.flatMap((member, index) => {
    const separator = index > 0 ? shownPart(labelSeparator) : [];
    const isolate = document.createElement('bdi');
    isolate.append(...shownPart(member));
    return [...separator, isolate];
  });
}
