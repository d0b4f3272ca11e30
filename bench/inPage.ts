// Code that runs inside the measured page. `installBenchTools` and `namesRow` are sent to the
// browser as source text, so they may use nothing from outside their own bodies.

/** When a row or button first showed: in the DOM, and after the frame that shows it. */
export interface ShownTiming {
  /** `performance.now()` when the element was first found in the DOM. */
  readonly inDom: number;
  /** The start of the first animation frame after that, which renders the element. */
  readonly frameStart: number;
  /** When the main thread had finished that frame's rendering work (style, layout, paint). */
  readonly painted: number;
  /** The browser's own paint time for the element (Element Timing), when it reported one. */
  readonly elementTiming: number | null;
}

/** Milliseconds from a tap's pointerdown until a button showed, as `ShownTiming` counts it.
 * Element Timing is left out: the details page enters from opacity 0, and Chromium does not
 * report text first painted invisible. */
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

/**
 * How the first row is known by its accessible name. A short label is matched whole. Of a long
 * one the page is sent only its start, as a row shows only the start of a label and a label of
 * megabytes sent along would be parsed within the time measured: a button whose name and that
 * start agree as far as the shorter goes, over at least `shortestName` characters, matches.
 */
export interface RowName {
  readonly text: string;
  readonly whole: boolean;
}

/** Where the start of a long label is cut to be sent to the page. */
export const longLabelStart = 10_000;
/** Fewer characters than this are too few to tell one long label from another. */
export const shortestName = 40;

export function rowName(label: string): RowName {
  return label.length <= longLabelStart
    ? { text: label, whole: true }
    : { text: label.slice(0, longLabelStart), whole: false };
}

/** Whether a button's accessible name is that of the row; sent to the page as source text. */
export function namesRow(row: RowName, shortest: number, name: string): boolean {
  if (row.whole) return name === row.text;
  return name.length >= shortest && (name.startsWith(row.text) || row.text.startsWith(name));
}

/** From setting the details page's scroller to its end until its "Geri Dön" showed in view. */
export interface DetailsScroll {
  /** Milliseconds until a frame was painted with the button wholly in view; null if none was
   * before the time allowed ran out. */
  readonly inViewMs: number | null;
  /** Whether the scroller was at its end then (or when the time ran out). */
  readonly reachedEnd: boolean;
  /** Milliseconds until a frame was painted, at the end, with the last letter of the text
   * above the button laid out in view: a text the browser lays out only once it is near the
   * view can show the button before its own last lines. Null if none was in the time allowed. */
  readonly textShownMs: number | null;
  readonly scrollHeight: number;
  /** The longest task from the scroll until a second after the last letter was painted (or the
   * time ran out), as the browser reports them: 0 when none took 50 ms or more, null when the
   * browser reports no long tasks. */
  readonly longestTaskMs: number | null;
}

export interface BenchTools {
  /** Resolves when the button named as the first row has been painted. */
  readonly firstRow: Promise<ShownTiming>;
  /** Scrolls the list to its end; resolves with the milliseconds until `label` was painted. */
  scrollToEnd(label: string): Promise<number>;
  /** Starts watching for a tap and for the details page that it opens. */
  armTap(): void;
  /** From the armed tap's pointerdown until the details page's "Geri Dön" button showed. */
  tapToDetails(): Promise<TapTiming>;
  /** Scrolls the list from top to bottom in `frames` equal steps, one per animation frame. */
  fling(frames: number): Promise<FlingResult>;
  /** Sets the open details page's scroller to its end, and again should it grow, until its
   * "Geri Dön" and then the last letter of the text above it are painted in view, or
   * `timeoutMs` have passed. */
  scrollDetailsToEnd(timeoutMs: number): Promise<DetailsScroll>;
}

// Element Timing entries, which TypeScript's DOM library does not describe yet.
interface ElementTimingEntry extends PerformanceEntry {
  readonly identifier: string;
  readonly renderTime: number;
  readonly loadTime: number;
}

declare global {
  interface Window {
    benchTools?: BenchTools;
  }
}

