#!/usr/bin/env node
// Turns the jest and Playwright JSON results into the one closing line CI reads: "N passed, N failed".
// A missing or unreadable report means that runner never finished (or never ran): a failure.
const fs = require('fs');
const path = require('path');

function read(file, runner) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    const why = error.code === 'ENOENT' ? 'was not written' : `is unreadable (${error.message})`;
    console.log(`${runner} report ${file} ${why}: ${runner} did not run to the end`);
    return null;
  }
}

function tallyJest(file) {
  const report = read(file, 'jest');
  if (!report) return { passed: 0, failed: 1 };
  const passed = report.numPassedTests ?? 0;
  // A suite that throws while loading has no tests to fail, so count it on its own.
  let failed = (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
  if (failed === 0 && (!report.success || !report.numTotalTests)) {
    // No tests found, or jest failed the run for another reason: don't let it read as green.
    console.log(report.numTotalTests ? 'jest did not report success' : 'jest ran no tests');
    failed = 1;
  }
  const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  if (skipped > 0) console.log(`jest: ${skipped} skipped or todo`);
  return { passed, failed };
}

function tallyPlaywright(file) {
  const report = read(file, 'playwright');
  if (!report) return { passed: 0, failed: 1 };
  const stats = report.stats ?? {};
  const passed = (stats.expected ?? 0) + (stats.flaky ?? 0);
  let failed = stats.unexpected ?? 0;
  // Errors outside any test (a broken config, a server that never came up) fail the run.
  failed += (report.errors ?? []).length;
  if (failed === 0 && passed === 0) {
    console.log('playwright ran no tests');
    failed = 1;
  }
  if (stats.flaky) console.log(`playwright: ${stats.flaky} passed only on a retry`);
  if (stats.skipped) console.log(`playwright: ${stats.skipped} skipped`);
  return { passed, failed };
}

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/test_summary.js RESULTS_DIR');
  process.exit(2);
}
const totals = [tallyJest(path.join(dir, 'jest.json')), tallyPlaywright(path.join(dir, 'e2e.json'))].reduce(
  (sum, t) => ({ passed: sum.passed + t.passed, failed: sum.failed + t.failed }),
  { passed: 0, failed: 0 },
);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exitCode = totals.failed > 0 ? 1 : 0;
