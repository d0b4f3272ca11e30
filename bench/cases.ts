// The documents the bench serves, with the labels it looks for, and the targets of the cases
// with one huge member.
import {
  detailPosition,
  encoded,
  lineageWithDetail,
  lineageWithHeading,
  oneParagraph,
  shortLines,
  shownLabel,
  turkishLineage,
} from '../scripts/kit/documents';
import { longLabelStart } from './page/shown';

/** A lineage document the bench serves, with the labels its first and last rows show. */
export interface BenchDocument {
  /** Short name for tables: "sample", "1k", "10k", "100k". */
  readonly name: string;
  readonly entries: number;
  readonly bytes: Buffer;
  readonly firstLabel: string;
  readonly lastLabel: string;
}

function describe(name: string, entries: readonly unknown[], bytes: Buffer = encoded(entries)) {
  return {
    name,
    entries: entries.length,
    bytes,
    firstLabel: shownLabel(entries, 0),
    lastLabel: shownLabel(entries, entries.length - 1),
  };
}

/** The document the built site ships with, served byte for byte; its last row opens a page. */
export function sampleDocument(bytes: Buffer): BenchDocument {
  const parsed: unknown = JSON.parse(bytes.toString('utf8'));
  if (!Array.isArray(parsed) || parsed.length < 3) {
    throw new Error('The sample document is not an array with a row that opens a page');
  }
  return describe('sample', parsed, bytes);
}

/** A document of `count` entries shaped like the real one. */
export const generatedDocument = (count: number, name: string): BenchDocument =>
  describe(name, turkishLineage(count));

/** What a figure has to stay under (none where only the outcome counts), and how it reads. */
export interface Goal {
  readonly underMs: number | null;
  readonly text: string;
}

const under = (underMs: number, text = `under ${underMs.toLocaleString('en')} ms`): Goal => ({
  underMs,
  text,
});

export interface HugeHeadingCase extends BenchDocument {
  /** Characters (UTF-16 code units) in the heading's "isim". */
  readonly headingLength: number;
  readonly goal: Goal;
}

export const hugeHeadingCase = (headingLength: number, goal: Goal): HugeHeadingCase => ({
  ...describe(`heading ${headingLength / 1e6}M`, lineageWithHeading(headingLength)),
  headingLength,
  goal,
});

export interface HugeDetailsCase extends BenchDocument {
  /** The label of the row that opens the huge "detay"; it is on the first screen. */
  readonly hugeRowLabel: string;
  readonly detailLength: number;
  /** Lines in it: 1 for a single paragraph. */
  readonly detailLines: number;
  readonly goal: Goal;
  /** Whether its page is then scrolled to the end, and what that scroll's longest task must
   * stay under, where it has a target. */
  readonly scrollToEnd: boolean;
  readonly longestTaskGoal: Goal | null;
}

export function hugeDetailsCase(
  name: string,
  detay: string,
  goal: Goal,
  scrollToEnd = false,
  longestTaskGoal: Goal | null = null,
): HugeDetailsCase {
  const entries = lineageWithDetail(detay);
  return {
    ...describe(name, entries),
    hugeRowLabel: shownLabel(entries, detailPosition),
    detailLength: detay.length,
    detailLines: detay.split('\n').length,
    goal,
    scrollToEnd,
    longestTaskGoal,
  };
}

export const hugeHeadingCases = () => [
  hugeHeadingCase(1_000_000, under(1000)),
  // Here the aim is rows at all, within a few seconds: three are taken for a few.
  hugeHeadingCase(5_000_000, under(3000, 'rows shown, under 3,000 ms')),
];

export const hugeDetailsCases = () => [
  // One paragraph: a sentence repeated, about 1 MB and 10 MB of characters.
  hugeDetailsCase('1 MB “detay”', oneParagraph(52_500), under(500)),
  hugeDetailsCase('10 MB “detay”', oneParagraph(525_000), under(3000), true),
  // A frame every 200 ms at worst is slow, but a page that answers: no task may hold it longer.
  hugeDetailsCase('“detay” of 100,000 lines', shortLines(100_000), under(1000), true, under(200)),
];

/** Fewer characters than this are too few to tell one long label from another. */
export const shortestName = 40;

/**
 * Whether the name the page's first-row mark gives (at most `longLabelStart` characters of it)
 * is that of a row labelled `label`. A short label is matched whole; a row shows only the start
 * of a long one, so a name and the label that agree as far as the shorter goes, over at least
 * `shortestName` characters, match.
 */
export function namesRow(label: string, name: string): boolean {
  if (label.length <= longLabelStart) return name === label;
  const start = label.slice(0, longLabelStart);
  return name.length >= shortestName && (name.startsWith(start) || start.startsWith(name));
}
