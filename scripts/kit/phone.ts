import type { BrowserContextOptions, LaunchOptions } from '@playwright/test';
import { findChromium } from './browsers.ts';

/**
 * The phone the app is made for, as a browser context's settings: 412×915 CSS pixels, a touch
 * screen, a mobile browser. One device pixel to a CSS pixel, so that a screenshot's pixel is the
 * page's own.
 */
export const phone = {
  viewport: { width: 412, height: 915 },
  screen: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
} as const satisfies BrowserContextOptions;

/** How the tests, the bench and the screenshots launch Chromium. */
export function chromiumLaunchOptions() {
  return {
    executablePath: findChromium(),
    // Keeps Chromium from calling home, which a closed network answers with a flood of errors.
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  } satisfies LaunchOptions;
}
