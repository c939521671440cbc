// Runs a benchmark module inside headless Chromium, where the application itself runs.
import { readFile } from 'node:fs/promises';
import { relative, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import type { BenchFigure } from './lib.ts';

const ROOT = resolve(import.meta.dirname, '..');
// Answered by the bench itself (a route), never by the network.
const ORIGIN = 'http://127.0.0.1:9';

export interface ChromiumOptions {
  /** Chromium's CPU slow-down, as a phone's; none by default. */
  cpuSlowdown?: number;
  /** Folders of the repository the page may fetch from (its origin's paths), e.g. "assets/geo". */
  serve?: string[];
}

/** Bundles `entry` (a module exporting `run()`) and runs it in a fresh page. */
export async function runInChromium(
  entry: string,
  options: ChromiumOptions = {},
): Promise<BenchFigure[]> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ['iife'], name: '__bench', fileName: 'bench' },
    },
  });
  const outputs = Array.isArray(out) ? out : [out];
  const chunk = outputs
    .flatMap((o) => ('output' in o ? o.output : []))
    .find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`bundling ${entry} produced no code`);

  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    const served = (options.serve ?? []).map((dir) => resolve(ROOT, dir));
    await page.route(`${ORIGIN}/**`, async (route) => {
      const path = resolve(ROOT, new URL(route.request().url()).pathname.slice(1));
      const allowed = served.some((dir) => !relative(dir, path).startsWith('..'));
      if (new URL(route.request().url()).pathname === '/')
        return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }); // prettier-ignore
      if (!allowed) return route.fulfill({ status: 404, body: '' });
      const body = await readFile(path).catch(() => undefined);
      return route.fulfill(body ? { body } : { status: 404, body: '' });
    });
    await page.goto(`${ORIGIN}/`);
    if (options.cpuSlowdown) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    }
    await page.addScriptTag({ content: chunk.code });
    return await page.evaluate(() =>
      (globalThis as unknown as { __bench: { run(): Promise<BenchFigure[]> } }).__bench.run(),
    );
  } finally {
    await browser.close();
  }
}
