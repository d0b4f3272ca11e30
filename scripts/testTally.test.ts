import { describe, expect, it } from 'vitest';
import {
  checkOutcome,
  closingLines,
  notRun,
  playwrightOutcome,
  vitestOutcome,
  type Outcome,
} from './testTally';

const root = '/project';

/** Vitest's report of one file, its tests by status, the failed ones with a message. */
const vitestReport = (statuses: string[], file = { status: 'passed', message: '' }) =>
  JSON.stringify({
    testResults: [
      {
        name: `${root}/src/a.test.ts`,
        ...file,
        assertionResults: statuses.map((status, index) => ({
          fullName: `group case ${index}`,
          status,
          failureMessages:
            status === 'failed' ? ['AssertionError: expected 1 to be 2\n  at …'] : [],
        })),
      },
    ],
  });
const unit = (exitedOk: boolean, report: string | undefined) =>
  vitestOutcome('unit', 'Node 20.20.2', { exitedOk, report, root });

/** Playwright's report of one file, its tests by status inside a describe. */
const playwrightReport = (statuses: string[], errors: string[] = []) =>
  JSON.stringify({
    config: { rootDir: `${root}/e2e` },
    errors: errors.map((message) => ({ message })),
    suites: [
      {
        title: 'list.spec.ts',
        suites: [
          {
            title: 'the list',
            specs: statuses.map((status, index) => ({
              title: `case ${index}`,
              file: 'list.spec.ts',
              line: 10 + index,
              tests: [
                {
                  status,
                  annotations: [{ type: 'browser', description: 'Firefox 140.12.0' }],
                  results: [
                    status === 'unexpected'
                      ? {
                          error: { message: '\u001b[31mError: expect(received)\u001b[39m\n  diff' },
                        }
                      : {},
                  ],
                },
              ],
            })),
          },
        ],
      },
    ],
  });
const gecko = (exitedOk: boolean, report: string | undefined) =>
  playwrightOutcome('gecko', { exitedOk, report, root });

const checks = [checkOutcome('type check', true), checkOutcome('lint', true)];

describe('the closing lines of the test command', () => {
  it.each<[string, Outcome[], string[]]>([
    [
      'everything passes: a check counts as one test, skipped tests are counted apart',
      [
        ...checks,
        unit(true, vitestReport(['passed', 'passed', 'skipped'])),
        gecko(true, playwrightReport(['expected', 'flaky', 'skipped'])),
      ],
      [
        'type check passed; lint passed; unit (Node 20.20.2) 2 passed, 0 failed, 1 skipped; gecko (Firefox 140.12.0) 2 passed, 0 failed, 1 skipped',
        'tests: 6 passed, 0 failed, 2 skipped',
      ],
    ],
    [
      'each failure is listed with its lane, browser, test and first line',
      [
        checkOutcome('lint', false),
        unit(false, vitestReport(['passed', 'failed'])),
        gecko(false, playwrightReport(['expected', 'unexpected', 'timedOut'])),
      ],
      [
        'Failed:',
        '  lint · lint · failed: its output is above',
        '  unit · Node 20.20.2 · src/a.test.ts › group case 1 · AssertionError: expected 1 to be 2',
        '  gecko · Firefox 140.12.0 · e2e/list.spec.ts:11 › the list › case 1 · Error: expect(received)',
        '  gecko · Firefox 140.12.0 · e2e/list.spec.ts:12 › the list › case 2 · no message',
        '',
        'lint failed; unit (Node 20.20.2) 1 passed, 1 failed; gecko (Firefox 140.12.0) 1 passed, 2 failed',
        'tests: 2 passed, 4 failed',
      ],
    ],
    [
      'a lane that could not run counts as one failure and says why',
      [notRun('webkit', 'Xvfb missing: `sudo apt-get install xvfb`')],
      [
        'Failed:',
        '  webkit · not run · Xvfb missing: `sudo apt-get install xvfb`',
        '',
        'webkit not run',
        'tests: 0 passed, 1 failed',
      ],
    ],
    [
      'a runner that wrote no report, or cut it short, fails once',
      [unit(false, undefined), gecko(false, playwrightReport(['expected']).slice(0, 30))],
      [
        'Failed:',
        '  unit · Node 20.20.2 · the runner · it wrote no report, or cut it short',
        '  gecko · the runner · it wrote no report, or cut it short',
        '',
        'unit (Node 20.20.2) 0 passed, 1 failed; gecko 0 passed, 1 failed',
        'tests: 0 passed, 2 failed',
      ],
    ],
    [
      'a runner that failed though no test did: a file that did not load, a setup that threw',
      [
        unit(false, vitestReport([], { status: 'failed', message: 'SyntaxError: oops\nmore' })),
        gecko(false, playwrightReport(['expected'], ['Error: no dist/ to serve'])),
        gecko(false, playwrightReport(['expected'])),
      ],
      [
        'Failed:',
        '  unit · Node 20.20.2 · src/a.test.ts · SyntaxError: oops',
        '  gecko · Firefox 140.12.0 · the runner · Error: no dist/ to serve',
        '  gecko · Firefox 140.12.0 · the runner · it failed: see above',
        '',
        'unit (Node 20.20.2) 0 passed, 1 failed; gecko (Firefox 140.12.0) 1 passed, 1 failed; gecko (Firefox 140.12.0) 1 passed, 1 failed',
        'tests: 2 passed, 3 failed',
      ],
    ],
    [
      'a lane whose tests were all skipped ran nothing, and fails',
      [gecko(true, playwrightReport(['skipped']))],
      [
        'Failed:',
        '  gecko · Firefox 140.12.0 · the runner · it ran no tests',
        '',
        'gecko (Firefox 140.12.0) 0 passed, 1 failed, 1 skipped',
        'tests: 0 passed, 1 failed, 1 skipped',
      ],
    ],
  ])('%s', (_case, outcomes, lines) => {
    expect(closingLines(outcomes)).toEqual(lines);
  });
});
