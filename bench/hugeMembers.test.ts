// The pure parts of the huge-member cases: the documents served, how the first row is known by
// a start of its label, and the verdicts beside the targets.
import { describe, expect, it } from 'vitest';
import { hugeDocumentEntries, seededRandom, turkishProse } from '../scripts/kit/documents';
import { hugeDetailsCase, hugeHeadingCase, namesRow, shortestName, type Goal } from './cases';
import type { HugeDetailsRun, HugeHeadingRun } from './measures';
import { longLabelStart } from './page/shown';
import { hugeDetailsChecks, hugeHeadingCheck } from './tables';

/**
 * The cast to this type checks nothing at run time. An entry without "detay" reads as undefined,
 * which equals no string searched for below.
 */
interface ParsedEntry {
  no: string;
  isim: string;
  detay?: string;
}
/**
 * Reads back the bytes to be served, so the tests below see the document after encoding.
 */
const parsed = (bytes: Buffer) => JSON.parse(bytes.toString('utf8')) as ParsedEntry[];
const under = (underMs: number): Goal => ({ underMs, text: `under ${underMs} ms` });

describe('documents with a huge member', () => {
  it('makes prose exactly as long as asked, of words and single spaces, ending on a letter', () => {
    // Every length up to a few words, so that some cuts fall on a space and some inside a word.
    for (const length of [...Array.from({ length: 60 }, (_, index) => index + 1), 100_003]) {
      // A fresh generator with the same seed for each length keeps a text independent of the
      // lengths tried before it, so a failure repeats.
      const text = turkishProse(length, seededRandom(7));
      expect(text).toHaveLength(length);
      // Each space must have a non-space on both sides, which rules out a leading, trailing or
      // doubled space.
      expect(text).toMatch(/^\S+( \S+)*$/u);
    }
  });

  it('puts the huge name in the heading and leaves the rest as usual', () => {
    const heading = hugeHeadingCase(1_000_000, under(1000));
    const entries = parsed(heading.bytes);
    expect(entries).toHaveLength(hugeDocumentEntries);
    expect(heading.entries).toBe(hugeDocumentEntries);
    expect(entries[0]?.isim).toHaveLength(1_000_000);
    // The heading's label is its bare "isim"; a link row's label, checked in the next test, puts
    // "no" and a hyphen before it.
    expect(heading.firstLabel).toBe(entries[0]?.isim);
    for (const entry of entries.slice(1)) expect(entry.isim.length).toBeLessThan(100);
  });

  it('taps the link row whose entry holds the huge "detay"', () => {
    // 20 characters repeated 1,000 times make 20,000 UTF-16 code units, the unit detailLength
    // counts in; as UTF-8 the same text takes 24,000 bytes.
    const detay = 'Uzun bir şaşkınlık. '.repeat(1000);
    const details = hugeDetailsCase('detay', detay, under(500));
    const entries = parsed(details.bytes);
    // With exactly one holder, the index found next can only be that entry's.
    expect(entries.filter((entry) => entry.detay === detay)).toHaveLength(1);
    const position = entries.findIndex((entry) => entry.detay === detay);
    // The heading and the plain row open nothing.
    expect(position).toBeGreaterThanOrEqual(2);
    const holder = entries[position];
    expect(details.hugeRowLabel).toBe(`${holder?.no ?? ''}- ${holder?.isim ?? ''}`);
    expect(details.detailLength).toBe(detay.length);
  });
});

describe('the first row, known by its label or the start the page marks of it', () => {
  // Seven characters, 3 * longLabelStart times, less the last space: far over longLabelStart, so
  // namesRow compares starts instead of whole labels.
  const long = 'kelime '.repeat(3 * longLabelStart).trim();
  // Cuts a name as the page's mark does, so that namesRow is given at most longLabelStart
  // characters.
  const marked = (name: string) => name.slice(0, longLabelStart);
  // For the long label, the name and the label's start must agree as far as the shorter goes. A
  // true start of 39 characters still fails, being under shortestName, and the ellipsis fails
  // because the label has an "e" at that index. The last two long names, altered after 20,000 and
  // 5,000 characters, give these results only while longLabelStart is above 5,000 and at most
  // 20,000.
  it.each([
    { why: 'a whole short label', label: 'Silsile-i Şerîfe', name: 'Silsile-i Şerîfe', is: true },
    { why: 'a short label cut', label: 'Silsile-i Şerîfe', name: 'Silsile-i', is: false },
    { why: 'a row showing a start', label: long, name: long.slice(0, 1000).trim(), is: true },
    { why: 'a page showing it all', label: long, name: long, is: true },
    { why: 'too short a start', label: long, name: long.slice(0, shortestName - 1), is: false },
    { why: 'another text', label: long, name: `x${long.slice(0, 1000)}`, is: false },
    { why: 'a start with an ellipsis', label: long, name: `${long.slice(0, 999)}…`, is: false },
    {
      why: 'a name unlike it past the start',
      label: long,
      name: `${long.slice(0, 20_000)}x`,
      is: true,
    },
    {
      why: 'a name unlike it within the start',
      label: long,
      name: `${long.slice(0, 5000)}x`,
      is: false,
    },
    { why: 'an empty name', label: long, name: '', is: false },
  ])('$why: $is', ({ label, name, is }) => {
    expect(namesRow(label, marked(name))).toBe(is);
  });
});

