// `npm run test:e2e`: builds the application once, then runs the browser tests in Chromium
// against the simulator. E2E_NO_BUILD=1 reuses the previous test build.
import { resolve } from 'node:path';
import { startVitest } from 'vitest/node';
import { requireChromium } from './global_setup.ts';
import { ROOT } from './paths.ts';

async function main(): Promise<number> {
  try {
    requireChromium();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    console.log('e2e: 0 passed, 1 failed');
    return 1;
  }
  const filters = process.argv.slice(2);
  const vitest = await startVitest('test', filters, {
    config: resolve(ROOT, 'vitest.e2e.config.ts'),
    run: true,
    watch: false,
  });
  await vitest.close();
  return process.exitCode === undefined || process.exitCode === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    console.log('e2e: 0 passed, 1 failed');
    process.exit(1);
  },
);
