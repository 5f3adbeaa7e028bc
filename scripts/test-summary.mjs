// Sums the results of the unit (Vitest JSON) and browser (Playwright JSON)
// runs and prints "<passed> <failed>". A missing report counts as nothing ran.
import { existsSync, readFileSync } from "node:fs";

let passed = 0;
let failed = 0;

function read(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    failed += 1;
    return undefined;
  }
}

const [unitPath, browserPath] = process.argv.slice(2);

const unit = unitPath ? read(unitPath) : undefined;
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  // a test file that failed to load has no tests but counts as a failure
  for (const file of unit.testResults ?? []) {
    if (file.status === "failed" && (file.assertionResults ?? []).length === 0) failed += 1;
  }
}

const browser = browserPath ? read(browserPath) : undefined;
if (browser?.stats) {
  passed += (browser.stats.expected ?? 0) + (browser.stats.flaky ?? 0);
  failed += browser.stats.unexpected ?? 0;
  failed += (browser.errors ?? []).length;
}

console.log(`${passed} ${failed}`);
