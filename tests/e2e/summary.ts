// Ends the browser run with one plain line, "e2e: N passed, N failed", that CI reads.
import type { Reporter, TestModule } from 'vitest/node';

export class E2eSummary implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>, errors: ReadonlyArray<unknown>): void {
    let passed = 0;
    let failed = errors.length;
    for (const m of modules) {
      const before = failed;
      for (const t of m.children.allTests()) {
        const state = t.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
      }
      // A file that fails to load, or whose set-up fails, has no failed test of its own.
      if (m.state() === 'failed' && failed === before) failed++;
    }
    console.log(`e2e: ${passed} passed, ${failed} failed`);
  }
}
