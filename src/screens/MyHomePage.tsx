import { Fragment } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import arrowCircleRight from 'virtual:material-icon/outlined/arrow_circle_right';
import {
  labelSeparator,
  rowKind,
  rowLabelMembers,
  rowPart,
  type RowKind,
} from '../lineage/lineageEntry';
import { LineageReader, lineageAssetKey } from '../lineage/readJson';
import { useAssetStore } from '../platform/app/assetStore';
import { pressTapMadeBeforeStart } from '../platform/app/earlyTap';
import { usePageSlot } from '../platform/app/pageSlot';
import { LazyList, rowsBeforeMeasure } from '../platform/list/LazyList';
import { AppBar } from '../platform/material/AppBar';
import { FlatButton } from '../platform/material/FlatButton';
import { ScreenFrame } from '../platform/material/ScreenFrame';
import { withLineBreaks } from '../platform/text/lineBreaks';
import { hasRightToLeft, shownLength } from '../platform/text/lines';
import { inDirectionRuns } from '../platform/text/ownDirectionLines';
import { publication } from '../publication';
import { useDrawnLineage } from './drawnLineage';
import { lazyDetailsPage, openDetailsPage } from './openDetailsPage';
import './MyHomePage.css';
import './theme.css';

/** Every row is this high; MyHomePage.css gives it the height. */
const rowExtent = 65;
/** The rows of the first screen, which the build draws into the page. */
export const firstScreenRows = rowsBeforeMeasure(rowExtent);
/** A row shows two lines at most. */
const rowLines = 2;
/** This many grapheme clusters that take room on a line more than fill a row on any screen. */
const shownClusters = 1000;

const rowClass: Record<RowKind, string> = {
  heading: 'lineage-row lineage-row--heading',
  plain: 'lineage-row lineage-row--plain',
  link: 'lineage-row lineage-row--link',
};

/** The lineage as a list of coloured rows, one per entry; the home screen. */
export function MyHomePage() {
  const shown = useMyHomePageState();
  const pageSlot = usePageSlot();
  // Fetched as the list is put in the page, so that a tap on a row finds the details screen
  // there: one made before the app was up is pressed as soon as the entries are read.
  useLayoutEffect(() => lazyDetailsPage.fetchAhead(), []);
  // A page opened from a row reads the entries as they are when it is built: a row drawn from
  // the page's own stays as it was once the document is read, if it shows the same.
  const current = useRef(shown.entries);
  current.current = shown.entries;
  const openEntry = (position: number) =>
    openDetailsPage(pageSlot, () => current.current, position);
  const buildEntryRow = (position: number) => buildRow(shown.entries, position, openEntry);
  return (
    <ScreenFrame
      appBar={<AppBar title={publication.name} class="red-app-bar" />}
      body={
        <LazyList
          count={shown.rows}
          setSize={shown.setSize}
          rowExtent={rowExtent}
          rowClass="lineage-list__row"
          buildRow={buildEntryRow}
          drawing={shown.drawing}
          failedRowLabel={publication.rowPlaceholderLabel}
        />
      }
    />
  );
}

/** What the list shows. */
interface ShownLineage {
  /** The entries: until the document is read, those the page was drawn from, as their rows
   * read them, with none in the places of those not drawn. */
  readonly entries: readonly unknown[];
  /** The rows there are: those drawn, or those of the entries read so far. */
  readonly rows: number;
  /** How many rows the list tells assistive technology it has: -1 while it is not known. */
  readonly setSize: number;
  /** Counts each time the rows come to show other texts, each row made again. */
  readonly drawing: number;
  /** Whether the entries are the document's own, read. */
  readonly read: boolean;
}

/**
 * The list screen's state: the entries on show. It starts with those the page was drawn from
 * (none when it was not drawn), and starts the one read of the document, whose entries take
 * their place as they are read: the first screen's as soon as they are, all of them once the
 * document is. A row whose texts have not changed stays as it was drawn. Should the read fail,
 * the list is left empty; the failure goes on to the browser's report.
 */
