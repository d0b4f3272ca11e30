/*
 * Renders generated documents and compares the screen with what the oracle expects of the same
 * entries. For each document the list is checked first, then up to three link rows are opened in
 * turn, each one closed before the next. The cleanup given to fast-check unmounts the app between
 * documents, which the hooks here cannot do, as they run once around all the runs.
 */
import { cleanup } from '@testing-library/preact';
import fc from 'fast-check';
import { lineageDocument, parsedMarkupSelector } from '../../scripts/kit/lineageArbitraries';
import { expectedPage, expectedSlots, pressableLinks } from '../../scripts/kit/lineageOracle';
import { renderApp, silenceBuildErrors } from '../../scripts/kit/renderApp';
import { publication } from '../publication';
import {
  detailsLandmark,
  listSlots,
  pagePlaceholder,
  raisedBackButton,
  rowAt,
} from '../../scripts/kit/screenQueries';

const numRuns = 60;

// A document with up to three of its pressable link rows, in the order they are opened.
const documentAndOpenedRows = lineageDocument.chain((entries) => {
  // The rows depend on the entries, hence `chain`. With equal minimum and maximum lengths the
  // subarray has exactly `opened` positions: three out of five pressable rows, one out of one, and
  // none when there are none, in which case only the list is checked.
  const pressable = pressableLinks(entries);
  const opened = Math.min(3, pressable.length);
  return fc.tuple(
    fc.constant(entries),
    fc.shuffledSubarray(pressable, { minLength: opened, maxLength: opened }),
  );
});

describe('generated documents on screen', () => {
  beforeEach(() => {
    silenceBuildErrors();
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows each row or its placeholder, opens its page and comes back to the same list', async () => {
    await fc.assert(
      fc.asyncProperty(documentAndOpenedRows, async ([entries, openedRows]) => {
        const { container } = renderApp(entries);
        // A function rather than a stored result, because `querySelectorAll` returns a fixed list
        // that would miss elements added later.
        const parsedMarkup = () => container.querySelectorAll(parsedMarkupSelector);
        const slots = expectedSlots(entries);
        await expect.poll(() => listSlots()).toStrictEqual(slots);
        expect(parsedMarkup()).toHaveLength(0);

        for (const position of openedRows) {
          const row = rowAt(document, position);
          if (!row) throw new Error(`row ${position} has no button`);
          row.click();
          // Without an expected page the entry cannot be shown in full, and the placeholder must
          // appear instead.
          const page = expectedPage(entries, position);
          if (page) {
            await expect.poll(() => raisedBackButton()).not.toBeNull();
            // The page's column: the three texts, in this order, then the button.
            const column = raisedBackButton()?.parentElement?.children ?? [];
            expect([...column].map((element) => element.textContent)).toStrictEqual([
              page.no,
              page.isim,
              page.detay,
              publication.backLabel,
            ]);
            expect(pagePlaceholder()).toBeNull();
          } else {
            await expect.poll(() => pagePlaceholder()).not.toBeNull();
            expect(raisedBackButton()).toBeNull();
          }
          // Checked again while the page is open, since the description was not in the list.
          expect(parsedMarkup()).toHaveLength(0);

          history.back();
          await expect.poll(() => detailsLandmark()).toBeNull();
          expect(history.state).toBeNull();
          // The slots must match in full, so a row lost, added or changed by the visit fails here,
          // before the next row is pressed.
          expect(listSlots()).toStrictEqual(slots);
        }
      }),
      { numRuns, plugins: [fc.afterEach(cleanup)] },
    );
  }, 120_000);
});
