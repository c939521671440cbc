import { defineConfig } from 'vitest/config';
import { SummaryReporter } from './scripts/summary_reporter.ts';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    reporters: ['default', new SummaryReporter()],
    testTimeout: 20_000,
    sequence: { shuffle: false },
  },
});