describe('verdicts beside the targets', () => {
  describe('a heading: met only if every run showed rows and the median is under', () => {
    const heading = hugeHeadingCase(20_000, under(1000));
    // The three paint stamps differ, so the medians below also prove which one is judged: 300, 900
    // and 400 give 400 from "painted" but would give 390 from "inDom".
    const shown = (painted: number): HugeHeadingRun => ({
      timing: {
        inDom: painted - 10,
        frameStart: painted - 5,
        painted,
        elementTiming: null,
        timeOrigin: 0,
        htmlMs: 1,
        scriptsRunMs: 2,
        documentRequestedMs: 3,
        documentReceivedMs: 4,
      },
      error: null,
    });
    const failed: HugeHeadingRun = { timing: null, error: 'The first row never showed' };
    // The median is taken over the measured runs alone: 300 and 400 around a failed run give 350,
    // yet the failure still denies the verdict. A median of exactly 1,000 is not under 1,000.
    it.each([
      { runs: [shown(300), shown(900), shown(400)], median: 400, met: true },
      { runs: [shown(1000), shown(1200), shown(400)], median: 1000, met: false },
      { runs: [shown(300), failed, shown(400)], median: 350, met: false },
      { runs: [failed, failed], median: null, met: false },
    ])('median $median: met $met', ({ runs, median, met }) => {
      const check = hugeHeadingCheck(heading, runs);
      expect(check.figureMs?.median ?? null).toBe(median);
      expect(check.met).toBe(met);
      expect(check.runs).toBe(runs.length);
      expect(check.measuredRuns).toBe(runs.filter((run) => run.timing).length);
      // Two runs failing with the same message are expected to list it once.
      expect(check.errors).toEqual(runs.some((run) => run.error) ? [failed.error] : []);
    });
  });

  describe('a scroll: met only if it reached the end, "Geri Dön" in view, in every run', () => {
    const detay = 'Uzun bir şaşkınlık. '.repeat(10);
    const scrolled = hugeDetailsCase('detay', detay, under(3000), true);
    // The default applies only when textShownMs is left out; an explicit null stays null and
    // stands for a last line that never showed.
    const run = (
      inViewMs: number | null,
      reachedEnd: boolean,
      textShownMs: number | null = inViewMs,
    ): HugeDetailsRun => ({
      tap: { inDomMs: 100, paintedMs: 200 },
      scroll: { inViewMs, reachedEnd, textShownMs, longestTaskMs: 0 },
      error: null,
    });
    // The 5,000 ms scroll is met although the case's goal is 3,000 ms: that goal judges the tap,
    // at 200 ms here.
    it.each([
      { runs: [run(50, true), run(5000, true)], met: true },
      { runs: [run(50, true), run(60, false)], met: false },
      { runs: [run(50, true), run(null, false)], met: false },
    ])('$#: met $met', ({ runs, met }) => {
      // Checks are read by position: the tap, the scroll, the last line, then the longest task
      // where it has a target.
      const [tap, scroll] = hugeDetailsChecks(scrolled, runs);
      expect(tap?.met).toBe(true);
      expect(scroll?.met).toBe(met);
      expect(scroll?.reachedEndRuns).toBe(runs.filter((one) => one.scroll?.reachedEnd).length);
    });

    it('gives the last line its own row, met only if every run showed it', () => {
      const [, , shown] = hugeDetailsChecks(scrolled, [run(50, true, 900)]);
      expect(shown).toMatchObject({ figureMs: { median: 900 }, met: true });
      const [, , missed] = hugeDetailsChecks(scrolled, [run(50, true, null)]);
      expect(missed).toMatchObject({ figureMs: null, met: false });
    });

    it('judges the longest task where it has a target, and has no scroll row unscrolled', () => {
      const tasks = hugeDetailsCase('detay', detay, under(3000), true, under(200));
      const long: HugeDetailsRun = {
        ...run(50, true),
        scroll: { inViewMs: 50, reachedEnd: true, textShownMs: 50, longestTaskMs: 250 },
      };
      // 250 ms against a target of under 200 ms.
      expect(hugeDetailsChecks(tasks, [long]).at(3)).toMatchObject({ met: false });
      const tapOnly = hugeDetailsCase('detay', detay, under(3000));
      // The run does carry a scroll record; the row is left out because the case has scrollToEnd
      // false.
      expect(hugeDetailsChecks(tapOnly, [run(50, true)])).toHaveLength(1);
    });
  });
});
