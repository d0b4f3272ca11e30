// What the bench does inside the app once it has started: scrolls, watches for what a tap opens,
// flings. Installed after the first row is shown, so that it takes no part in the start; rows
// and buttons are found by role and name, never by a UI library's class names.
import { publication } from '../../src/publication';
import { namedButton, whenShown, type ShownTiming } from './shown';

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Called from a requestAnimationFrame callback: the time once that frame's rendering is done.
const afterThisFrame = () =>
  new Promise<number>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  });

/** A row of the app's list: a button named `label` inside role=list. */
function listRow(label: string): HTMLElement | null {
  for (const list of document.querySelectorAll('[role="list"]')) {
    const row = namedButton(list, (name) => name === label);
    if (row) return row;
  }
  return null;
}

/** The back button in the main landmark that holds no list: the details page's raised button,
 * not the bar's arrow of the same name. Only on the page on top (a covered or leaving page is
 * inert), unless `evenInert`. */
function backButton(evenInert = false): HTMLElement | null {
  for (const main of document.querySelectorAll('main, [role="main"]')) {
    if ((!evenInert && main.closest('[inert]')) || main.querySelector('[role="list"]')) continue;
    const button = namedButton(main, (name) => name === publication.backLabel);
    if (button) return button;
  }
  return null;
}

