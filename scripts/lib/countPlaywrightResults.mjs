function* testsOf(suite) {
  for (const spec of suite.specs ?? []) yield* spec.tests ?? [];
  for (const child of suite.suites ?? []) yield* testsOf(child);
}

/**
 * Counts a Playwright JSON report. A test that passed on a retry counts as passed; each
 * error outside a test (config, global setup, no tests found) counts as a failure, and so does
 * a failed run whose report shows no failure at all.
 */
export function countPlaywrightResults(report, exitCode) {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  for (const test of testsOf({ suites: report.suites ?? [] })) {
    if (test.status === 'expected' || test.status === 'flaky') passed += 1;
    else if (test.status === 'skipped') skipped += 1;
    else failed += 1;
  }
  failed += (report.errors ?? []).length;
  if (exitCode !== 0 && failed === 0) failed = 1;
  return { passed, failed, skipped };
}
