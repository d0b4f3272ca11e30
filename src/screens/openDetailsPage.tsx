import { lazy, Suspense } from 'react';
import { readEntry } from '../lineage/lineageEntry';
import type { PageStack } from '../platform/pageStack';

// The details screen comes in a script of its own, so that starting the app does not wait for it;
// it is fetched as soon as the list has shown, long before a row is tapped.
const loadDetailsPage = () => import('./DetailsPage');
const DetailsPage = lazy(() =>
  loadDetailsPage().then(({ DetailsPage }) => ({ default: DetailsPage })),
);

export function prefetchDetailsPage(): void {
  void loadDetailsPage();
}

/** Opens the details of the entry at `position`; its texts are read when the page is built. */
export function openDetailsPage(
  pageStack: PageStack,
  entries: readonly unknown[],
  position: number,
) {
  pageStack.push(() => {
    const { no, isim, detay } = readEntry(entries, position);
    return (
      <Suspense>
        <DetailsPage entryNo={no} entryName={isim} entryDetail={detay} />
      </Suspense>
    );
  }, 'Bu kaydın ayrıntıları gösterilemiyor');
}
