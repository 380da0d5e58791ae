// Totals the Node (Vitest) and browser (Playwright) results into the one line CI reads.
import { existsSync, readFileSync } from 'node:fs';

/**
 * Gives undefined when the results file does not exist, so a suite that did not run adds nothing
 * to the totals.
 */
function read(file: string): unknown {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

const vitest = read('.test-out/node.json') as { numPassedTests: number; numFailedTests: number } | undefined;
const pw = read('.test-out/e2e.json') as { stats: { expected: number; unexpected: number; flaky: number } } | undefined;
const extraFailed = Number(process.argv[2] ?? 0);

/**
 * A flaky test passed on a retry, so it counts as passed: 10 expected and 1 flaky make 11.
 */
const passed = (vitest?.numPassedTests ?? 0) + (pw ? pw.stats.expected + pw.stats.flaky : 0);
const failed = (vitest?.numFailedTests ?? 0) + (pw?.stats.unexpected ?? 0) + extraFailed;
console.log(`${passed} passed, ${failed} failed`);
