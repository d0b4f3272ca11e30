declare global {
  /**
   * Ends the page's holding of taps (index.html) and gives the control of the first one made
   * before the app was up, if any. Missing where the page holds none, and once it is taken.
   */
  var takeEarlyTap: (() => HTMLElement | null) | undefined;
}

/**
 * Presses the control tapped before the app was up, now that it is: the page keeps the first
 * tap made until then, and holds back every other.
 */
export function pressTapMadeBeforeStart(): void {
  const tapped = globalThis.takeEarlyTap?.();
  delete globalThis.takeEarlyTap;
  if (tapped?.isConnected) tapped.click();
}
