// Ends a Vitest run with one plain line, "unit: N passed, N failed, N skipped", that CI reads.
import type { Reporter, TestModule } from 'vitest/node';

export class SummaryReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>, errors: ReadonlyArray<unknown>): void {
    const count = { passed: 0, failed: 0, skipped: 0, pending: 0 };
    for (const m of modules) {
      const before = count.failed;
      for (const t of m.children.allTests()) count[t.result().state]++;
      // A module that fails to load, or whose set-up hook fails, has no failed test to count.
      if (m.state() === 'failed' && count.failed === before) count.failed++;
    }
    const failed = count.failed + errors.length;
    console.log(`unit: ${count.passed} passed, ${failed} failed, ${count.skipped} skipped`);
  }
}
