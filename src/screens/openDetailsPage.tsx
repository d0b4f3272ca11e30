import { readEntry } from '../lineage/lineageEntry';
import { lazyComponent } from '../platform/app/lazyComponent';
import type { PageSlot } from '../platform/app/pageSlot';
import { publication } from '../publication';
import detailsScript from './DetailsPage?script-url';

/** The details screen, in a script of its own: the list's first screen needs none of it. */
export const lazyDetailsPage = lazyComponent(
  () => import('./DetailsPage'),
  detailsScript,
  (module) => module.DetailsPage,
);

/** Opens the details of the entry at `position`; its texts are read when the page is built,
 * from the `entries` of that moment. */
export function openDetailsPage(
  pageSlot: PageSlot,
  entries: () => readonly unknown[],
  position: number,
) {
  pageSlot.open(() => {
    const { no, isim, detay } = readEntry(entries(), position);
    return <lazyDetailsPage.View entryNo={no} entryName={isim} entryDetail={detay} />;
  }, publication.detailsPlaceholderLabel);
}
