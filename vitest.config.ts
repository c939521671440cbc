import { defineConfig } from 'vitest/config';
import { iconGlyphs } from './scripts/icon_glyphs.ts';
import { SummaryReporter } from './scripts/summary_reporter.ts';

export default defineConfig({
  plugins: [iconGlyphs()],
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'sim/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    reporters: ['default', new SummaryReporter()],
    testTimeout: 30_000,
    // Suites that start the simulator and poll it through a simulated day do it in beforeAll.
    hookTimeout: 60_000,
    sequence: { shuffle: false },
  },
});
