// Writes jest's aggregated results as JSON to the file it is given, for CI's closing tally.
const fs = require('fs');
const path = require('path');

class JsonResultsReporter {
  constructor(_globalConfig, options) {
    this.outputFile = options.outputFile;
  }

  onRunComplete(_contexts, results) {
    fs.mkdirSync(path.dirname(this.outputFile), { recursive: true });
    const { testResults, ...totals } = results;
    // Jest settles `success` only after the reporters have run, so judge it here.
    const success =
      results.numFailedTestSuites === 0 &&
      results.numRuntimeErrorTestSuites === 0 &&
      !results.wasInterrupted &&
      !results.snapshot?.failure;
    fs.writeFileSync(
      this.outputFile,
      JSON.stringify({
        ...totals,
        success,
        failedSuites: testResults.filter((r) => r.failureMessage).map((r) => r.testFilePath),
      }),
    );
  }
}

module.exports = JsonResultsReporter;
