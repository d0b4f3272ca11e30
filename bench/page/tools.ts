// What the bench does in the app once its first row is painted: finds a row, watches the tap on
// it until the details page shows, sets the list to its end. Rows and buttons are found by role
// and name, never by a UI library's class names.
import { publication } from '../../src/publication';
import { namedButton, whenShown, type ShownTiming } from './shown';

/** A row of the app's list: a button named `label` inside role=list. */
function listRow(label: string): HTMLElement | null {
  for (const list of document.querySelectorAll('[role="list"]')) {
    const row = namedButton(list, (name) => name === label);
    if (row) return row;
  }
  return null;
}

/** The details page's "Geri Dön": in the main landmark that holds no list (not the bar's arrow
 * of the same name), on the page on top (a covered or leaving page is inert). */
function backButton(): HTMLElement | null {
  for (const main of document.querySelectorAll('main, [role="main"]')) {
    if (main.closest('[inert]') || main.querySelector('[role="list"]')) continue;
    const button = namedButton(main, (name) => name === publication.backLabel);
    if (button) return button;
  }
  return null;
}

/** On the page's clock: when the finger went down, and when "Geri Dön" was in the DOM and
 * painted. */
export interface TapTiming extends ShownTiming {
  readonly touched: number;
}

let tapped: Promise<TapTiming> | null = null;

const tools = {
  /** Watches for the next touch, then for the details page it opens; the middle of the row
   * `label` to touch, or null when no such row is in the DOM yet. */
  armTap(label: string): { x: number; y: number } | null {
    const row = listRow(label);
    if (!row) return null;
    tapped = new Promise<number>((resolve) => {
      const options = { capture: true, once: true };
      addEventListener('pointerdown', (event) => resolve(event.timeStamp), options);
    }).then(async (touched) => ({ touched, ...(await whenShown(backButton)) }));
    const box = row.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  },

  tapped: () => tapped,

  /** Sets the list to its end; resolves once its row `label` is painted. */
  async scrollToEnd(label: string): Promise<void> {
    const shown = whenShown(() => listRow(label));
    let scroller = document.querySelector<HTMLElement>('[role="list"]');
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('The list has no scrolling element');
    scroller.scrollTop = scroller.scrollHeight;
    await shown;
  },
};

declare global {
  interface Window {
    benchTools?: typeof tools;
  }
}

window.benchTools = tools;
