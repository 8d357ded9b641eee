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
    fs.writeFileSync(
      this.outputFile,
      JSON.stringify({ ...totals, failedSuites: testResults.filter((r) => r.failureMessage).map((r) => r.testFilePath) }),
    );
  }
}

module.exports = JsonResultsReporter;
