// Runs every check and test the project has, installing the browsers the end-to-end tests need
// when it can, and ends with one line that counts the unit and browser tests together.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { findFirefox, findMiniBrowser, findWebKitWebDriver, findXvfb } from './kit/browsers';
import { findChromium } from './kit/browsers';

// Absolute: Playwright reads a report's path from the folder of its configuration.
const reports = resolve('.reports');

function run(command: string, args: string[], options: SpawnSyncOptions = {}): boolean {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  return result.status === 0;
}

/** What the browser tests drive, how each is found, and the Debian package that brings it. */
const browserParts = [
  { name: 'Chromium', found: findChromium, debianPackage: 'chromium', variable: 'CHROME_PATH' },
  { name: 'Firefox', found: findFirefox, debianPackage: 'firefox-esr', variable: 'FIREFOX_PATH' },
  {
    name: 'WebKitGTK’s WebKitWebDriver',
    found: findWebKitWebDriver,
    debianPackage: 'webkit2gtk-driver',
    variable: 'WEBKIT_WEBDRIVER_PATH',
  },
  {
    name: 'WebKitGTK’s MiniBrowser',
    found: findMiniBrowser,
    debianPackage: 'webkit2gtk-driver',
    variable: 'MINIBROWSER_PATH',
  },
  { name: 'Xvfb', found: findXvfb, debianPackage: 'xvfb', variable: undefined },
];

/** Debian's packages that hold `parts`, each named once. */
const debianPackages = (parts: typeof browserParts) => [
  ...new Set(parts.map((part) => part.debianPackage)),
];

function ensureBrowsers(): void {
  const missing = () => browserParts.filter((part) => !part.found());
  if (missing().length === 0) return;
  const root = process.getuid?.() === 0;
  if (root && existsSync('/etc/debian_version')) {
    const packages = debianPackages(missing());
    console.log(`Installing what the browser tests need, from Debian: ${packages.join(' ')}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (
      run('apt-get', ['update', '-qq'], { env }) &&
      run('apt-get', ['install', '-y', '-qq', ...packages], { env }) &&
      missing().length === 0
    ) {
      return;
    }
  }
  const lacking = missing();
  const packages = debianPackages(lacking);
  console.error(
    `The browser tests need ${lacking.map((part) => part.name).join(', ')}. On Debian or Ubuntu:` +
      ` \`sudo apt-get install ${packages.join(' ')}\`. Elsewhere, install them from the` +
      ' system’s packages and name any not found on PATH (or, for the MiniBrowser, beside' +
      ' WebKitGTK’s library) in ' +
      lacking.flatMap((part) => (part.variable ? [part.variable] : [])).join(', ') +
      '; the README’s "Browsers" says more. Then run `npm test` again.',
  );
  process.exit(1);
}

interface Counts {
  passed: number;
  failed: number;
}

function vitestCounts(file: string): Counts {
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  const report = JSON.parse(readFileSync(file, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
  };
  return { passed: report.numPassedTests, failed: report.numFailedTests };
}

interface PlaywrightReport {
  suites: PlaywrightSuite[];
}

interface PlaywrightSuite {
  suites?: PlaywrightSuite[];
  specs: { tests: { projectName: string; status: string }[] }[];
}

/** The browser tests' counts in each project of a Playwright report. */
function playwrightCounts(file: string): Map<string, Counts> {
  const counts = new Map<string, Counts>();
  if (!existsSync(file)) return counts;
  const report = JSON.parse(readFileSync(file, 'utf8')) as PlaywrightReport;
  const count = (suite: PlaywrightSuite) => {
    for (const { tests } of suite.specs) {
      for (const { projectName, status } of tests) {
        if (status === 'skipped') continue;
        const project = counts.get(projectName) ?? { passed: 0, failed: 0 };
        if (status === 'expected' || status === 'flaky') project.passed += 1;
        else project.failed += 1;
        counts.set(projectName, project);
      }
    }
    suite.suites?.forEach(count);
  };
  report.suites.forEach(count);
  return counts;
}

ensureBrowsers();
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const checksPassed = run('npx', ['tsc', '-b']) && run('npx', ['eslint', '.']);
const unitJson = `${reports}/unit.json`;
const unitsRan = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitJson}`,
]);
const built = run('npx', ['vite', 'build']);

/** The browser tests: Chromium's lane, then the other engines' (a project each, gecko and webkit). */
const lanes = [
  { name: 'chromium', config: 'playwright.config.ts', report: `${reports}/e2e.json` },
  {
    name: 'engines',
    config: 'engines/playwright.config.ts',
    report: `${reports}/engines.json`,
  },
];
const lanesRan = lanes.map(
  (lane) =>
    built &&
    run('npx', ['playwright', 'test', '--config', lane.config, '--reporter=list,json'], {
      env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: lane.report },
    }),
);

const unit = vitestCounts(unitJson);
const total = { ...unit };
const summary = [`unit ${unit.passed} passed, ${unit.failed} failed`];
for (const lane of built ? lanes : []) {
  for (const [project, counts] of playwrightCounts(lane.report)) {
    total.passed += counts.passed;
    total.failed += counts.failed;
    summary.push(`${project || lane.name} ${counts.passed} passed, ${counts.failed} failed`);
  }
}
const ok = checksPassed && unitsRan && built && lanesRan.every(Boolean) && total.failed === 0;
if (!checksPassed) console.error('\nType check or lint failed (see above).');
if (!built) console.error('\nThe build failed (see above), so the browser tests did not run.');
console.log(`\n${summary.join('; ')}`);
console.log(`tests: ${total.passed} passed, ${total.failed} failed`);
process.exit(ok ? 0 : 1);