/** The nearest element around `element` that scrolls on its own. */
function scrollerAround(element: Element | null): HTMLElement {
  for (let node = element?.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  throw new Error('No scrolling element was found');
}

const listScroller = () => scrollerAround(document.querySelector('[role="list"]'));

/** Milliseconds from a tap's pointerdown until "Geri Dön" showed. */
export interface TapTiming {
  readonly inDomMs: number;
  readonly paintedMs: number;
}

export interface FlingResult {
  /** Time between successive animation frames while the list moved, in milliseconds. */
  readonly frameIntervals: number[];
  readonly maxElements: number;
  readonly pixelsPerFrame: number;
  readonly reachedEnd: boolean;
}

/** From setting the details page's scroller to its end until its "Geri Dön" showed in view. */
export interface DetailsScroll {
  /** Until a frame was painted with the button wholly in view; null if none was in time. */
  readonly inViewMs: number | null;
  /** Whether the scroller was at its end then (or when the time ran out). */
  readonly reachedEnd: boolean;
  /** Until a frame was painted, at the end, with the text's last letter in view too: a text laid
   * out only as it nears the view can show the button first. Null if none was in time. */
  readonly textShownMs: number | null;
  /** The longest task from the scroll until a second after that (0: none of 50 ms or more). */
  readonly longestTaskMs: number;
}

let tapped: Promise<{ tapStart: number; shown: ShownTiming }> | null = null;

const tools = {
  listRow,
  backButton,
  elements: () => document.getElementsByTagName('*').length,

  /** Sets the list to its end; the milliseconds until its row `label` was painted. */
  async scrollToEnd(label: string): Promise<number> {
    const shown = whenShown(() => listRow(label));
    const start = performance.now();
    const scroller = listScroller();
    scroller.scrollTop = scroller.scrollHeight;
    return (await shown).painted - start;
  },

  /** Watches for the next tap and the details page it opens. */
  armTap(): void {
    const tapStart = new Promise<number>((resolve) => {
      addEventListener('pointerdown', (event) => resolve(event.timeStamp), {
        capture: true,
        once: true,
      });
    });
    const shown = whenShown(backButton);
    tapped = Promise.all([tapStart, shown]).then(([start, timing]) => ({
      tapStart: start,
      shown: timing,
    }));
  },

  /** From the armed tap's pointerdown until the details page's "Geri Dön" showed. */
  async tapToDetails(): Promise<TapTiming> {
    if (!tapped) throw new Error('armTap was not called');
    const { tapStart, shown } = await tapped;
    return { inDomMs: shown.inDom - tapStart, paintedMs: shown.painted - tapStart };
  },

  /** Scrolls the list from top to bottom in `frames` equal steps, one per animation frame. */
  async fling(frames: number): Promise<FlingResult> {
    const scroller = listScroller();
    scroller.scrollTop = 0;
    await nextFrame();
    await nextFrame();
    const distance = scroller.scrollHeight - scroller.clientHeight;
    const pixelsPerFrame = distance / frames;
    const frameStarts: number[] = [];
    let maxElements = 0;
    // One step per frame, then one more frame to see the last step rendered.
    for (let step = 1; step <= frames + 1; step++) {
      frameStarts.push(await nextFrame());
      maxElements = Math.max(maxElements, tools.elements());
      if (step <= frames) scroller.scrollTop = Math.round(pixelsPerFrame * step);
    }
    const frameIntervals = frameStarts
      .slice(1)
      .map((start, index) => start - (frameStarts[index] ?? start));
    const reachedEnd = scroller.scrollTop >= distance - 1;
    return { frameIntervals, maxElements, pixelsPerFrame, reachedEnd };
  },

  /** Until the page's animations are over (a cancelled one is over too), `limitMs` at most,
   * and then `settleMs` more. */
  async settle(limitMs: number, settleMs: number): Promise<void> {
    const ended = document.getAnimations().map((animation) => animation.finished.catch(() => 0));
    await Promise.race([Promise.all(ended), sleep(limitMs)]);
    await sleep(settleMs);
  },

  /** Sets the open details page's scroller to its end, and again should it grow, until its
   * "Geri Dön" and then the last letter of the text above it are painted in view, or
   * `timeoutMs` have passed. */
  async scrollDetailsToEnd(timeoutMs: number): Promise<DetailsScroll> {
    const back = backButton();
    const main = back?.closest('main, [role="main"]');
    if (!back || !main) throw new Error('No details page with a "Geri Dön" button is open');
    const scroller = scrollerAround(back);
    const view = () => scroller.getBoundingClientRect();
    const inView = (box: DOMRect) =>
      box.height > 0 && box.top >= view().top - 1 && box.bottom <= view().bottom + 1;
    const atEnd = () => scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
    // The last letter before the button, in the text it ends.
    const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
    let lastText: Text | null = null;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const before = node.compareDocumentPosition(back) & Node.DOCUMENT_POSITION_FOLLOWING;
      if (before && node.textContent?.trim()) lastText = node as Text;
    }
    const lastLetterInView = () => {
      if (!lastText) return false;
      const range = document.createRange();
      const letters = lastText.data.trimEnd().length;
      range.setStart(lastText, letters - 1);
      range.setEnd(lastText, letters);
      return inView(range.getBoundingClientRect());
    };
    let longestTaskMs = 0;
    const noteTasks = (entries: PerformanceEntryList) => {
      for (const entry of entries) longestTaskMs = Math.max(longestTaskMs, entry.duration);
    };
    const taskObserver = new PerformanceObserver((list) => noteTasks(list.getEntries()));
    taskObserver.observe({ type: 'longtask' });

    const start = performance.now();
    let inViewMs: number | null = null;
    let textShownMs: number | null = null;
    scroller.scrollTop = scroller.scrollHeight;
    // Checked in each frame's requestAnimationFrame callback, so that the frame renders what
    // was seen; a text laid out late can grow the scroller, and the end is set again then.
    while (textShownMs === null && performance.now() - start < timeoutMs) {
      await nextFrame();
      if (!atEnd()) scroller.scrollTop = scroller.scrollHeight;
      else if (inViewMs === null && inView(back.getBoundingClientRect())) {
        inViewMs = (await afterThisFrame()) - start;
      } else if (inViewMs !== null && lastLetterInView()) {
        textShownMs = (await afterThisFrame()) - start;
      }
    }
    // A task is reported after it ends, so the last ones are taken a second later.
    await sleep(1000);
    noteTasks(taskObserver.takeRecords());
    taskObserver.disconnect();
    return { inViewMs, reachedEnd: atEnd(), textShownMs, longestTaskMs };
  },
};

export type BenchTools = typeof tools;

declare global {
  interface Window {
    benchTools?: BenchTools;
  }
}

window.benchTools = tools;
