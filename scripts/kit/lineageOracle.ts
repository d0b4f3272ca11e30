// What the app must make of a lineage document, written apart from the app's own reading of
// entries, so that a fault there shows as a disagreement rather than as what every test expects.
// The property tests and the browser lanes all take what they expect from here. `undefined`
// stands for a use that fails.

export const memberKeys = ['no', 'isim', 'detay'] as const;
export type MemberKey = (typeof memberKeys)[number];

/** The member's text: only a plain object's own member under exactly this key, holding a string. */
export function expectedMember(element: unknown, member: MemberKey): string | undefined {
  if (Object.prototype.toString.call(element) !== '[object Object]') return undefined;
  const found = Object.entries(element as object).find(([name]) => name === member);
  return typeof found?.[1] === 'string' ? found[1] : undefined;
}

/** The heading's label is its name; every other row's is "no- isim". */
export function expectedLabel(entries: readonly unknown[], position: number): string | undefined {
  const isim = expectedMember(entries[position], 'isim');
  if (position === 0) return isim;
  const no = expectedMember(entries[position], 'no');
  return no === undefined || isim === undefined ? undefined : `${no}- ${isim}`;
}

/** The three texts of an entry's details page, or undefined when the page fails. */
export function expectedPage(
  entries: readonly unknown[],
  position: number,
): { no: string; isim: string; detay: string } | undefined {
  const [no, isim, detay] = memberKeys.map((member) => expectedMember(entries[position], member));
  return no === undefined || isim === undefined || detay === undefined
    ? undefined
    : { no, isim, detay };
}

/** What one slot of the list holds: the texts of its buttons, its placeholders, its arrows. */
export interface SlotView {
  labels: string[];
  placeholders: number;
  arrows: number;
}

/** A row that builds is one button with its label (and the arrow from the third row on). */
export function expectedSlots(entries: readonly unknown[]): SlotView[] {
  return entries.map((_, position) => {
    const label = expectedLabel(entries, position);
    return label === undefined
      ? { labels: [], placeholders: 1, arrows: 0 }
      : { labels: [label], placeholders: 0, arrows: position >= 2 ? 1 : 0 };
  });
}

/** The link rows whose own row builds, and so can be pressed to open a page. */
export function pressableLinks(entries: readonly unknown[]): number[] {
  return entries
    .map((_, position) => position)
    .filter((position) => position >= 2 && expectedLabel(entries, position) !== undefined);
}
