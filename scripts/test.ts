// Runs every check and test the project has, installing the browser the end-to-end tests need
// when it can, and ends with one line that counts the unit and browser tests together.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './kit/phone';

const reports = '.reports';

function run(command: string, args: string[], options: SpawnSyncOptions = {}): boolean {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  return result.status === 0;
}

function ensureChromium(): void {
  if (findChromium()) return;
  const root = process.getuid?.() === 0;
  if (root && existsSync('/etc/debian_version')) {
    console.log('No Chromium found: installing Debian’s chromium package.');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (
      run('apt-get', ['update', '-qq'], { env }) &&
      run('apt-get', ['install', '-y', '-qq', 'chromium'], { env }) &&
      findChromium()
    ) {
      return;
    }
  }
  console.error(
    'The browser tests need Chromium. Install it (on Debian or Ubuntu: `sudo apt-get install chromium`)' +
      ' or set CHROME_PATH to a Chromium or Chrome executable, then run `npm test` again.',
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

function playwrightCounts(file: string): Counts {
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  const report = JSON.parse(readFileSync(file, 'utf8')) as {
    stats: { expected: number; unexpected: number; flaky: number };
  };
  return { passed: report.stats.expected + report.stats.flaky, failed: report.stats.unexpected };
}

ensureChromium();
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
const e2eJson = `${reports}/e2e.json`;
const e2eRan =
  built &&
  run('npx', ['playwright', 'test', '--reporter=list,json'], {
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson },
  });

const unit = vitestCounts(unitJson);
const e2e = built ? playwrightCounts(e2eJson) : { passed: 0, failed: 0 };
const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed;
const ok = checksPassed && unitsRan && built && e2eRan && failed === 0;
if (!checksPassed) console.error('\nType check or lint failed (see above).');
if (!built) console.error('\nThe build failed (see above), so the browser tests did not run.');
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
