// What each step of `npm test` found, read from the JSON its runner wrote, and the closing lines:
// every failure on a line of its own, then the counts. Whatever could not run, or ran and did not
// report, counts as a failure, so that a count never looks cleaner than the run was.
import { join, relative } from 'node:path';

/** A test that failed, and the first line of what went wrong. */
export type Failure = [test: string, error: string];

/** What one step found; `said` stands for its counts where they say nothing (a check). */
export interface Outcome {
  name: string;
  browser?: string;
  passed: number;
  skipped: number;
  failures: Failure[];
  said?: string;
}

/** The annotation a lane's tests carry to name the browser they drove. */
export const browserAnnotation = 'browser';

// eslint-disable-next-line no-control-regex -- the colours a runner puts in its messages
const colours = /\u001b\[[\d;]*m/g;
const firstLine = (text = '') => text.replace(colours, '').trim().split('\n')[0] || 'no message';

export const checkOutcome = (name: string, passed: boolean): Outcome => ({
  name,
  passed: passed ? 1 : 0,
  skipped: 0,
  failures: passed ? [] : [[name, 'failed: its output is above']],
  said: passed ? 'passed' : 'failed',
});

export const notRun = (name: string, why: string): Outcome => ({
  name,
  passed: 0,
  skipped: 0,
  failures: [['not run', why]],
  said: 'not run',
});

interface Run {
  exitedOk: boolean;
  /** The report's text; undefined when the runner wrote none. */
  report: string | undefined;
}

/** Reads a report with `count`, which notes what it finds in the outcome it is given. */
function tally(
  name: string,
  browser: string | undefined,
  run: Run,
  count: (outcome: Outcome, report: never) => void,
) {
  const outcome: Outcome = { name, browser, passed: 0, skipped: 0, failures: [] };
  let report: unknown;
  try {
    report = JSON.parse(run.report ?? '');
  } catch {
    outcome.failures.push(['the runner', 'it wrote no report, or cut it short']);
    return outcome;
  }
  count(outcome, report as never);
  if (!run.exitedOk && outcome.failures.length === 0) {
    outcome.failures.push(['the runner', 'it failed: see above']);
  }
  if (outcome.passed + outcome.failures.length === 0)
    outcome.failures.push(['the runner', 'it ran no tests']);
  return outcome;
}

interface VitestReport {
  testResults: {
    name: string;
    status: string;
    message?: string;
    assertionResults: { fullName: string; status: string; failureMessages: string[] }[];
  }[];
}

/** Vitest's JSON report of one project, its files named from `root`. */
export const vitestOutcome = (name: string, browser: string, run: Run & { root: string }) =>
  tally(name, browser, run, (outcome, report: VitestReport) => {
    for (const file of report.testResults) {
      const path = file.name.replace(`${run.root}/`, '');
      // A file that did not load has no tests, only its message.
      if (file.status === 'failed' && file.assertionResults.length === 0) {
        outcome.failures.push([path, firstLine(file.message)]);
      }
      for (const test of file.assertionResults) {
        if (test.status === 'passed') outcome.passed += 1;
        else if (test.status !== 'failed') outcome.skipped += 1;
        else
          outcome.failures.push([`${path} › ${test.fullName}`, firstLine(test.failureMessages[0])]);
      }
    }
  });

interface PlaywrightSuite {
  title: string;
  suites?: PlaywrightSuite[];
  specs?: {
    title: string;
    file: string;
    line: number;
    tests: {
      status: string;
      annotations: { type: string; description?: string }[];
      results: { error?: { message?: string } }[];
    }[];
  }[];
}

interface PlaywrightReport {
  config: { rootDir: string };
  suites: PlaywrightSuite[];
  errors: { message?: string }[];
}

/** Playwright's JSON report of one lane, its files named from `root`; its tests name the
 * browser it drove. */
export const playwrightOutcome = (name: string, run: Run & { root: string }) =>
  tally(name, undefined, run, (outcome, report: PlaywrightReport) => {
    const path = (file: string) => relative(run.root, join(report.config.rootDir, file));
    for (const error of report.errors)
      outcome.failures.push(['the runner', firstLine(error.message)]);
    const count = (suite: PlaywrightSuite, titles: string[]) => {
      // Each test as its file declares it, with a result for each project that ran it.
      for (const declared of suite.specs ?? []) {
        for (const test of declared.tests) {
          outcome.browser ??= test.annotations.find(
            (note) => note.type === browserAnnotation,
          )?.description;
          if (test.status === 'skipped') outcome.skipped += 1;
          else if (test.status === 'expected' || test.status === 'flaky') outcome.passed += 1;
          else {
            const error = test.results.find((result) => result.error)?.error?.message;
            outcome.failures.push([
              [`${path(declared.file)}:${declared.line}`, ...titles, declared.title].join(' › '),
              firstLine(error),
            ]);
          }
        }
      }
      for (const inner of suite.suites ?? []) count(inner, [...titles, inner.title]);
    };
    // A file's own suite is titled with its path, which its specs give already.
    for (const file of report.suites) count(file, []);
  });

/** The closing lines: each failure, then what each step found, then the total. */
export function closingLines(outcomes: readonly Outcome[]): string[] {
  const failed = (outcome: Outcome) => outcome.failures.length;
  const total = (of: (outcome: Outcome) => number) =>
    outcomes.reduce((sum, each) => sum + of(each), 0);
  const skipped = (count: number) => (count ? `, ${count} skipped` : '');
  const failures = outcomes.flatMap((each) =>
    each.failures.map(
      (failure) =>
        `  ${[each.name, ...(each.browser ? [each.browser] : []), ...failure].join(' · ')}`,
    ),
  );
  const found = outcomes.map((each) => {
    const named = each.browser ? `${each.name} (${each.browser})` : each.name;
    return `${named} ${each.said ?? `${each.passed} passed, ${failed(each)} failed${skipped(each.skipped)}`}`;
  });
  return [
    ...(failures.length ? ['Failed:', ...failures, ''] : []),
    found.join('; '),
    `tests: ${total((each) => each.passed)} passed, ${total(failed)} failed${skipped(total((each) => each.skipped))}`,
  ];
}
