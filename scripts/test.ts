// Runs every check and test the project has, installing the browsers the end-to-end tests need
// when it can, and ends with one line that counts them all; a step that could not run counts as
// failed.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  findChromium,
  findFirefox,
  findMiniBrowser,
  findWebKitWebDriver,
  findXvfb,
} from './kit/browsers';
import { closingLines, type Step } from './testTally';

// Absolute: Playwright reads a report's path from the folder of its configuration.
const reports = resolve('.reports');

function run(command: string, args: string[], options: SpawnSyncOptions = {}): boolean {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  return result.status === 0;
}

type Engine = 'chromium' | 'gecko' | 'webkit';

/** What the browser tests drive, how each is found, the Debian package that brings it, and the
 * engine whose tests need it. */
interface BrowserPart {
  name: string;
  found: () => string | undefined;
  debianPackage: string;
  variable: string | undefined;
  engine: Engine;
}

const browserParts: BrowserPart[] = [
  {
    name: 'Chromium',
    found: findChromium,
    debianPackage: 'chromium',
    variable: 'CHROME_PATH',
    engine: 'chromium',
  },
  {
    name: 'Firefox',
    found: findFirefox,
    debianPackage: 'firefox-esr',
    variable: 'FIREFOX_PATH',
    engine: 'gecko',
  },
  {
    name: 'WebKitGTK’s WebKitWebDriver',
    found: findWebKitWebDriver,
    debianPackage: 'webkit2gtk-driver',
    variable: 'WEBKIT_WEBDRIVER_PATH',
    engine: 'webkit',
  },
  {
    name: 'WebKitGTK’s MiniBrowser',
    found: findMiniBrowser,
    debianPackage: 'webkit2gtk-driver',
    variable: 'MINIBROWSER_PATH',
    engine: 'webkit',
  },
  { name: 'Xvfb', found: findXvfb, debianPackage: 'xvfb', variable: undefined, engine: 'webkit' },
];

/** Debian's packages that hold `parts`, each named once. */
const debianPackages = (parts: BrowserPart[]) => [
  ...new Set(parts.map((part) => part.debianPackage)),
];

/** Installs Debian's `packages`; updates the package lists and tries again when that fails. */
function aptInstall(packages: string[]): boolean {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () => run('apt-get', ['install', '-y', '-qq', ...packages], { env });
  return install() || (run('apt-get', ['update', '-qq'], { env }) && install());
}

/** Installs what the browser tests lack when it can; says how to install what is still
 * missing, and returns it. */
function ensureBrowsers(): BrowserPart[] {
  const missing = () => browserParts.filter((part) => !part.found());
  if (missing().length === 0) return [];
  const root = process.getuid?.() === 0;
  if (root && existsSync('/etc/debian_version')) {
    const packages = debianPackages(missing());
    console.log(`Installing what the browser tests need, from Debian: ${packages.join(' ')}`);
    if (aptInstall(packages) && missing().length === 0) return [];
  }
  const lacking = missing();
  const packages = debianPackages(lacking);
  console.error(
    `The browser tests need ${lacking.map((part) => part.name).join(', ')}. On Debian or Ubuntu:` +
      ` \`sudo apt-get install ${packages.join(' ')}\`. Elsewhere, install them from the` +
      ' system’s packages and name any not found on PATH (or, for the MiniBrowser, beside' +
      ' WebKitGTK’s library) in ' +
      lacking.flatMap((part) => (part.variable ? [part.variable] : [])).join(', ') +
      '; the README’s "Browsers" says more. Then run `npm test` again. The tests that need' +
      ' them do not run, and count as failed.',
  );
  return lacking;
}

/** The web servers whose configurations the README gives, by the Debian package and the program
 * that bring each; the browser tests serve the built site through each one that is installed. */
const hostServers = [
  { debianPackage: 'nginx', program: '/usr/sbin/nginx' },
  { debianPackage: 'apache2', program: '/usr/sbin/apache2' },
  { debianPackage: 'caddy', program: '/usr/bin/caddy' },
];

/**
 * Installs the web servers on CI, as root on Debian, so that every configuration the README
 * gives is tried there. On a workstation a package would also start its server as a service on
 * port 80, so there they are the developer's to install; tests of those missing are skipped.
 */
function ensureHostServers(): void {
  if (!process.env.CI || process.getuid?.() !== 0 || !existsSync('/etc/debian_version')) return;
  const packages = hostServers
    .filter((server) => !existsSync(server.program))
    .map((server) => server.debianPackage);
  if (packages.length === 0) return;
  console.log(`Installing the web servers the host tests serve with: ${packages.join(' ')}`);
  aptInstall(packages);
}

/** The text of a report file, or undefined when its runner wrote none. */
function reportText(file: string): string | undefined {
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

const missingParts = ensureBrowsers();
/** Why an engine's tests cannot run, if a part it needs is missing. */
const lackingFor = (engine: Engine): string | undefined => {
  const lacking = missingParts.filter((part) => part.engine === engine);
  return lacking.length > 0 ? `${lacking.map((part) => part.name).join(', ')} missing` : undefined;
};
ensureHostServers();
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const steps: Step[] = [];
const check = (name: string, command: string, args: string[]) => {
  steps.push({ kind: 'check', name, passed: run(command, args) });
};
check('type check', 'npx', ['tsc', '-b']);
check('lint', 'npx', ['eslint', '.']);
// The shipped document: a row or page that would show a placeholder fails the tests.
check('lineage check', 'npx', ['tsx', 'tools/lineage-check/command.ts']);

const unitJson = `${reports}/unit.json`;
// The component tests run in Chromium: without it, only those that run in Node can.
const chromiumLacking = lackingFor('chromium');
if (chromiumLacking) steps.push({ kind: 'notRun', name: 'component tests', why: chromiumLacking });
const unitsRan = run('npx', [
  'vitest',
  'run',
  ...(chromiumLacking ? ['--project', 'node'] : []),
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitJson}`,
]);
steps.push({ kind: 'vitest', name: 'unit', exitedOk: unitsRan, report: reportText(unitJson) });
const built = run('npx', ['vite', 'build']);

/** The browser tests: Chromium's lane, with its one unnamed project, then the other engines'. */
const lanes: { name: string; config: string; report: string; projects: [Engine, string][] }[] = [
  {
    name: 'chromium',
    config: 'playwright.config.ts',
    report: `${reports}/e2e.json`,
    projects: [['chromium', '']],
  },
  {
    name: 'engines',
    config: 'engines/playwright.config.ts',
    report: `${reports}/engines.json`,
    projects: [
      ['gecko', 'gecko'],
      ['webkit', 'webkit'],
    ],
  },
];
for (const lane of lanes) {
  const runnable: string[] = [];
  for (const [engine, project] of lane.projects) {
    const lacking = lackingFor(engine);
    if (lacking) {
      steps.push({ kind: 'notRun', name: engine, why: lacking });
    } else if (!built) {
      steps.push({ kind: 'notRun', name: engine, why: 'the build failed' });
    } else {
      runnable.push(project);
    }
  }
  if (runnable.length === 0) continue;
  const chosen = lane.projects.length > 1 ? runnable.flatMap((name) => ['--project', name]) : [];
  const exitedOk = run(
    'npx',
    ['playwright', 'test', '--config', lane.config, '--reporter=list,json', ...chosen],
    { env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: lane.report } },
  );
  const report = reportText(lane.report);
  steps.push({ kind: 'playwright', name: lane.name, projects: runnable, exitedOk, report });
}

const { lines, failed } = closingLines(steps);
console.log(`\n${lines.join('\n')}`);
process.exit(failed === 0 ? 0 : 1);
