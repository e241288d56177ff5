// Prints Jest's totals as the plain closing line "N passed, N failed".
const fs = require('fs');

function printSummary(file) {
  if (!fs.existsSync(file)) {
    process.stdout.write('0 passed, 0 failed\n');
    return;
  }
  const jest = JSON.parse(fs.readFileSync(file, 'utf8'));
  const failed = jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  const skipped = jest.numPendingTests + (jest.numTodoTests ?? 0);
  const tail = skipped ? `, ${skipped} skipped` : '';
  process.stdout.write(`${jest.numPassedTests} passed, ${failed} failed${tail}\n`);
}

if (require.main === module) printSummary(process.argv[2]);

module.exports = { printSummary };
