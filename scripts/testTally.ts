// The closing lines of `npm test`, from how each of its steps ended. Whatever could not run, or
// ran and did not report, counts as a failure, so that a count can never look cleaner than the
// run was.

export interface Counts {
  passed: number;
  failed: number;
}

/** How one step of the test command ended. A report is the text of the file it wrote, if any. */
export type Step =
  /** A check that passes or fails as a whole: it counts as one test. */
  | { readonly kind: 'check'; readonly name: string; readonly passed: boolean }
  | {
      readonly kind: 'vitest';
      readonly name: string;
      readonly exitedOk: boolean;
      readonly report: string | undefined;
    }
  | {
      readonly kind: 'playwright';
      /** The lane's name, which stands for a lone project that has none ("" in the report). */
      readonly name: string;
      /** The projects it was asked to run, as the report names them. */
      readonly projects: readonly string[];
      readonly exitedOk: boolean;
      readonly report: string | undefined;
    }
  | { readonly kind: 'notRun'; readonly name: string; readonly why: string };

interface VitestReport {
  numPassedTests?: number;
  numFailedTests?: number;
}

interface PlaywrightSuite {
  suites?: PlaywrightSuite[];
  specs?: { tests: { projectName: string; status: string }[] }[];
}

/** The two closing lines, each step's counts and then the total, and how many failed. */
export function closingLines(steps: readonly Step[]): { lines: [string, string]; failed: number } {
  const total: Counts = { passed: 0, failed: 0 };
  const parts = steps.flatMap((step) =>
    stepParts(step).map(([counts, said]) => {
      total.passed += counts.passed;
      total.failed += counts.failed;
      return said;
    }),
  );
  const closing = `tests: ${total.passed} passed, ${total.failed} failed`;
  return { lines: [parts.join('; '), closing], failed: total.failed };
}

type Part = [Counts, string];

const onePass: Counts = { passed: 1, failed: 0 };
const oneFailure: Counts = { passed: 0, failed: 1 };

/** The counts of each part of a step, and what to say of it. */
function stepParts(step: Step): Part[] {
  switch (step.kind) {
    case 'check':
      return step.passed
        ? [[onePass, `${step.name} passed`]]
        : [[oneFailure, `${step.name} failed`]];
    case 'notRun':
      return [[oneFailure, `${step.name} not run (${step.why})`]];
    case 'vitest': {
      const report = parsed(step.report) as VitestReport | undefined;
      if (!report) return [[oneFailure, `${step.name} did not report (see above)`]];
      const counts = { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
      return withRunner(step, [counted(step.name, counts)]);
    }
    case 'playwright': {
      const report = parsed(step.report) as { suites?: PlaywrightSuite[] } | undefined;
      const byProject = report && playwrightCounts(report.suites ?? []);
      const parts = step.projects.map((project): Part => {
        const name = project || step.name;
        const counts = byProject?.get(project);
        if (counts) return counted(name, counts);
        return [oneFailure, `${name} ${byProject ? 'ran no tests' : 'did not report'} (see above)`];
      });
      return withRunner(step, parts);
    }
  }
}

function counted(name: string, counts: Counts): Part {
  return [counts, `${name} ${counts.passed} passed, ${counts.failed} failed`];
}

/** A runner that failed though none of its tests did (a file that did not load, an error
 * between tests) counts one failure more. */
function withRunner(step: { name: string; exitedOk: boolean }, parts: Part[]): Part[] {
  if (step.exitedOk || parts.some(([counts]) => counts.failed > 0)) return parts;
  return [...parts, [oneFailure, `${step.name}'s runner failed (see above)`]];
}

/** A report's content; undefined when there is none, or it was left cut short. */
function parsed(report: string | undefined): unknown {
  if (report === undefined) return undefined;
  try {
    return JSON.parse(report);
  } catch {
    return undefined;
  }
}

/** The tests' counts in each project of a Playwright report; skipped tests are not counted. */
function playwrightCounts(suites: readonly PlaywrightSuite[]): Map<string, Counts> {
  const counts = new Map<string, Counts>();
  const count = (suite: PlaywrightSuite) => {
    for (const { tests } of suite.specs ?? []) {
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
  suites.forEach(count);
  return counts;
}
