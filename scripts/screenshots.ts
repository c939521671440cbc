// `npm run screenshots`: the install dialog's pictures, taken from the built application against
// the simulator (fixed seed, clock stopped) in Chromium, then built into the manifest. Run where
// the browser tests run; the pictures stay out of git (assets/screenshots/).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { createSim } from '../sim/server.ts';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';
import { serveStatic } from './static.ts';
import { SCREENSHOT_DIR, SCREENSHOTS } from './web_manifest.ts';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = resolve(ROOT, 'dist');

const buildApp = () =>
  build({ root: ROOT, configFile: resolve(ROOT, 'vite.config.ts'), logLevel: 'warn' });

async function capture(): Promise<void> {
  const sim = createSim({ seed: 5, speed: 0 });
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (path.startsWith('/api/') || path.startsWith('/sim/')) sim.handle(req, res);
    else serveStatic(DIST, req, res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    for (const s of SCREENSHOTS) {
      const scale = s.form === 'wide' ? 1 : 2;
      const context = await browser.newContext({
        viewport: { width: s.width / scale, height: s.height / scale },
        deviceScaleFactor: scale,
        serviceWorkers: 'block',
      });
      // Nothing leaves the machine: the basemap's tiles stay away, the regions are drawn.
      await context.route(
        (u) => u.hostname !== '127.0.0.1',
        (r) => r.abort('blockedbyclient'),
      );
      const page = await context.newPage();
      await page.goto(url);
      await page.locator('[data-shown="true"] [data-testid="alert-count"][data-count]').waitFor({
        timeout: 20_000,
      });
      // The count-up and the fades settle.
      await page.waitForTimeout(1500);
      await page.screenshot({ path: join(SCREENSHOT_DIR, s.file.split('/')[1] ?? '') });
      await context.close();
      console.log(`screenshots: ${s.file} (${s.width}×${s.height})`);
    }
  } finally {
    await browser.close();
    sim.close();
    server.closeAllConnections();
    server.close();
  }
}

async function main(): Promise<void> {
  process.env['VITE_DEV_PUSH'] = '1';
  await buildApp();
  await capture();
  // Again, now with the pictures in the manifest.
  await buildApp();
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
