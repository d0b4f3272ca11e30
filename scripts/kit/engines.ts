// Where the other engines the browser tests drive are found: Gecko's Firefox, and WebKitGTK's
// WebDriver with the MiniBrowser it drives, shown on a virtual X display.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { findOnPath, isExecutable } from './phone';

/** The Firefox to drive: `FIREFOX_PATH` when set, else the first one found on PATH. */
export function findFirefox(): string | undefined {
  return process.env.FIREFOX_PATH || findOnPath(['firefox-esr', 'firefox']);
}

/** WebKitGTK's WebDriver: `WEBKIT_WEBDRIVER_PATH` when set, else the one on PATH. */
export function findWebKitWebDriver(): string | undefined {
  return process.env.WEBKIT_WEBDRIVER_PATH || findOnPath(['WebKitWebDriver']);
}

/**
 * WebKitGTK's MiniBrowser: `MINIBROWSER_PATH` when set, else the one beside the library, where
 * Debian (under its architecture's folder) and other systems (under libexec) put it.
 */
export function findMiniBrowser(): string | undefined {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  const apis = ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0'];
  const folders = ['/usr/libexec', '/usr/lib', '/usr/lib64'];
  for (const folder of folders) {
    let architectures: string[];
    try {
      architectures = readdirSync(folder).filter((name) => name.includes('-linux-'));
    } catch {
      continue;
    }
    for (const base of [folder, ...architectures.map((name) => join(folder, name))]) {
      for (const api of apis) {
        const candidate = join(base, api, 'MiniBrowser');
        if (isExecutable(candidate)) return candidate;
      }
    }
  }
  return undefined;
}

/** The virtual X server WebKitGTK's windows are shown on. */
export function findXvfb(): string | undefined {
  return findOnPath(['Xvfb']);
}
