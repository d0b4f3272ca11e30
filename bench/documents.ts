import {
  detailPosition,
  encoded,
  labelOf,
  lineageWithDetail,
  lineageWithHeading,
  turkishLineage,
} from '../scripts/kit/documents';

/** A lineage document the bench serves, with the labels its first and last rows must show. */
export interface BenchDocument {
  /** Short name for tables: "sample", "1k", "10k", "100k". */
  readonly name: string;
  readonly entries: number;
  readonly bytes: Buffer;
  readonly firstLabel: string;
  readonly lastLabel: string;
}

function describe(
  name: string,
  entries: readonly unknown[],
  bytes: Buffer = encoded(entries),
): BenchDocument {
  return {
    name,
    entries: entries.length,
    bytes,
    firstLabel: labelOf(entries, 0),
    lastLabel: labelOf(entries, entries.length - 1),
  };
}

/** The document the built site ships with, served byte for byte; its first and last rows must
 * show, the last opening a page. */
export function sampleDocument(bytes: Buffer): BenchDocument {
  const parsed: unknown = JSON.parse(bytes.toString('utf8'));
  if (!Array.isArray(parsed) || parsed.length < 3) {
    throw new Error('The sample document is not an array with a row that opens a page');
  }
  return describe('sample', parsed, bytes);
}

/** A document of `count` entries shaped like the real one. */
export function generatedDocument(count: number, name: string): BenchDocument {
  return describe(name, turkishLineage(count));
}

export interface HugeHeadingDocument extends BenchDocument {
  /** Characters (UTF-16 code units) in the heading's "isim". */
  readonly headingLength: number;
}

/** A document of the usual shape whose heading's "isim" is `headingLength` characters long. */
export function hugeHeadingDocument(headingLength: number, name: string): HugeHeadingDocument {
  return { ...describe(name, lineageWithHeading(headingLength)), headingLength };
}

export interface HugeDetailsDocument extends BenchDocument {
  /** The label of the row that opens the huge "detay"; it is on the first screen. */
  readonly hugeRowLabel: string;
  /** Characters (UTF-16 code units) in that "detay". */
  readonly detailLength: number;
  /** Lines in it: 1 for a single paragraph. */
  readonly detailLines: number;
}

/** A document of the usual shape in which the first row that opens details has `detay`. */
export function hugeDetailsDocument(detay: string, name: string): HugeDetailsDocument {
  const entries = lineageWithDetail(detay);
  return {
    ...describe(name, entries),
    hugeRowLabel: labelOf(entries, detailPosition),
    detailLength: detay.length,
    detailLines: detay.split('\n').length,
  };
}
