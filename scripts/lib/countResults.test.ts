/*
 * Tests the Jest and Playwright report counters on small made-up reports. Each case goes as JSON
 * to a separate Node process, which imports the counter, runs it and prints the counts as JSON for
 * comparison. The reports carry only the fields the counters read, and each comes with the exit
 * code of the imagined run.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

type Counts = { passed: number; failed: number; skipped: number };

// The counters are ES modules for plain Node, which this Jest setup does not load: run them there.
function count(
  counter: 'countJestResults' | 'countPlaywrightResults',
  report: unknown,
  exitCode: number,
): Counts {
  // An import specifier has to be a URL, as an absolute Windows path would not resolve.
  const url = pathToFileURL(path.join(__dirname, `${counter}.mjs`)).href;
  // With -e there is no script path, so the first extra argument is process.argv[1].
  const code = `import { ${counter} } from '${url}';
const { report, exitCode } = JSON.parse(process.argv[1]);
console.log(JSON.stringify(${counter}(report, exitCode)));`;
  // Throws when the child exits with an error, so a counter that crashes fails its test.
  const output = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', code, JSON.stringify({ report, exitCode })],
    { encoding: 'utf8' },
  );
  return JSON.parse(output) as Counts;
}

const test = (status: string) => ({ status });
const file = (status: string, ...tests: string[]) => ({
  status,
  assertionResults: tests.map(test),
});

describe('countJestResults', () => {
  // The exit code adds a failure only when none was counted: the file that failed to run gives 1,
  // not 2, while the last row gets its 1 from the exit code alone.
  it.each([
    [
      'counts every test of every file',
      { testResults: [file('passed', 'passed', 'passed'), file('failed', 'passed', 'failed')] },
      1,
      { passed: 3, failed: 1, skipped: 0 },
    ],
    [
      'keeps skipped and todo tests out of both counts',
      { testResults: [file('passed', 'passed', 'pending', 'todo', 'skipped')] },
      0,
      { passed: 1, failed: 0, skipped: 3 },
    ],
    [
      'counts a file that failed to run as one failure',
      { testResults: [file('passed', 'passed'), file('failed')] },
      1,
      { passed: 1, failed: 1, skipped: 0 },
    ],
    [
      'counts a failed run with no failing test as one failure',
      { testResults: [file('passed', 'passed')] },
      1,
      { passed: 1, failed: 1, skipped: 0 },
    ],
  ])('%s', (_name, report, exitCode, expected) => {
    expect(count('countJestResults', report, exitCode)).toEqual(expected);
  });
});

describe('countPlaywrightResults', () => {
  const spec = (...statuses: string[]) => ({ tests: statuses.map(test) });

  // In the first row the flaky test joins the expected one, giving 2 passed. Two errors outside
  // the tests give 2 failures with nothing added for the exit code, while in the interrupted run
  // code 130 is the only sign of failure and adds 1.
  it.each([
    [
      'counts tests in nested suites, a flaky one as passed',
      {
        suites: [
          { specs: [spec('expected')], suites: [{ specs: [spec('flaky'), spec('unexpected')] }] },
          { specs: [spec('skipped')] },
        ],
        errors: [],
      },
      1,
      { passed: 2, failed: 1, skipped: 1 },
    ],
    [
      'counts each error outside the tests as a failure',
      { suites: [], errors: [{ message: 'Error: No tests found' }, { message: 'global setup' }] },
      1,
      { passed: 0, failed: 2, skipped: 0 },
    ],
    [
      'counts an interrupted run with no failed test as one failure',
      { suites: [{ specs: [spec('expected'), spec('skipped')] }], errors: [] },
      130,
      { passed: 1, failed: 1, skipped: 1 },
    ],
  ])('%s', (_name, report, exitCode, expected) => {
    expect(count('countPlaywrightResults', report, exitCode)).toEqual(expected);
  });
});
