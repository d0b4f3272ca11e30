// What the tests look for on the app's screens, found in the DOM as a person finds it: by role
// and name. The component tests call these functions; the browser lanes run them in the page
// (`screenQueriesScript`), so they use nothing but the DOM, their arguments and each other.
// Each looks within `root`, the whole page unless it is given; a name to look for is the
// publication's unless it is given.
import { publication } from '../../src/publication';
import type { SlotView } from './lineageOracle';

/** Whether the app has taken over the screen the page was drawn with, and read its document:
 * the page then no longer holds its taps for it. */
export function appIsUp(): boolean {
  return !('takeEarlyTap' in window);
}

/** The list's own scrolling element. */
export function listScroller(root: ParentNode = document): HTMLElement | null {
  return root.querySelector('[role="list"]')?.parentElement ?? null;
}

/** The slots of the list that exist, in order: each holds a row or the grey box in its place. */
export function listItems(root: ParentNode = document): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('[role="list"] [role="listitem"]')];
}

/** The rows of the list that exist, in order (a grey box is none). */
export function rows(root: ParentNode = document): HTMLButtonElement[] {
  return [...root.querySelectorAll<HTMLButtonElement>('[role="list"] [role="listitem"] button')];
}

/** The row of the entry at `position`, while the list holds it. */
export function rowAt(root: ParentNode, position: number): HTMLButtonElement | null {
  return root.querySelector(`[role="listitem"][aria-posinset="${position + 1}"] button`);
}

/** The row labelled `label`, exactly. */
export function rowLabelled(root: ParentNode, label: string): HTMLButtonElement | null {
  return rows(root).find((row) => row.textContent === label) ?? null;
}

/** A control's icon, which assistive technology is not shown: a row's arrow, the only icon a
 * row has, or the back arrow's. */
export function iconOf(control: ParentNode): Element | null {
  return control.querySelector('.icon');
}

/** The grey boxes that stand in for the rows that cannot be shown. */
export function rowPlaceholders(
  root: ParentNode = document,
  label: string = publication.rowPlaceholderLabel,
): Element[] {
  return [...root.querySelectorAll('[role="img"]')].filter(
    (box) => box.getAttribute('aria-label') === label,
  );
}

/** The grey box that stands in for a details page that cannot be shown. */
export function pagePlaceholder(
  root: ParentNode = document,
  label: string = publication.detailsPlaceholderLabel,
): Element | null {
  return (
    [...root.querySelectorAll('[role="img"]')].find(
      (box) => box.getAttribute('aria-label') === label,
    ) ?? null
  );
}

/** The app bar of the screen on top (the list's stays behind a details page). */
export function appBar(root: ParentNode = document): HTMLElement | null {
  return [...root.querySelectorAll('header')].at(-1) ?? null;
}

/** The back arrow in the bar of the screen on top. */
export function backArrow(
  root: ParentNode = document,
  label: string = publication.backLabel,
): HTMLButtonElement | null {
  const buttons = appBar(root)?.querySelectorAll('button') ?? [];
  return [...buttons].find((button) => button.getAttribute('aria-label') === label) ?? null;
}

/** The open details page, or the grey box in its place: the main landmark that holds no list
 * (the list screen's holds the list). */
export function detailsLandmark(root: ParentNode = document): HTMLElement | null {
  return (
    [...root.querySelectorAll('main')].find((main) => !main.querySelector('[role="list"]')) ?? null
  );
}

/** The texts of the open details page, in order: its number, its name (a heading), its text. */
export function pageTexts(root: ParentNode = document): HTMLElement[] {
  return [...(detailsLandmark(root)?.querySelectorAll<HTMLElement>('p, h2') ?? [])];
}

/** The raised button at the end of the details page (the bar's back arrow shares its name). */
export function raisedBackButton(
  root: ParentNode = document,
  label: string = publication.backLabel,
): HTMLButtonElement | null {
  const buttons = detailsLandmark(root)?.querySelectorAll('button') ?? [];
  return [...buttons].find((button) => button.textContent === label) ?? null;
}

/** What each slot of the list shows, in the oracle's terms. */
export function listSlots(root: ParentNode = document): SlotView[] {
  return listItems(root).map((item) => {
    const buttons = [...item.querySelectorAll('button')];
    return {
      labels: buttons.map((button) => button.textContent),
      placeholders: rowPlaceholders(item).length,
      arrows: buttons.filter((button) => iconOf(button) !== null).length,
    };
  });
}
