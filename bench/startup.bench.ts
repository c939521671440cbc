// First-load size of the production build (every script and style sheet a start fetches), and
// how long the shell takes to show a stored snapshot, against a bare page with the same fonts, in
// Chromium slowed down 4×.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { FIRST_FRAME_TIMING } from '../scripts/first_frame/policy_markup.ts';
import { SNAPSHOT_TIMING } from '../scripts/first_frame/snapshot_looks.ts';
import { serveStatic } from '../scripts/static.ts';
import { createSim } from '../sim/server.ts';
import { FRAME_SUMMARY_KEY, frameSummaryText } from '../src/core/frame_summary.ts';
import { SHELL_FRAME_MARK } from '../src/start/after_first_paint.ts';
import { prefEntries } from '../tests/e2e/browser.ts';
import type { BenchFigure } from './lib.ts';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = resolve(ROOT, 'test-output/bench-dist');
const RUNS = 9;
const CPU_SLOWDOWN = 4;
/** How long the live answers are held back, so the stored snapshot is what a start shows first. */
const HOLD_MS = 5000;
/** How long after the page's load event the fetched scripts and style sheets are counted. */
const FIRST_SECONDS_MS = 8000;

function gzipKb(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length / 1024;
}

/** Code the page carries inline: its scripts and its style sheets, gzip, in KB. */
function inlineKb(): { js: number; css: number } {
  const html = readFileSync(join(OUT, 'index.html'), 'utf8');
  const inline = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))]
      .map((m) => m[1] ?? '')
      .join('');
  return {
    js: gzipSync(inline('script'), { level: 9 }).length / 1024,
    css: gzipSync(inline('style'), { level: 9 }).length / 1024,
  };
}

interface FirstLoad {
  js: number;
  css: number;
  files: number;
}

/**
 * Every script and style sheet the page and its workers fetch in the first seconds of a start
 * with a stored snapshot (the screens, the workers, the frames of another language or theme
 * included), with the page's inline code, gzip. The service worker is kept out: its precache
 * downloads what the page may use later, not what a start needs.
 */
async function firstLoad(
  browser: Browser,
  url: string,
  entries: Record<string, string>,
): Promise<FirstLoad> {
  // prettier-ignore
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    await context.route(
      (u) => u.hostname !== '127.0.0.1',
      (r) => r.abort('blockedbyclient'),
    );
    await context.addInitScript((e) => {
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
    }, entries);
    const fetched = new Set<string>();
    const take = (u: string) => {
      const path = new URL(u).pathname;
      if (/\.(js|css)$/.test(path)) fetched.add(path.slice(1));
    };
    context.on('request', (r) => take(r.url()));
    const page = await context.newPage();
    page.on('worker', (w) => take(w.url()));
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForTimeout(FIRST_SECONDS_MS);
    const size = inlineKb();
    for (const file of fetched) {
      const path = join(OUT, file);
      if (!existsSync(path)) throw new Error(`startup bench: fetched ${file}, not in the build`);
      if (file.endsWith('.js')) size.js += gzipKb(path);
      else size.css += gzipKb(path);
    }
    return { ...size, files: fetched.size };
  } finally {
    await context.close();
  }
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
    if (path.startsWith('/api/')) {
      setTimeout(() => {
        if (!res.destroyed) sim.handle(req, res);
      }, HOLD_MS);
    } else if (path.startsWith('/sim/')) sim.handle(req, res);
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

/**
 * A stored snapshot of 25 regions, 3 under alert, saved a minute ago, as the offline cache writes
 * it (with the pre-drawn frame's summary).
 */
async function storedSnapshot(): Promise<Record<string, string>> {
  const regions: Record<string, { alert: boolean }> = {};
  for (let i = 0; i < 25; i++)
    regions[`UA-${String(5 + i * 3).padStart(2, '0')}`] = { alert: i < 3 };
  const at = Math.floor(Date.now() / 1000) - 60;
  const summary = frameSummaryText({ stale: false, regions: new Map(Object.entries(regions)) }, undefined, at); // prettier-ignore
  if (summary === undefined) throw new Error('startup bench: no summary for the snapshot');
  return prefEntries({
    cache_alerts_v1: JSON.stringify({ updated: null, source: null, stale: false, regions }),
    cache_at_v1: at,
    [FRAME_SUMMARY_KEY]: summary,
  });
}

interface Paints {
  /** First contentful paint. */
  fcp: number;
  /** The frame pre-drawn into the page first painted (its earliest text); NaN when never. */
  frame: number;
  /** The root's own first frame on screen (the shell's mark); NaN when it never was. */
  shell: number;
  /**
   * The first frame that shows the stored snapshot: the pre-drawn frame's snapshot parts painted
   * (element timing), or the root's deck counting regions; NaN when none did.
   */
  snapshot: number;
}

