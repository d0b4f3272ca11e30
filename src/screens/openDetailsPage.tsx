import { lazy, Suspense } from 'react';
import { readEntry } from '../lineage/lineageEntry';
import type { PageStack } from '../platform/pageStack';
import type { DetailsPageProps } from './DetailsPage';

// The details screen comes in a script of its own, so that starting the app does not wait for it;
// it is fetched as soon as the list has shown, long before a row is tapped.
let detailsScreen: typeof import('./DetailsPage') | undefined;
const loadDetailsScreen = () => import('./DetailsPage').then((module) => (detailsScreen = module));
const DetailsPageOnItsWay = lazy(() =>
  loadDetailsScreen().then(({ DetailsPage }) => ({ default: DetailsPage })),
);

export function prefetchDetailsPage(): void {
  void loadDetailsScreen();
}

// Rendered straight away once its script is here: a lazy component would wait for its promise,
// and React holds back what a suspended page shows for a moment even when that is quick.
function DetailsPageWhenLoaded(props: DetailsPageProps) {
  const DetailsPage = detailsScreen?.DetailsPage ?? DetailsPageOnItsWay;
  return <DetailsPage {...props} />;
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
        <DetailsPageWhenLoaded entryNo={no} entryName={isim} entryDetail={detay} />
      </Suspense>
    );
  }, 'Bu kaydın ayrıntıları gösterilemiyor');
}
