import { describe, expect, it } from 'vitest';
import { closingLines, type Step } from './testTally';

const vitestReport = (passed: number, failed: number) =>
  JSON.stringify({ numPassedTests: passed, numFailedTests: failed, testResults: [] });

/** A Playwright report with the given statuses in each project, in a file's nested suites. */
const playwrightReport = (statuses: Record<string, string[]>) =>
  JSON.stringify({
    suites: [
      {
        title: 'list.spec.ts',
        specs: [],
        suites: Object.entries(statuses).map(([projectName, results]) => ({
          title: 'a group',
          specs: results.map((status) => ({ tests: [{ projectName, status }] })),
        })),
      },
    ],
  });

const checks: Step[] = [
  { kind: 'check', name: 'type check', passed: true },
  { kind: 'check', name: 'lint', passed: true },
  { kind: 'check', name: 'lineage check', passed: true },
];
const unit: Step = { kind: 'vitest', name: 'unit', exitedOk: true, report: vitestReport(10, 0) };
const chromium: Step = {
  kind: 'playwright',
  name: 'chromium',
  projects: [''],
  exitedOk: true,
  report: playwrightReport({ '': ['expected', 'expected', 'skipped'] }),
};
const engines = (
  exitedOk: boolean,
  report: string | undefined,
  projects = ['gecko', 'webkit'],
): Step => ({
  kind: 'playwright',
  name: 'engines',
  projects,
  exitedOk,
  report,
});
const enginesPass = engines(true, playwrightReport({ gecko: ['expected'], webkit: ['flaky'] }));
const checksPassed = 'type check passed; lint passed; lineage check passed';

describe('the closing lines of the test command', () => {
  it.each<[string, Step[], string, string]>([
    [
      'everything passes: each check counts as one test, skipped tests not at all',
      [...checks, unit, chromium, enginesPass],
      `${checksPassed}; unit 10 passed, 0 failed; chromium 2 passed, 0 failed; gecko 1 passed, 0 failed; webkit 1 passed, 0 failed`,
      'tests: 17 passed, 0 failed',
    ],
    [
      'the build failed, so no lane ran',
      [
        ...checks,
        unit,
        { kind: 'notRun', name: 'chromium', why: 'the build failed' },
        { kind: 'notRun', name: 'gecko', why: 'the build failed' },
        { kind: 'notRun', name: 'webkit', why: 'the build failed' },
      ],
      `${checksPassed}; unit 10 passed, 0 failed; chromium not run (the build failed); gecko not run (the build failed); webkit not run (the build failed)`,
      'tests: 13 passed, 3 failed',
    ],
    [
      'a browser is missing: its engine alone does not run',
      [
        ...checks,
        unit,
        chromium,
        { kind: 'notRun', name: 'gecko', why: 'Firefox missing' },
        engines(true, playwrightReport({ webkit: ['expected', 'expected'] }), ['webkit']),
      ],
      `${checksPassed}; unit 10 passed, 0 failed; chromium 2 passed, 0 failed; gecko not run (Firefox missing); webkit 2 passed, 0 failed`,
      'tests: 17 passed, 1 failed',
    ],
    [
      'the type check and the lineage check fail',
      [
        { kind: 'check', name: 'type check', passed: false },
        { kind: 'check', name: 'lint', passed: true },
        { kind: 'check', name: 'lineage check', passed: false },
        unit,
      ],
      'type check failed; lint passed; lineage check failed; unit 10 passed, 0 failed',
      'tests: 11 passed, 2 failed',
    ],
    [
      'Vitest crashed before it wrote its report',
      [{ kind: 'vitest', name: 'unit', exitedOk: false, report: undefined }],
      'unit did not report (see above)',
      'tests: 0 passed, 1 failed',
    ],
    [
      'Vitest left its report cut short',
      [{ kind: 'vitest', name: 'unit', exitedOk: false, report: vitestReport(3, 0).slice(0, 20) }],
      'unit did not report (see above)',
      'tests: 0 passed, 1 failed',
    ],
    [
      'Vitest failed though every test passed, as when a test file does not load',
      [{ kind: 'vitest', name: 'unit', exitedOk: false, report: vitestReport(10, 0) }],
      "unit 10 passed, 0 failed; unit's runner failed (see above)",
      'tests: 10 passed, 1 failed',
    ],
    [
      'failing tests are counted, and a failed runner adds nothing to them',
      [
        { kind: 'vitest', name: 'unit', exitedOk: false, report: vitestReport(8, 2) },
        engines(
          false,
          playwrightReport({ gecko: ['unexpected', 'timedOut', 'expected'], webkit: ['expected'] }),
        ),
      ],
      'unit 8 passed, 2 failed; gecko 1 passed, 2 failed; webkit 1 passed, 0 failed',
      'tests: 10 passed, 4 failed',
    ],
    [
      "a lane's runner crashed before it wrote its report: each of its engines fails",
      [chromium, engines(false, undefined)],
      'chromium 2 passed, 0 failed; gecko did not report (see above); webkit did not report (see above)',
      'tests: 2 passed, 2 failed',
    ],
    [
      'a lane failed though none of its tests did, as when its global setup fails',
      [chromium, { ...chromium, exitedOk: false }],
      "chromium 2 passed, 0 failed; chromium 2 passed, 0 failed; chromium's runner failed (see above)",
      'tests: 4 passed, 1 failed',
    ],
    [
      'an engine asked for is not in the report, or only skipped tests of it',
      [engines(true, playwrightReport({ gecko: ['expected'], webkit: ['skipped'] }))],
      'gecko 1 passed, 0 failed; webkit ran no tests (see above)',
      'tests: 1 passed, 1 failed',
    ],
  ])('%s', (_case, steps, summary, closing) => {
    const { lines, failed } = closingLines(steps);
    expect(lines).toEqual([summary, closing]);
    expect(failed).toBe(Number(/(\d+) failed$/.exec(closing)?.[1]));
  });
});