/**
 * Notes when the deck first counts regions under alert (the pre-drawn frame says "no data"):
 * the time of the second animation frame after that change, so the frame that shows it is out.
 * Sent as text: the bench runs under tsx, whose helpers do not exist in the page.
 */
const SNAPSHOT_WATCH = `(() => {
  const shows = () => /^\\d+$/.test(document.querySelector('[data-testid="alert-count"]')?.getAttribute('data-count') ?? '');
  const watch = new MutationObserver(() => {
    if (!shows()) return;
    watch.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__benchSnapshotShown = performance.now(); }));
  });
  watch.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-count'] });
})();`;

function median(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Medians over fresh loads of `url`, in ms after navigation. */
async function medianPaints(
  browser: Browser,
  url: string,
  entries: Record<string, string>,
  withSnapshot: boolean,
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
    if (withSnapshot) await context.addInitScript(SNAPSHOT_WATCH);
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
      ([frameName, snapshotName, shellMark, withSnapshot]) =>
        new Promise<{ frame: number; shell: number; snapshot: number }>((done) => {
          const frame: number[] = [];
          const stored: number[] = [];
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) {
              const t = e as PerformanceEntry & { identifier?: string; renderTime?: number };
              if (t.identifier === frameName && t.renderTime) frame.push(t.renderTime);
              if (t.identifier === snapshotName && t.renderTime) stored.push(t.renderTime);
            }
          }).observe({ type: 'element', buffered: true });
          const started = performance.now();
          // No named functions here: the page cannot see the helpers that tsx wraps them with.
          const timer = setInterval(() => {
            const shell = performance.getEntriesByName(shellMark)[0]?.startTime;
            const snapshot = (window as { __benchSnapshotShown?: number }).__benchSnapshotShown;
            const waiting = shell === undefined || (withSnapshot && snapshot === undefined);
            if (waiting && performance.now() - started < 10_000) return;
            clearInterval(timer);
            const first = Math.min(...stored, snapshot ?? Infinity);
            done({
              frame: frame.length ? Math.min(...frame) : NaN,
              shell: shell ?? NaN,
              // The earlier of the two.
              snapshot: Number.isFinite(first) ? first : NaN,
            });
          }, 50);
        }),
      [FIRST_FRAME_TIMING, SNAPSHOT_TIMING, SHELL_FRAME_MARK, withSnapshot] as const,
    );
    runs.push({ fcp: (await fcp.jsonValue()) as number, ...later });
    await context.close();
  }
  return {
    fcp: median(runs.map((r) => r.fcp)),
    frame: median(runs.map((r) => r.frame)),
    shell: median(runs.map((r) => r.shell)),
    snapshot: median(runs.map((r) => r.snapshot)),
  };
}

export async function run(): Promise<BenchFigure[]> {
  await build({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: OUT, emptyOutDir: true },
  });
  writeBarePage();

  const server = await serve();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const entries = await storedSnapshot();
    const size = await firstLoad(browser, server.url, entries);
    const app = await medianPaints(browser, server.url, entries, true);
    const bare = await medianPaints(browser, `${server.url}bare.html`, {}, false);
    const seconds = FIRST_SECONDS_MS / 1000;
    return [
      {
        name: `first-load JavaScript (gzip; ${size.files} scripts and style sheets fetched by ${seconds} s after load, with the page's inline code)`,
        value: size.js,
        unit: 'KB',
        goal: 250,
      },
      { name: 'first-load CSS (gzip, as above)', value: size.css, unit: 'KB' },
      { name: `shell first paint, ${CPU_SLOWDOWN}× CPU slow-down`, value: app.fcp, unit: 'ms' },
      // What the first paint showed: the frame drawn into the page, then the root's own, then
      // the stored snapshot (live answers held back ${HOLD_MS} ms).
      { name: 'shell pre-drawn frame painted', value: app.frame, unit: 'ms' },
      { name: "shell root's own first frame", value: app.shell, unit: 'ms' },
      { name: 'shell stored snapshot on screen', value: app.snapshot, unit: 'ms' },
      { name: 'bare page first paint, same fonts', value: bare.fcp, unit: 'ms' },
      { name: 'start ratio, first paint ÷ bare page (for reference)', value: app.fcp / bare.fcp, unit: '×' }, // prettier-ignore
      {
        name: 'start ratio, stored snapshot on screen ÷ bare page first paint',
        value: app.snapshot / bare.fcp,
        unit: '×',
        goal: 2,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
