// The pure parts of the huge-member cases: the documents served, how the first row is known by
// a start of its label, and the verdicts beside the targets.
import { describe, expect, it } from 'vitest';
import { hugeDocumentEntries, seededRandom, turkishProse } from '../scripts/kit/documents';
import { hugeDetailsDocument, hugeHeadingDocument } from './documents';
import { longLabelStart, namesRow, rowName, shortestName } from './inPage';
import type { HugeDetailsRun, HugeHeadingRun } from './phases';
import { summariseHugeDetails, summariseHugeHeading, type Goal } from './summary';

interface ParsedEntry {
  no: string;
  isim: string;
  detay?: string;
}
const parsed = (bytes: Buffer) => JSON.parse(bytes.toString('utf8')) as ParsedEntry[];

describe('documents with a huge member', () => {
  it('makes prose exactly as long as asked, of words and single spaces, ending on a letter', () => {
    // Every length up to a few words, so that some cuts fall on a space and some inside a word.
    for (const length of [...Array.from({ length: 60 }, (_, index) => index + 1), 100_003]) {
      const text = turkishProse(length, seededRandom(7));
      expect(text).toHaveLength(length);
      expect(text).toMatch(/^\S+( \S+)*$/u);
    }
  });

  it('puts the huge name in the heading and leaves the rest as usual', () => {
    const document = hugeHeadingDocument(1_000_000, 'heading');
    const entries = parsed(document.bytes);
    expect(entries).toHaveLength(hugeDocumentEntries);
    expect(document.entries).toBe(hugeDocumentEntries);
    expect(entries[0]?.isim).toHaveLength(1_000_000);
    expect(document.firstLabel).toBe(entries[0]?.isim);
    for (const entry of entries.slice(1)) expect(entry.isim.length).toBeLessThan(100);
  });

  it('taps the link row whose entry holds the huge "detay"', () => {
    const detay = 'Uzun bir şaşkınlık. '.repeat(1000);
    const document = hugeDetailsDocument(detay, 'detay');
    const entries = parsed(document.bytes);
    expect(entries.filter((entry) => entry.detay === detay)).toHaveLength(1);
    const position = entries.findIndex((entry) => entry.detay === detay);
    // The heading and the plain row open nothing.
    expect(position).toBeGreaterThanOrEqual(2);
    const holder = entries[position];
    expect(document.hugeRowLabel).toBe(`${holder?.no ?? ''}- ${holder?.isim ?? ''}`);
    expect(document.detailLength).toBe(detay.length);
  });
});

describe('the first row, known by its label or the start of it', () => {
  const long = 'kelime '.repeat(3 * longLabelStart).trim();
  it.each([
    { why: 'a whole short label', label: 'Silsile-i Şerîfe', name: 'Silsile-i Şerîfe', is: true },
    { why: 'a short label cut', label: 'Silsile-i Şerîfe', name: 'Silsile-i', is: false },
    { why: 'a row showing a start', label: long, name: long.slice(0, 1000).trim(), is: true },
    { why: 'a page showing it all', label: long, name: long, is: true },
    { why: 'too short a start', label: long, name: long.slice(0, shortestName - 1), is: false },
    { why: 'another text', label: long, name: `x${long.slice(0, 1000)}`, is: false },
    { why: 'a start with an ellipsis', label: long, name: `${long.slice(0, 999)}…`, is: false },
    { why: 'an empty name', label: long, name: '', is: false },
  ])('$why: $is', ({ label, name, is }) => {
    const row = rowName(label);
    expect(row.text.length).toBeLessThanOrEqual(longLabelStart);
    expect(namesRow(row, shortestName, name)).toBe(is);
  });
});

describe('verdicts beside the targets', () => {
  const under = (underMs: number): Goal => ({ underMs, text: `under ${underMs} ms` });

  describe('a heading: met only if every run showed rows and the median is under', () => {
    const heading = hugeHeadingDocument(20_000, 'heading');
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
        resources: [],
      },
      error: null,
    });
    const failed: HugeHeadingRun = { timing: null, error: 'The first row never showed' };
    it.each([
      { runs: [shown(300), shown(900), shown(400)], median: 400, met: true },
      { runs: [shown(1000), shown(1200), shown(400)], median: 1000, met: false },
      { runs: [shown(300), failed, shown(400)], median: 350, met: false },
      { runs: [failed, failed], median: null, met: false },
    ])('median $median: met $met', ({ runs, median, met }) => {
      const check = summariseHugeHeading(heading, under(1000), runs);
      expect(check.medianMs).toBe(median);
      expect(check.met).toBe(met);
      expect(check.runs).toBe(runs.length);
      expect(check.measuredRuns).toBe(runs.filter((run) => run.timing).length);
      expect(check.errors).toEqual(runs.some((run) => run.error) ? [failed.error] : []);
    });
  });

  describe('a scroll: met only if it reached the end, "Geri Dön" in view, in every run', () => {
    const detail = hugeDetailsDocument('Uzun bir şaşkınlık. '.repeat(10), 'detay');
    const run = (
      inViewMs: number | null,
      reachedEnd: boolean,
      textShownMs: number | null = inViewMs,
    ): HugeDetailsRun => ({
      tap: { inDomMs: 100, paintedMs: 200 },
      scroll: { inViewMs, reachedEnd, textShownMs, scrollHeight: 1000, longestTaskMs: null },
      error: null,
    });
    it.each([
      { runs: [run(50, true), run(5000, true)], met: true },
      { runs: [run(50, true), run(60, false)], met: false },
      { runs: [run(50, true), run(null, false)], met: false },
    ])('$#: met $met', ({ runs, met }) => {
      const [tap, scroll] = summariseHugeDetails(detail, under(3000), runs, true);
      expect(tap?.met).toBe(true);
      expect(scroll?.met).toBe(met);
      expect(scroll?.reachedEndRuns).toBe(runs.filter((one) => one.scroll?.reachedEnd).length);
    });

    it('gives the last line its own row, met only if every run showed it', () => {
      const shown = summariseHugeDetails(detail, under(3000), [run(50, true, 900)], true);
      expect(shown[2]).toMatchObject({ medianMs: 900, met: true });
      const missed = summariseHugeDetails(detail, under(3000), [run(50, true, null)], true);
      expect(missed[2]).toMatchObject({ medianMs: null, met: false });
    });

    it('has no scroll row when none was asked for', () => {
      expect(summariseHugeDetails(detail, under(3000), [run(50, true)], false)).toHaveLength(1);
    });
  });
});
