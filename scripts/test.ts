// `npm test`: every check and test the project has, each lane in its browser, installing the
// browsers when it can. It ends with every failure on a line of its own, then one line that
// counts them all; a step that could not run counts as failed.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  browserVersion,
  findChromium,
  findFirefox,
  findMiniBrowser,
  findWebKitWebDriver,
  findXvfb,
} from './kit/browsers';
import { nginxBrotliModule, nginxBrotliPackage } from '../tools/plugins/hostHeaders';
import {
  checkOutcome,
  closingLines,
  notRun,
  playwrightOutcome,
  vitestOutcome,
  type Outcome,
} from './testTally';

// Absolute: Playwright reads a report's path from the folder of its configuration.
const reports = resolve('.reports');

function run(command: string, args: string[], options: SpawnSyncOptions = {}): boolean {
  console.log(`\n> ${command} ${args.join(' ')}`);
  return spawnSync(command, args, { stdio: 'inherit', ...options }).status === 0;
}

type Engine = 'chromium' | 'gecko' | 'webkit';

/** A program a lane drives: how it is found, the Debian package that brings it, the variable
 * that names it elsewhere. */
const browserParts: {
  name: string;
  found: () => string | undefined;
  debianPackage: string;
  variable?: string;
  engine: Engine;
}[] = [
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
    name: 'WebKitWebDriver',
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
  { name: 'Xvfb', found: findXvfb, debianPackage: 'xvfb', engine: 'webkit' },
];

/** Installs Debian's `packages`; updates the package lists and tries again when that fails. */
function aptInstall(packages: string[]): boolean {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () => run('apt-get', ['install', '-y', '-qq', ...packages], { env });
  return install() || (run('apt-get', ['update', '-qq'], { env }) && install());
}

const asRootOnDebian = process.getuid?.() === 0 && existsSync('/etc/debian_version');
const missingParts = () => browserParts.filter((part) => !part.found());
if (missingParts().length > 0 && asRootOnDebian) {
  aptInstall([...new Set(missingParts().map((part) => part.debianPackage))]);
}
/** Why an engine's lanes cannot run, and what to do about it; undefined when they can. */
function lacking(engine: Engine): string | undefined {
  const parts = missingParts().filter((part) => part.engine === engine);
  if (parts.length === 0) return undefined;
  const packages = [...new Set(parts.map((part) => part.debianPackage))].join(' ');
  const variables = parts.flatMap((part) => (part.variable ? [part.variable] : []));
  return (
    `${parts.map((part) => part.name).join(', ')} missing: \`sudo apt-get install ${packages}\`` +
    (variables.length ? `, or name it in ${variables.join(', ')}` : '')
  );
}

// The web servers whose configurations docs/hosting.md gives, and nginx's module that sends the
// Brotli copies: on CI, as root on Debian, each is installed so that every configuration is
// tried. On a workstation a package would start its server on port 80, so there they are the
// developer's to install; tests of those missing skip (nginx's without the module: gzip alone).
const hostServers = {
  nginx: '/usr/sbin/nginx',
  [nginxBrotliPackage]: nginxBrotliModule,
  apache2: '/usr/sbin/apache2',
  caddy: '/usr/bin/caddy',
};
const missingServers = Object.entries(hostServers).filter(([, program]) => !existsSync(program));
if (process.env.CI && asRootOnDebian && missingServers.length > 0) {
  aptInstall(missingServers.map(([debianPackage]) => debianPackage));
}

rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const readReport = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : undefined);

const outcomes: Outcome[] = [];
const check = (name: string, command: string, args: string[]) =>
  outcomes.push(checkOutcome(name, run(command, args)));
check('type check', 'npx', ['tsc', '-b']);
check('lint', 'npx', ['eslint', '.']);
// The shipped document: a row or page that would show a placeholder fails the tests.
check('lineage check', 'npx', ['tsx', 'tools/lineage-check/command.ts']);

/** Vitest's project `project`, in the browser it names. */
function vitest(name: string, project: string, browser: string) {
  const report = `${reports}/${name}.json`;
  const exitedOk = run('npx', [
    'vitest',
    'run',
    '--project',
    project,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  outcomes.push(
    vitestOutcome(name, browser, { exitedOk, report: readReport(report), root: process.cwd() }),
  );
}
vitest('unit', 'node', `Node ${process.versions.node}`);
const chromiumLacking = lacking('chromium');
const chromium = findChromium();
if (chromiumLacking || !chromium) outcomes.push(notRun('components', chromiumLacking ?? ''));
else vitest('components', 'chromium', browserVersion(chromium));

const built = run('npx', ['vite', 'build']);
const lanes: [Engine, string[]][] = [
  ['chromium', []],
  ['gecko', ['--config', 'engines/playwright.config.ts', '--project', 'gecko']],
  ['webkit', ['--config', 'engines/playwright.config.ts', '--project', 'webkit']],
];
for (const [engine, args] of lanes) {
  const why = lacking(engine) ?? (built ? undefined : 'the build failed');
  if (why) {
    outcomes.push(notRun(engine, why));
    continue;
  }
  const report = `${reports}/${engine}.json`;
  const exitedOk = run('npx', ['playwright', 'test', ...args, '--reporter=list,json'], {
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
  });
  outcomes.push(
    playwrightOutcome(engine, { exitedOk, report: readReport(report), root: process.cwd() }),
  );
}

console.log(`\n${closingLines(outcomes).join('\n')}`);
process.exit(outcomes.some((outcome) => outcome.failures.length > 0) ? 1 : 0);
