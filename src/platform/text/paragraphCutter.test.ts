import { provideIdleCallbacks } from '../app/idleCallbacks';
import { ParagraphCutter, partLength, type Layout, type LineLayout } from './paragraphCutter';

const lineHeight = 20;

/**
 * Lays a text out as lines of `width` code units each, as a fixed-width font wraps a paragraph
 * with no spaces; after `lastLineStart` it finds no line start, as in a word longer than a part.
 */
function fixedWidthLines(width: number, lastLineStart = Infinity) {
  const laidOut: string[] = [];
  const lines: LineLayout = {
    lineStartBeforeLast(text) {
      laidOut.push(text);
      const lineCount = Math.ceil(text.length / width);
      const offset = (lineCount - 2) * width;
      if (lineCount < 3 || offset > lastLineStart) return undefined;
      return { offset, below: (lineCount - 2) * lineHeight };
    },
  };
  return { lines, laidOut };
}

function cutterOf(text: string, lines: LineLayout) {
  const shown: Layout[] = [];
  const cutter = new ParagraphCutter(text, lines, (layout) => shown.push(layout));
  return { cutter, shown };
}

/** The paragraph as the layout shows it: the cut parts and the rest after them. */
function pieces(text: string, layout: Layout | undefined): string[] {
  const parts = layout?.parts.map((part) => text.slice(part.start, part.end)) ?? [];
  return [...parts, text.slice(layout?.rest ?? 0)];
}

describe('ParagraphCutter', () => {
  // The page is idle whenever the test says: the idle callbacks are the app's own stand-in, each
  // a task on the test's clock.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const idle: Partial<Pick<Window, 'requestIdleCallback' | 'cancelIdleCallback'>> = {};
    provideIdleCallbacks(idle);
    vi.stubGlobal('requestIdleCallback', idle.requestIdleCallback);
    vi.stubGlobal('cancelIdleCallback', idle.cancelIdleCallback);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('cuts the first part at once and the others while the page is idle, losing nothing', () => {
    const text = 'abcdefghij'.repeat(10_000);
    const { lines, laidOut } = fixedWidthLines(40);
    const { cutter, shown } = cutterOf(text, lines);

    cutter.start(0);
    expect(shown).toHaveLength(1);
    expect(shown[0]?.parts).toEqual([{ start: 0, end: partLength - 80, height: 248 * lineHeight }]);

    vi.runAllTimers();
    const last = shown.at(-1);
    expect(pieces(text, last).join('')).toBe(text);
    expect(text.length - (last?.rest ?? 0)).toBeLessThanOrEqual(partLength);
    // Each part is laid out from where the one before it ends, a part's length at a time.
    laidOut.forEach((laid, index) => {
      const start = last?.parts[index]?.start ?? 0;
      expect(laid).toBe(text.slice(start, start + partLength));
    });
    expect(last?.pxPerCharacter).toBeCloseTo(lineHeight / 40);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cuts at once as many parts as reach the height the rest must begin below', () => {
    const text = 'a'.repeat(10 * partLength);
    const { cutter, shown } = cutterOf(text, fixedWidthLines(40).lines);
    cutter.start(12_000);
    expect(shown.map((layout) => layout.parts.map((part) => part.height))).toEqual([
      [4960, 4960, 4960],
    ]);
  });

  it('cuts nothing while the browser lays out the rest itself, and goes on once it stops', () => {
    const text = 'x'.repeat(5 * partLength);
    const { cutter, shown } = cutterOf(text, fixedWidthLines(50).lines);
    cutter.start(0);
    cutter.restLaidOut(true);
    vi.runAllTimers();
    expect(shown).toHaveLength(1);

    cutter.restLaidOut(false);
    vi.runAllTimers();
    expect(text.length - (shown.at(-1)?.rest ?? 0)).toBeLessThanOrEqual(partLength);
  });

  it('starts afresh when told, and cuts no more once stopped', () => {
    const text = 'y'.repeat(5 * partLength);
    const { cutter, shown } = cutterOf(text, fixedWidthLines(50).lines);
    cutter.start(0);
    cutter.start(0);
    expect(shown.map((layout) => layout.parts.length)).toEqual([1, 1]);
    vi.runAllTimers();
    const starts = shown.at(-1)?.parts.map((part) => part.start);
    expect(starts).toEqual([...new Set(starts)].sort((a = 0, b = 0) => a - b));

    cutter.stop();
    const count = shown.length;
    cutter.start(0);
    cutter.stop();
    vi.runAllTimers();
    expect(shown).toHaveLength(count + 1);
  });

  it('leaves the rest whole where no line start is found', () => {
    const text = 'z'.repeat(6 * partLength);
    const { cutter, shown } = cutterOf(text, fixedWidthLines(100, 5_000).lines);
    cutter.start(0);
    vi.runAllTimers();
    const last = shown.at(-1);
    expect(last?.parts).toHaveLength(0);
    expect(pieces(text, last)).toEqual([text]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
