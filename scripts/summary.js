// Prints one line `N passed, N failed` over the Jest and Playwright JSON
// reports in reports/, for CI. A missing report counts as nothing run.
const fs = require('node:fs');
const path = require('node:path');

const dir = path.resolve(__dirname, '..', 'reports');
const read = (name) => {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8'));
  } catch {
    return null;
  }
};

let passed = 0;
let failed = 0;
let skipped = 0;

const jest = read('jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites || 0);
  skipped += jest.numPendingTests + (jest.numTodoTests || 0);
}

const pw = read('playwright.json');
if (pw && pw.stats) {
  passed += pw.stats.expected + (pw.stats.flaky || 0);
  failed += pw.stats.unexpected;
  skipped += pw.stats.skipped;
}

// A step that failed without a failing test to show for it (type check, lint, the web build, the
// phone bundle export, a runner that could not start) counts as one failure, so that the line
// never reads as a success.
const failedStep = process.argv[2];
if (failedStep && failed === 0) failed = 1;

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
