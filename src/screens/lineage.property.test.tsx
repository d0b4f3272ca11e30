import { cleanup, waitFor } from '@testing-library/preact';
import fc from 'fast-check';
import {
  describeSlots,
  expectedPage,
  expectedSlots,
  lineageDocument,
  parsedMarkupSelector,
  pressableLinks,
} from '../testing/lineageArbitraries';
import { publication } from '../publication';
import { renderApp, silenceBuildErrors } from '../testing/renderApp';

const numRuns = 60;

// A document with up to three of its pressable link rows, in the order they are opened.
const documentAndOpenedRows = lineageDocument.chain((entries) => {
  const pressable = pressableLinks(entries);
  const opened = Math.min(3, pressable.length);
  return fc.tuple(
    fc.constant(entries),
    fc.shuffledSubarray(pressable, { minLength: opened, maxLength: opened }),
  );
});

function shownSlots() {
  return describeSlots([...document.querySelectorAll('[role="listitem"]')]);
}

function slotAt(position: number): Element {
  const slot = document.querySelector(`[role="listitem"][aria-posinset="${position + 1}"]`);
  if (!slot) throw new Error(`no slot for row ${position}`);
  return slot;
}

const outsideList = (element: Element) => !element.closest('[role="list"]');

/** The raised back button in a details page's main landmark (the bar's arrow of that
 * name is outside it, and a row labelled so would be in the list). */
function raisedBackButton(): Element | undefined {
  return [...document.querySelectorAll('main button')].find(
    (button) => button.textContent === publication.backLabel && outsideList(button),
  );
}

function pagePlaceholders(): Element[] {
  return [...document.querySelectorAll('[role="img"]')].filter(outsideList);
}

function detailsShown(): boolean {
  return raisedBackButton() !== undefined || pagePlaceholders().length > 0;
}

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
        const { user } = renderApp(entries);
        const slots = expectedSlots(entries);
        await waitFor(() => {
          expect(shownSlots()).toStrictEqual(slots);
        });
        expect(document.body.querySelectorAll(parsedMarkupSelector)).toHaveLength(0);

        for (const position of openedRows) {
          const row = slotAt(position).querySelector('button');
          if (!row) throw new Error(`row ${position} has no button`);
          await user.click(row);
          const page = expectedPage(entries, position);
          if (page) {
            await waitFor(() => {
              expect(raisedBackButton()).toBeDefined();
            });
            // The page's column: the three texts, in this order, then the button.
            const column = raisedBackButton()?.parentElement?.children ?? [];
            expect([...column].map((element) => element.textContent)).toStrictEqual([
              page.no,
              page.isim,
              page.detay,
              publication.backLabel,
            ]);
            expect(pagePlaceholders()).toHaveLength(0);
          } else {
            await waitFor(() => {
              expect(pagePlaceholders()).toHaveLength(1);
            });
            expect(raisedBackButton()).toBeUndefined();
          }
          expect(document.body.querySelectorAll(parsedMarkupSelector)).toHaveLength(0);

          history.back();
          await waitFor(() => {
            expect(detailsShown()).toBe(false);
          });
          expect(history.state).toBeNull();
          expect(shownSlots()).toStrictEqual(slots);
        }
      }),
      { numRuns, plugins: [fc.afterEach(cleanup)] },
    );
  }, 60_000);
});
