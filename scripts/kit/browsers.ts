// Where the browsers the tests and the bench drive are found: Chromium, Gecko's Firefox, and
// WebKitGTK's WebDriver with the MiniBrowser it drives, shown on a virtual X display.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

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

/** A Chromium's or a Firefox's name and version, as it says them: `Chromium 150.0.7871.100`. */
export function browserVersion(executable: string): string {
  const said = execFileSync(executable, ['--version'], { encoding: 'utf8', stdio: 'pipe' });
  return /(?:Chromium|Google Chrome|Firefox) [\w.]+/.exec(said)?.[0] ?? said.trim();
}
