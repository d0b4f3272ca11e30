// When an element first shows: in the DOM, and after the frame that renders it. Bundled into the
// scripts that run in the measured pages.

export interface ShownTiming {
  /** `performance.now()` when the element was first found in the DOM. */
  readonly inDom: number;
  /** The start of the first animation frame after that, which renders the element. */
  readonly frameStart: number;
  /** When the main thread had finished that frame's rendering work (style, layout, paint). */
  readonly painted: number;
}

/** Of a longer name, the first row's mark keeps only this start: a row shows no more of a label,
 * and a name of megabytes would be copied within the time measured. */
export const longLabelStart = 10_000;

/** A button's name as assistive technology reads it: its aria-label, else its text. An empty
 * aria-label names nothing. */
export const accessibleName = (element: Element) =>
  element.getAttribute('aria-label')?.trim() || element.textContent.trim();

/** The first button in `scope` whose name passes `matches`. */
export function namedButton(
  scope: ParentNode,
  matches: (name: string) => boolean,
): HTMLElement | null {
  for (const button of scope.querySelectorAll<HTMLElement>('button, [role="button"]')) {
    if (matches(accessibleName(button))) return button;
  }
  return null;
}

/**
 * Resolves once `find` finds an element in the DOM (checked now and on every change) and the
 * next frame has been rendered: a task posted from that frame's requestAnimationFrame callback
 * runs only after the frame's rendering work. `onFound` runs as soon as it is found.
 */
export function whenShown(
  find: () => HTMLElement | null,
  onFound: (element: HTMLElement) => void = () => undefined,
): Promise<ShownTiming> {
  return new Promise((resolve) => {
    const check = (): boolean => {
      const element = find();
      if (!element) return false;
      observer.disconnect();
      const inDom = performance.now();
      onFound(element);
      requestAnimationFrame((frameStart) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ inDom, frameStart, painted: performance.now() });
        channel.port2.postMessage(null);
      });
      return true;
    };
    const observer = new MutationObserver(() => check());
    if (!check()) {
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }
  });
}
