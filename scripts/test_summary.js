#!/usr/bin/env node
// Turns jest's --json report into the one closing line CI reads: "N passed, N failed".
// A missing or unreadable report means jest never finished (or never ran), which is a failure.
const fs = require('fs');

function tally(file) {
  let report;
  try {
    report = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    const why = error.code === 'ENOENT' ? 'was not written' : `is unreadable (${error.message})`;
    console.log(`jest report ${file} ${why}: jest did not run to the end`);
    return { passed: 0, failed: 1 };
  }
  const passed = report.numPassedTests ?? 0;
  // A suite that throws while loading has no tests to fail, so count it on its own.
  let failed = (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
  if (failed === 0 && (!report.success || !report.numTotalTests)) {
    // No tests found, or jest failed the run for another reason: don't let it read as green.
    console.log(report.numTotalTests ? 'jest did not report success' : 'jest ran no tests');
    failed = 1;
  }
  const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  if (skipped > 0) console.log(`${skipped} skipped or todo`);
  return { passed, failed };
}

const file = process.argv[2];
if (!file) {
  console.error('usage: node scripts/test_summary.js JEST_JSON_REPORT');
  process.exit(2);
}
const { passed, failed } = tally(file);
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
