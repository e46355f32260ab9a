// Prints "N passed, N failed" over jest's JSON reports; fails when a report is missing or ran nothing.
const fs = require('node:fs');

let passed = 0;
let failed = 0;
let broken = false;
for (const file of process.argv.slice(2)) {
  if (!fs.existsSync(file)) {
    console.error(`[velmor] no test report at ${file}`);
    broken = true;
    continue;
  }
  const report = JSON.parse(fs.readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
  if (report.numTotalTests === 0) broken = true;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
