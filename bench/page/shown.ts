// When an element first shows: in the DOM, then painted. Bundled into the scripts the bench puts
// in the pages.

export interface ShownTiming {
  /** `performance.now()` when the element was first found in the DOM. */
  readonly inDom: number;
  /** When the main thread had finished the rendering work (style, layout, paint) of the next
   * frame. */
  readonly painted: number;
}

/** A button's name as assistive technology reads it: its aria-label, else its text. */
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
 * runs only after the frame's rendering work.
 */
export function whenShown(find: () => HTMLElement | null): Promise<ShownTiming> {
  return new Promise((resolve) => {
    const check = (): boolean => {
      if (!find()) return false;
      observer.disconnect();
      const inDom = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ inDom, painted: performance.now() });
        channel.port2.postMessage(null);
      });
      return true;
    };
    const observer = new MutationObserver(check);
    if (!check()) {
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }
  });
}
