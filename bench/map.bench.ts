// The map under a busy sky, in Chromium slowed down 4× with every layer on: the main-thread time
// of one fast-cycle update (from the answers' arrival to the finished redraw; the task that starts
// the cycle and sends its requests is left out) and the longest task during a scripted pan and
// zoom.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { serveStatic } from '../scripts/static.ts';
import { Rng } from '../sim/random.ts';
import { createSim } from '../sim/server.ts';
import { prefEntries } from '../tests/e2e/browser.ts';
import type { BenchFigure } from './lib.ts';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = resolve(ROOT, 'test-output/bench-map-dist');
const CPU_SLOWDOWN = 4;
const THREATS = 500;
const FIRES = 2000;
const UPDATES = 7;
const TYPES = ['shahed', 'missile', 'ballistic', 'kab', 'recon', 'fpv', 'mig31k'];

/**
 * 500 threats over the country; every answer moves them a little, as a real sky does. Each keeps
 * the time it was reported at (`since`, the bench's start, less its age then), so threats age
 * out of the airborne window one by one as they would, rather than flickering at its edge.
 */
function threatsAnswer(round: number, since: number): unknown {
  const rng = Rng.of(11, 'bench-threats');
  const events = Array.from({ length: THREATS }, (_, i) => ({
    id: i + 1,
    ts: since - Math.floor(rng.range(0, 3000)),
    type: TYPES[i % TYPES.length],
    lat: rng.range(45.5, 51.8) + round * 0.01,
    lon: rng.range(23, 39.5) + round * 0.01,
    heading: i % 5 === 0 ? null : Math.floor(rng.range(0, 360)),
    place: 'Місце',
    target: null,
    cnt: 1 + (i % 4),
    note: null,
    source: 'бенчмарк',
  }));
  return { updated: null, events };
}

function firesAnswer(): unknown {
  const rng = Rng.of(12, 'bench-fires');
  const points = Array.from({ length: FIRES }, () => ({
    lat: rng.range(45.5, 51.8),
    lon: rng.range(23, 39.5),
  }));
  return { updated: null, points };
}

async function serve(): Promise<{ url: string; close(): Promise<void> }> {
  const sim = createSim({ speed: 0, scenario: 'mass_attack' });
  let round = 0;
  const since = Math.floor(Date.now() / 1000);
  const json = (res: ServerResponse, body: unknown) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(body));
  };
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (path.startsWith('/api/threats.php')) json(res, threatsAnswer(round++, since));
    else if (path.startsWith('/api/fires.php')) json(res, firesAnswer());
    else if (path.startsWith('/api/') || path.startsWith('/sim/')) sim.handle(req, res);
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

/**
 * Main-thread tasks of the page's renderer (the busiest renderer main thread), in ms. With
 * `afterTrigger`, only the tasks after the one that dispatched the cycle's visibility events: the
 * update is counted from the answers' arrival, not from the bench's own call that starts it.
 */
function mainTasks(trace: Buffer, afterTrigger = false): number[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  const triggers: TraceEvent[] = [];
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key) || e.ph !== 'X') continue;
    if (e.name === 'EventDispatch' && e.args?.data?.type === 'visibilitychange') triggers.push(e);
    if (e.name !== 'RunTask') continue;
    const list = byThread.get(key) ?? [];
    list.push(e);
    byThread.set(key, list);
  }
  let busiest: TraceEvent[] = [];
  const total = (xs: TraceEvent[]) => xs.reduce((a, e) => a + (e.dur ?? 0), 0);
  for (const list of byThread.values()) if (total(list) > total(busiest)) busiest = list;
  let from = -Infinity;
  if (afterTrigger) {
    const last = triggers.reduce((t, e) => Math.max(t, e.ts), -Infinity);
    // The task that holds the last visibility event ends the trigger.
    const holder = busiest.find((t) => t.ts <= last && last <= t.ts + (t.dur ?? 0));
    if (holder) from = holder.ts + (holder.dur ?? 0);
  }
  return busiest.filter((t) => t.ts >= from).map((t) => (t.dur ?? 0) / 1000);
}

async function traced(
  page: Page,
  run: () => Promise<void>,
  afterTrigger = false,
): Promise<number[]> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await run();
  return mainTasks(await browser.stopTracing(), afterTrigger);
}

/**
 * Main-thread time of one fast cycle each, beyond what the page spends meanwhile when nothing
 * happens: every update window is paired with a quiet window just before it, since the page's
 * own animations make the quiet time vary by tens of milliseconds from one second to the next.
 */
async function updateCosts(page: Page): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < UPDATES; i++) {
    const idle = sum(await traced(page, () => page.waitForTimeout(1500)));
    const tasks = await traced(
      page,
      async () => {
        await fastCycle(page);
        await page.waitForTimeout(1500);
      },
      true,
    );
    out.push(Math.max(0, sum(tasks) - idle));
  }
  return out;
}

/** One fast cycle now, as when the page comes back to the foreground. */
async function fastCycle(page: Page): Promise<void> {
  // Sent as text: the bench runs under tsx, whose helpers do not exist in the page.
  await page.evaluate(`
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    delete document.visibilityState;
  `);
}

export async function run(): Promise<BenchFigure[]> {
  await build({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: OUT, emptyOutDir: true },
  });
  const server = await serve();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route(
      (u) => u.hostname !== '127.0.0.1',
      (r) => r.abort('blockedbyclient'),
    );
    const entries = await prefEntries({
      layers: ['alerts', 'threats', 'raions', 'fires', 'front', 'cities', 'labels'],
    });
    await context.addInitScript(
      `for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(k, v);`,
    );
    const page = await context.newPage();
    await page.goto(server.url, { waitUntil: 'load', timeout: 60_000 });
    await page
      .locator('.map-threat')
      .nth(THREATS / 2)
      .waitFor({ timeout: 60_000 });
    await page.locator('.leaflet-raions-pane canvas').waitFor({ state: 'attached' });
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const updates = await updateCosts(page);

    const box = await page.locator('[data-testid="map"]').boundingBox();
    if (!box) throw new Error('no map');
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2 - 80;
    const gesture = await traced(page, async () => {
      for (let round = 0; round < 3; round++) {
        await page.mouse.move(cx, cy);
        await page.mouse.down();
        for (let s = 1; s <= 12; s++) await page.mouse.move(cx - s * 10, cy - s * 6);
        await page.mouse.up();
        for (let w = 0; w < 4; w++) {
          await page.mouse.wheel(0, -120);
          await page.waitForTimeout(120);
        }
        for (let w = 0; w < 4; w++) {
          await page.mouse.wheel(0, 120);
          await page.waitForTimeout(120);
        }
      }
      await page.waitForTimeout(800);
    });

    // The page's animations take most of a slowed main thread; an update then pushes some of
    // their frames out, and the difference above comes out below the update's own work. With
    // motion reduced nothing else runs, so this figure is the update alone.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.waitForTimeout(1000);
    const still = await updateCosts(page);
    // The goal is judged on the update alone; the figure beside the animations is kept to show
    // how much of a slowed main thread they take.
    return [
      {
        name: `map update (${THREATS} threats, ${FIRES} fires, every layer), ${CPU_SLOWDOWN}× CPU, motion reduced, median main-thread`,
        value: median(still),
        unit: 'ms',
        goal: 16.7,
      },
      {
        name: `map update as above beside the page's animations, less their quiet-time share`,
        value: median(updates),
        unit: 'ms',
      },
      {
        name: `longest task during pan and zoom, ${CPU_SLOWDOWN}× CPU`,
        value: Math.max(0, ...gesture),
        unit: 'ms',
        goal: 50,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