function useMyHomePageState(): ShownLineage {
  const drawn = useDrawnLineage();
  const assets = useAssetStore();
  const [shown, setShown] = useState<ShownLineage>(() => {
    const entries = [...drawn.rows];
    // The rows name their entry among all of the document's.
    entries.length = drawn.count;
    return { entries, rows: drawn.rows.length, setSize: drawn.count, drawing: 0, read: false };
  });
  // Started as the first build is put in the page: never as the build draws the page.
  useLayoutEffect(() => {
    const reader = new LineageReader();
    const show = (entries: readonly unknown[], complete: boolean) =>
      setShown((before) => {
        const same = before.rows > 0 && sameRows(before.entries, entries, before.rows);
        if (!complete && same) {
          // The drawn rows stay; they name their entry among all of the document's.
          const withPlaces = [...entries];
          withPlaces.length = before.entries.length;
          return { ...before, entries: withPlaces, read: true };
        }
        return {
          entries,
          rows: entries.length,
          setSize: complete ? entries.length : -1,
          drawing: same ? before.drawing : before.drawing + 1,
          read: true,
        };
      });
    let firstScreenRead = false;
    const reading = assets.readText(lineageAssetKey, (part) => {
      reader.add(part);
      if (!firstScreenRead && reader.entries.length >= firstScreenRows) {
        firstScreenRead = true;
        show(reader.entries.slice(0, firstScreenRows), false);
      }
    });
    void reading
      .then(() => reader.end())
      .then(
        (entries) => show(entries, true),
        (error: unknown) => {
          show([], true);
          // On to the browser's report of what nothing waited for.
          throw error;
        },
      );
  }, [assets]);
  // A row tapped before the app was up is pressed once it has its entries, before they are
  // painted: the reader waits for no frame more.
  useLayoutEffect(() => {
    if (shown.read) pressTapMadeBeforeStart();
  }, [shown.read]);
  return shown;
}

/** Whether the first `rows` rows of two lists of entries show the same. */
function sameRows(before: readonly unknown[], after: readonly unknown[], rows: number): boolean {
  const parts = (entries: readonly unknown[]) =>
    JSON.stringify(entries.slice(0, rows).map((entry, position) => rowPart(entry, position)));
  return after.length >= rows && parts(before) === parts(after);
}

function buildRow(
  entries: readonly unknown[],
  position: number,
  openEntry: (position: number) => void,
) {
  const kind = rowKind(position);
  const members = rowLabelMembers(entries, position);
  return (
    <FlatButton
      class={rowClass[kind]}
      icon={kind === 'link' ? arrowCircleRight : undefined}
      onPress={kind === 'link' ? () => openEntry(position) : undefined}
    >
      <RowLabel members={members} />
    </FlatButton>
  );
}

/**
 * A row's label, its members with "- " between them, laid out no further than the row's lines
 * can show, each line in its own direction.
 */
function RowLabel({ members }: { members: readonly string[] }) {
  const label = members.join(labelSeparator);
  const shown = shownLength(label, rowLines, shownClusters);
  const shownText = label.slice(0, shown);
  // Most labels are left-to-right text, shown as the label's own text: a row's every element
  // costs the list's first screen.
  const text = hasRightToLeft(label)
    ? inDirectionRuns(shownText, (run, start) =>
        isolatedMembers(members, start, start + run.length),
      )
    : withLineBreaks(shownText);
  return (
    <span class="lineage-row__label">
      {text}
      {/* The rest of a very long label is in the page, whole, but never laid out. */}
      {shown < label.length && <span hidden>{label.slice(shown)}</span>}
    </span>
  );
}

/**
 * The label's text from `from` to `to`, each member's part in a bidirectional isolate of its
 * own, so that nothing in one moves the others or the "- " between them.
 */
function isolatedMembers(members: readonly string[], from: number, to: number) {
  let start = 0;
  const part = (text: string) => {
    const piece = text.slice(Math.max(0, from - start), Math.max(0, to - start));
    start += text.length;
    return piece;
  };
  return members.map((member, index) => {
    const separator = index > 0 ? part(labelSeparator) : '';
    const own = part(member);
    return (
      <Fragment key={index}>
        {separator && withLineBreaks(separator)}
        {own && <bdi>{withLineBreaks(own)}</bdi>}
      </Fragment>
    );
  });
}
