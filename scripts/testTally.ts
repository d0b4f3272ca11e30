// What each step of `npm test` found, read from the reports its runners write, and the closing
// lines: every failure on a line of its own, then the counts. Whatever could not run, or ran
// and did not report, counts as a failure, so that a count never looks cleaner than the run was.

export interface Failure {
  readonly test: string;
  /** The first line of what went wrong. */
  readonly error: string;
}

/** What one step found: a check counts as one test. */
export interface Outcome {
  /** The check's or the lane's name. */
  readonly name: string;
  /** The browser a lane drove, with its version. */
  readonly browser?: string;
  readonly passed: number;
  readonly failed: number;
  readonly skipped: number;
  readonly failures: readonly Failure[];
  /** What to say of it in place of its counts: how a check ended, or that a lane did not run. */
  readonly said?: string;
}

/** Colours and other terminal controls a runner puts in its messages. */
// eslint-disable-next-line no-control-regex
const terminalControls = /\u001b\[[\d;]*m/g;

const firstLine = (text: string | undefined) =>
  (text ?? '').replace(terminalControls, '').trim().split('\n')[0] || 'no message';

function outcome(name: string, browser: string | undefined, counts: Partial<Outcome>): Outcome {
  const failures = counts.failures ?? [];
  return { name, browser, passed: 0, skipped: 0, ...counts, failed: failures.length, failures };
}

export function checkOutcome(name: string, passed: boolean): Outcome {
  const failures = passed ? [] : [{ test: name, error: 'failed: its output is above' }];
  return outcome(name, undefined, {
    passed: passed ? 1 : 0,
    failures,
    said: passed ? 'passed' : 'failed',
  });
}

export function notRun(name: string, why: string): Outcome {
  return outcome(name, undefined, { failures: [{ test: 'not run', error: why }], said: 'not run' });
}

/** A report's content; undefined when there is none, or it was left cut short. */
function parsed(report: string | undefined): unknown {
  try {
    return report === undefined ? undefined : JSON.parse(report);
  } catch {
    return undefined;
  }
}

/** The failure of a runner that stopped before its report, or failed though no test did. */
const runnerFailed = (error: string): Failure => ({ test: 'the runner', error });

interface VitestReport {
  testResults: {
    name: string;
    status: string;
    message?: string;
    assertionResults: { fullName: string; status: string; failureMessages: string[] }[];
  }[];
}

/** Vitest's JSON report of one project, run from `root`. */
export function vitestOutcome(
  name: string,
  browser: string,
  { exitedOk, report, root }: { exitedOk: boolean; report: string | undefined; root: string },
): Outcome {
  const read = parsed(report) as VitestReport | undefined;
  if (!read) return outcome(name, browser, { failures: [runnerFailed('it wrote no report')] });
  let passed = 0;
  let skipped = 0;
  const failures: Failure[] = [];
  for (const file of read.testResults) {
    const path = file.name.startsWith(root) ? file.name.slice(root.length + 1) : file.name;
    if (file.status === 'failed' && file.assertionResults.length === 0) {
      failures.push({ test: path, error: firstLine(file.message) });
    }
    for (const test of file.assertionResults) {
      if (test.status === 'passed') passed += 1;
      else if (test.status === 'failed') {
        failures.push({
          test: `${path} › ${test.fullName}`,
          error: firstLine(test.failureMessages[0]),
        });
      } else skipped += 1;
    }
  }
  if (!exitedOk && failures.length === 0) failures.push(runnerFailed('it failed: see above'));
  return outcome(name, browser, { passed, skipped, failures });
}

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
  suites: PlaywrightSuite[];
  errors: { message?: string }[];
}

/** The annotation a lane's tests carry to name the browser they drove. */
export const browserAnnotation = 'browser';

/** Playwright's JSON report of one lane. */
export function playwrightOutcome(
  name: string,
  { exitedOk, report }: { exitedOk: boolean; report: string | undefined },
): Outcome {
  const read = parsed(report) as PlaywrightReport | undefined;
  if (!read) return outcome(name, undefined, { failures: [runnerFailed('it wrote no report')] });
  let browser: string | undefined;
  let passed = 0;
  let skipped = 0;
  const failures: Failure[] = read.errors.map((error) => runnerFailed(firstLine(error.message)));
  const count = (suite: PlaywrightSuite, titles: string[]) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests) {
        browser ??= test.annotations.find((note) => note.type === browserAnnotation)?.description;
        if (test.status === 'skipped') skipped += 1;
        else if (test.status === 'expected' || test.status === 'flaky') passed += 1;
        else {
          const title = [`${spec.file}:${spec.line}`, ...titles, spec.title].join(' › ');
          const error = test.results.find((result) => result.error)?.error?.message;
          failures.push({ test: title, error: firstLine(error) });
        }
      }
    }
    for (const inner of suite.suites ?? []) count(inner, [...titles, inner.title]);
  };
  // A file's suite is titled with its path, which its specs give already.
  for (const file of read.suites) count(file, []);
  if (!exitedOk && failures.length === 0) failures.push(runnerFailed('it failed: see above'));
  if (passed + failures.length === 0) failures.push(runnerFailed('it ran no tests'));
  return outcome(name, browser, { passed, skipped, failures });
}

/** The closing lines: each failure, then what each step found, then the total. */
export function closingLines(outcomes: readonly Outcome[]): string[] {
  const sum = (key: 'passed' | 'failed' | 'skipped') =>
    outcomes.reduce((total, each) => total + each[key], 0);
  const failures = outcomes.flatMap((each) =>
    each.failures.map(({ test, error }) =>
      [each.name, ...(each.browser ? [each.browser] : []), test, error].join(' · '),
    ),
  );
  const found = outcomes.map((each) => {
    const named = each.browser ? `${each.name} (${each.browser})` : each.name;
    if (each.said) return `${named} ${each.said}`;
    const skipped = each.skipped ? `, ${each.skipped} skipped` : '';
    return `${named} ${each.passed} passed, ${each.failed} failed${skipped}`;
  });
  const skipped = sum('skipped') ? `, ${sum('skipped')} skipped` : '';
  return [
    ...(failures.length ? ['Failed:', ...failures.map((line) => `  ${line}`), ''] : []),
    found.join('; '),
    `tests: ${sum('passed')} passed, ${sum('failed')} failed${skipped}`,
  ];
}
