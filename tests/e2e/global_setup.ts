// Once per run: a browser must exist, and the application is built with the simulator's push.
import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { findChromium } from '../../scripts/chromium.ts';
import { E2E_DIST, ROOT, SHOTS } from './paths.ts';

/** The browser to drive; throws how to install one when there is none. */
export function requireChromium(): string {
  const browser = findChromium();
  try {
    accessSync(browser, constants.X_OK);
  } catch {
    throw new Error(
      `CHROME_PATH names ${browser}, which is not an executable. Install Debian's package (sudo apt-get install chromium) or point CHROME_PATH at a Chromium or Chrome binary.`,
    );
  }
  return browser;
}

export async function setup(): Promise<void> {
  // Fails with the install hint before any time goes into the build.
  requireChromium();
  mkdirSync(SHOTS, { recursive: true });
  if (process.env['E2E_NO_BUILD'] === '1') {
    if (!existsSync(resolve(E2E_DIST, 'index.html'))) {
      throw new Error(`E2E_NO_BUILD=1 but there is no earlier build in ${E2E_DIST}`);
    }
    return;
  }
  process.env['VITE_DEV_PUSH'] = '1';
  // Vitest sets NODE_ENV to "test", which would make Vite bundle React's development build; the
  // tests drive the production build that users get.
  const nodeEnv = process.env['NODE_ENV'];
  process.env['NODE_ENV'] = 'production';
  try {
    await build({
      root: ROOT,
      configFile: resolve(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      mode: 'production',
      build: { outDir: E2E_DIST, emptyOutDir: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env['NODE_ENV'];
    else process.env['NODE_ENV'] = nodeEnv;
  }
}
