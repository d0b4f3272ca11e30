import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { rowPart } from '../lineage/lineageEntry';

/**
 * What the page's first screen was drawn from, as the build writes it into the page: the
 * entries of the rows it drew, as their rows read them, and how many entries the document held.
 */
export interface DrawnLineage {
  readonly rows: readonly unknown[];
  readonly count: number;
}

/** The element of the page that holds it, as JSON. */
export const drawnLineageId = 'drawn-lineage';

/** What a first screen of `rows` rows is drawn from, of the document's `entries`. */
export function drawnLineageOf(entries: readonly unknown[], rows: number): DrawnLineage {
  return {
    rows: entries.slice(0, rows).map((entry, position) => rowPart(entry, position)),
    count: entries.length,
  };
}

/** Where the build gives what it draws from; in the page, it is read from the page. */
export const DrawnLineageContext = createContext<DrawnLineage | null>(null);

let inPage: DrawnLineage | undefined;

/** What the page was drawn from: nothing when it was not drawn by the build. */
export function useDrawnLineage(): DrawnLineage {
  return useContext(DrawnLineageContext) ?? (inPage ??= writtenInPage());
}

function writtenInPage(): DrawnLineage {
  const written = document.getElementById(drawnLineageId)?.textContent;
  return written ? (JSON.parse(written) as DrawnLineage) : { rows: [], count: 0 };
}
