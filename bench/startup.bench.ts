// First-load size of the production build, and how long the shell takes to draw its first frame
// from a stored snapshot, against a bare page with the same fonts, in Chromium slowed down 4×.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { FIRST_FRAME_TIMING } from '../scripts/first_frame/policy_markup.ts';
import { serveStatic } from '../scripts/static.ts';
import { createSim } from '../sim/server.ts';
import { SHELL_FRAME_MARK } from '../src/start/after_first_paint.ts';
import { prefEntries } from '../tests/e2e/browser.ts';
import type { BenchFigure } from './lib.ts';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = resolve(ROOT, 'test-output/bench-dist');
const RUNS = 9;
const CPU_SLOWDOWN = 4;
const APP_MODULE = 'src/start/start_app.tsx';

function gzipKb(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length / 1024;
}

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}

/**
 * The scripts and style sheets loaded before the root's first frame: what index.html names, and
 * the application's chunk (which the entry imports once the pre-drawn frame is painted) with
 * everything it imports statically. Screens imported on demand later are not counted.
 */
function firstLoad(): { js: number; css: number } {
  const html = readFileSync(join(OUT, 'index.html'), 'utf8');
  const refs = new Set(
    [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]!),
  );
  const manifest = JSON.parse(readFileSync(join(OUT, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || refs.has(chunk.file)) return;
    refs.add(chunk.file);
    for (const css of chunk.css ?? []) refs.add(css);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  if (!manifest[APP_MODULE]) throw new Error(`startup bench: no chunk for ${APP_MODULE}`);
  visit(APP_MODULE);
  // Code the page carries inline counts too.
  const inline = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))]
      .map((m) => m[1] ?? '')
      .join('');
  let js = gzipSync(inline('script'), { level: 9 }).length / 1024;
  let css = gzipSync(inline('style'), { level: 9 }).length / 1024;
  for (const ref of refs) {
    if (ref.endsWith('.js')) js += gzipKb(join(OUT, ref));
    else css += gzipKb(join(OUT, ref));
  }
  return { js, css };
}

/** A page with the application's @font-face rules, an empty root and a line of text in each face. */
function writeBarePage(): void {
  const cssFiles = readdirSync(join(OUT, 'assets')).filter((f) => f.endsWith('.css'));
  const faces = cssFiles
    .flatMap(
      (f) => readFileSync(join(OUT, 'assets', f), 'utf8').match(/@font-face\{[^}]*\}/g) ?? [],
    )
    .join('\n');
  writeFileSync(
    join(OUT, 'bare.html'),
    `<!doctype html><html lang="uk"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>${faces}</style></head><body>
<div id="root"></div>
<p style="font-family:Unbounded;font-weight:700">Орлента</p>
<p style="font-family:Onest">Мапа тривог</p>
</body></html>`,
  );
}

async function serve(): Promise<{ url: string; close(): Promise<void> }> {
  const sim = createSim({ speed: 0 });
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (path.startsWith('/api/') || path.startsWith('/sim/')) sim.handle(req, res);
    else serveStatic(OUT, req, res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((done) => {
        sim.close();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** A stored snapshot of 25 calm regions, saved a minute ago, as the offline cache writes it. */
async function storedSnapshot(): Promise<Record<string, string>> {
  const regions: Record<string, unknown> = {};
  for (let i = 0; i < 25; i++)
    regions[`UA-${String(5 + i * 3).padStart(2, '0')}`] = { alert: i < 3 };
  return prefEntries({
    cache_alerts_v1: JSON.stringify({ updated: null, source: null, stale: false, regions }),
    cache_at_v1: Math.floor(Date.now() / 1000) - 60,
  });
}

interface Paints {
  /** First contentful paint. */
  fcp: number;
  /** The frame pre-drawn into the page first painted (its earliest text); NaN when never. */
  frame: number;
  /** The root's own first frame on screen (the shell's mark); NaN when it never was. */
  shell: number;
}

function median(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Medians over fresh loads of `url`, in ms after navigation. */
async function medianPaints(
  browser: Browser,
  url: string,
  entries: Record<string, string>,
): Promise<Paints> {
  const runs: Paints[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route(
      (u) => u.hostname !== '127.0.0.1',
      (r) => r.abort('blockedbyclient'),
    );
    await context.addInitScript((e) => {
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
    }, entries);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    const fcp = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 60_000 },
    );
    // Element timing keeps its entries for observers only; a buffered one sees the past ones.
    const later = await page.evaluate(
      ([frameName, shellMark]) =>
        new Promise<{ frame: number; shell: number }>((done) => {
          const frame: number[] = [];
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) {
              const t = e as PerformanceEntry & { identifier?: string; renderTime?: number };
              if (t.identifier === frameName && t.renderTime) frame.push(t.renderTime);
            }
          }).observe({ type: 'element', buffered: true });
          const started = performance.now();
          // No named functions here: the page cannot see the helpers that tsx wraps them with.
          const timer = setInterval(() => {
            const shell = performance.getEntriesByName(shellMark)[0]?.startTime;
            if (shell === undefined && performance.now() - started < 10_000) return;
            clearInterval(timer);
            done({ frame: frame.length ? Math.min(...frame) : NaN, shell: shell ?? NaN });
          }, 50);
        }),
      [FIRST_FRAME_TIMING, SHELL_FRAME_MARK] as const,
    );
    runs.push({ fcp: (await fcp.jsonValue()) as number, ...later });
    await context.close();
  }
  return {
    fcp: median(runs.map((r) => r.fcp)),
    frame: median(runs.map((r) => r.frame)),
    shell: median(runs.map((r) => r.shell)),
  };
}

export async function run(): Promise<BenchFigure[]> {
  await build({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    // The manifest tells which chunks the entry's import of the application brings in.
    build: { outDir: OUT, emptyOutDir: true, manifest: true },
  });
  const size = firstLoad();
  writeBarePage();

  const server = await serve();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const entries = await storedSnapshot();
    const app = await medianPaints(browser, server.url, entries);
    const bare = await medianPaints(browser, `${server.url}bare.html`, {});
    return [
      { name: 'first-load JavaScript (gzip)', value: size.js, unit: 'KB', goal: 250 },
      { name: 'first-load CSS (gzip)', value: size.css, unit: 'KB' },
      { name: `shell first paint, ${CPU_SLOWDOWN}× CPU slow-down`, value: app.fcp, unit: 'ms' },
      // What the first paint showed: the frame drawn into the page, then the root's own.
      { name: 'shell pre-drawn frame painted', value: app.frame, unit: 'ms' },
      { name: "shell root's own first frame", value: app.shell, unit: 'ms' },
      { name: 'bare page first paint, same fonts', value: bare.fcp, unit: 'ms' },
      { name: 'start ratio, shell ÷ bare page', value: app.fcp / bare.fcp, unit: '×', goal: 2 },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
