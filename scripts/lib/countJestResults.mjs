/**
 * Counts a Jest JSON report. A test file that failed without a failing test (it did not
 * compile, a hook threw) counts as one failure, and so does a failed run whose report shows
 * no failure at all.
 */
export function countJestResults(report, exitCode) {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  for (const file of report.testResults ?? []) {
    let failedInFile = 0;
    for (const test of file.assertionResults ?? []) {
      if (test.status === 'passed') passed += 1;
      else if (test.status === 'failed') failedInFile += 1;
      else skipped += 1;
    }
    if (file.status === 'failed' && failedInFile === 0) failedInFile = 1;
    failed += failedInFile;
  }
  if (exitCode !== 0 && failed === 0) failed = 1;
  return { passed, failed, skipped };
}
