import { defineConfig } from 'vitest/config';
import { E2eSummary } from './tests/e2e/summary.ts';

// Browser tests: one Chromium per file, files one after another, every wait bounded.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global_setup.ts'],
    reporters: ['default', new E2eSummary()],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 10_000,
    sequence: { shuffle: false },
  },
});