export function installBenchTools(isFirstRow: (name: string) => boolean): void {
  // Called from a requestAnimationFrame callback: resolves with the time once that frame's
  // rendering work is done, as a task posted from the callback runs only after it.
  const afterThisFrame = () =>
    new Promise<number>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });

  // Elements are found by role and accessible name, as assistive technology finds them, never
  // by a UI library's class names. The name is taken from aria-label, else the text.
  const accessibleName = (element: Element) =>
    // An empty aria-label names nothing, so the text counts then too.
    element.getAttribute('aria-label')?.trim() || element.textContent.trim();

  function namedButton(
    scope: ParentNode,
    name: string | ((name: string) => boolean),
  ): HTMLElement | null {
    const matches = typeof name === 'string' ? (found: string) => found === name : name;
    for (const button of scope.querySelectorAll<HTMLElement>('button, [role="button"]')) {
      if (matches(accessibleName(button))) return button;
    }
    return null;
  }

  // A button anywhere: the first row, on the app and the reference alike.
  const firstRowButton = () => namedButton(document, isFirstRow);

  // A row of the app's list: a button inside role=list.
  const listRow = (name: string) => () => {
    for (const list of document.querySelectorAll('[role="list"]')) {
      const row = namedButton(list, name);
      if (row) return row;
    }
    return null;
  };

  // A button in the main landmark of the page on top: a covered page is inert.
  const inMain = (name: string) => () => {
    for (const main of document.querySelectorAll('main, [role="main"]')) {
      if (main.closest('[inert]')) continue;
      const button = namedButton(main, name);
      if (button) return button;
    }
    return null;
  };

  // The element timing entry, when asked for, is for the elements that hold the label's text;
  // each watch has its own identifier, as the buffered entries of earlier ones stay.
  let watches = 0;
  function watchElementTiming(button: HTMLElement, onTiming: (time: number) => void): void {
    watches += 1;
    const identifier = `bench-shown-${watches}`;
    const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      text.parentElement?.setAttribute('elementtiming', identifier);
    }
    new PerformanceObserver((list, observer) => {
      for (const entry of list.getEntries() as ElementTimingEntry[]) {
        if (entry.identifier !== identifier) continue;
        observer.disconnect();
        onTiming(entry.renderTime || entry.loadTime);
        return;
      }
    }).observe({ type: 'element', buffered: true });
  }

  /**
   * Resolves once `find` finds a button in the DOM and the next frame has been rendered. A task
   * posted from that frame's requestAnimationFrame callback runs only after the frame's
   * rendering work, so its time is when the frame was painted on the main thread.
   */
  function whenShown(
    find: () => HTMLElement | null,
    withElementTiming = false,
  ): Promise<ShownTiming> {
    return new Promise((resolve) => {
      let elementTiming: number | null = null;
      const check = (): boolean => {
        const button = find();
        if (!button) return false;
        observer.disconnect();
        const inDom = performance.now();
        if (withElementTiming) watchElementTiming(button, (time) => (elementTiming = time));
        requestAnimationFrame((frameStart) => {
          void afterThisFrame().then((painted) => {
            // Element Timing reports a little after the frame; wait for it, but not forever.
            const settle = (waited: number) => {
              if (elementTiming !== null || !withElementTiming || waited >= 1000) {
                resolve({ inDom, frameStart, painted, elementTiming });
              } else setTimeout(() => settle(waited + 50), 50);
            };
            settle(0);
          });
        });
        return true;
      };
      const observer = new MutationObserver(() => check());
      if (!check()) {
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      }
    });
  }

  // The home list's scroller: the nearest element around role=list that scrolls on its own.
  function listScroller(): HTMLElement {
    const list = document.querySelector('[role="list"]');
    for (let element = list?.parentElement; element; element = element.parentElement) {
      const overflow = getComputedStyle(element).overflowY;
      if (
        (overflow === 'auto' || overflow === 'scroll') &&
        element.scrollHeight > element.clientHeight
      ) {
        return element;
      }
    }
    throw new Error('No scrolling element around a role=list was found');
  }

  const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

  // The nearest element around `element`, inside `within`, that scrolls on its own.
  function scrollerAround(element: Element, within: Element): HTMLElement {
    for (let node = element.parentElement; node && node !== within; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return node;
    }
    throw new Error('No scrolling element around the "Geri Dön" button was found');
  }

  let tapStart: number | null = null;
  let detailsShown: Promise<ShownTiming> | null = null;

  window.benchTools = {
    firstRow: whenShown(firstRowButton, true),

    async scrollToEnd(label) {
      const scroller = listScroller();
      const shown = whenShown(listRow(label));
      const start = performance.now();
      scroller.scrollTop = scroller.scrollHeight;
      return (await shown).painted - start;
    },

    armTap() {
      tapStart = null;
      const onPointerDown = (event: PointerEvent) => (tapStart = event.timeStamp);
      window.addEventListener('pointerdown', onPointerDown, { capture: true, once: true });
      detailsShown = whenShown(inMain('Geri Dön'));
    },

    async tapToDetails() {
      if (!detailsShown) throw new Error('armTap was not called');
      const shown = await detailsShown;
      const start = tapStart;
      if (start === null) throw new Error('The details page opened without a tap');
      return { inDomMs: shown.inDom - start, paintedMs: shown.painted - start };
    },

    async fling(frames) {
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
        maxElements = Math.max(maxElements, document.getElementsByTagName('*').length);
        if (step <= frames) scroller.scrollTop = Math.round(pixelsPerFrame * step);
      }
      const frameIntervals = frameStarts.slice(1).map((start, index) => {
        const previous = frameStarts[index] ?? start;
        return start - previous;
      });
      const reachedEnd = scroller.scrollTop >= distance - 1;
      return { frameIntervals, maxElements, pixelsPerFrame, reachedEnd };
    },

    async scrollDetailsToEnd(timeoutMs) {
      const back = inMain('Geri Dön')();
      const main = back?.closest('main, [role="main"]');
      if (!back || !main || main.querySelector('[role="list"]')) {
        throw new Error('No details page with a "Geri Dön" button is open');
      }
      const scroller = scrollerAround(back, main);
      const atEnd = () => scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
      const whollyInView = () => {
        const button = back.getBoundingClientRect();
        const view = scroller.getBoundingClientRect();
        return button.height > 0 && button.top >= view.top - 1 && button.bottom <= view.bottom + 1;
      };
      // The last letter before the button, in the text it ends.
      const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
      let lastText: Text | null = null;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const before = node.compareDocumentPosition(back) & Node.DOCUMENT_POSITION_FOLLOWING;
        if (before && !back.contains(node) && node.textContent?.trim()) lastText = node as Text;
      }
      const lastLetterInView = () => {
        if (!lastText) return false;
        const letters = lastText.data.trimEnd().length;
        const range = document.createRange();
        range.setStart(lastText, letters - 1);
        range.setEnd(lastText, letters);
        const letter = range.getBoundingClientRect();
        const view = scroller.getBoundingClientRect();
        return letter.height > 0 && letter.top >= view.top && letter.bottom <= view.bottom;
      };
      const longTasks: number[] = [0];
      const noteTasks = (entries: PerformanceEntryList) => {
        for (const entry of entries) longTasks.push(entry.duration);
      };
      const taskObserver = PerformanceObserver.supportedEntryTypes.includes('longtask')
        ? new PerformanceObserver((list) => noteTasks(list.getEntries()))
        : null;
      taskObserver?.observe({ type: 'longtask' });
      // A task is reported after it ends, so the span's last ones are taken a second later.
      const longestTask = async () => {
        await new Promise((resolve) => setTimeout(resolve, 1000));
        noteTasks(taskObserver?.takeRecords() ?? []);
        taskObserver?.disconnect();
        return taskObserver ? Math.max(...longTasks) : null;
      };

      const start = performance.now();
      let inViewMs: number | null = null;
      let textShownMs: number | null = null;
      scroller.scrollTop = scroller.scrollHeight;
      // Checked in each frame's requestAnimationFrame callback, so the frame renders what was
      // seen; a text laid out late can grow the scroller, and the end is set again then.
      while (textShownMs === null && performance.now() - start < timeoutMs) {
        await nextFrame();
        if (!atEnd()) scroller.scrollTop = scroller.scrollHeight;
        else if (inViewMs === null && whollyInView()) {
          inViewMs = (await afterThisFrame()) - start;
        } else if (inViewMs !== null && whollyInView() && lastLetterInView()) {
          textShownMs = (await afterThisFrame()) - start;
        }
      }
      return {
        inViewMs,
        reachedEnd: atEnd(),
        textShownMs,
        scrollHeight: scroller.scrollHeight,
        longestTaskMs: await longestTask(),
      };
    },
  };
}
