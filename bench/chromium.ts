// Runs a benchmark module inside headless Chromium, where the application itself runs.
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import type { BenchFigure } from './lib.ts';

/** Bundles `entry` (a module exporting `run()`) and runs it in a fresh page. */
export async function runInChromium(entry: string): Promise<BenchFigure[]> {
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
    await page.addScriptTag({ content: chunk.code });
    return await page.evaluate(() =>
      (globalThis as unknown as { __bench: { run(): Promise<BenchFigure[]> } }).__bench.run(),
    );
  } finally {
    await browser.close();
  }
}
