import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { BrowserContextOptions, LaunchOptions } from '@playwright/test';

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

const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

export function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` that is an executable on PATH. */
export function findOnPath(names: readonly string[]): string | undefined {
  const dirs = (process.env.PATH ?? '').split(delimiter);
  return dirs.flatMap((dir) => names.map((name) => join(dir, name))).find(isExecutable);
}

/** The Chromium to drive: `CHROME_PATH` when set, else the first one found on PATH. */
export function findChromium(): string | undefined {
  return process.env.CHROME_PATH || findOnPath(chromiumNames);
}

/** How the tests, the bench and the screenshots launch that Chromium. */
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
