// The map under a busy sky, in Chromium slowed down 4× with every layer on, in a moving world
// (every alerts answer carries a new `updated`, one region flips at each cycle, the threats move):
// the main-thread time of one fast cycle from its tick to the last frame it causes, with motion
// reduced and with motion on, where that time goes, and the longest task during a scripted pan
// and zoom with the mouse and during a two-finger pinch.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { serveStatic } from '../scripts/static.ts';
import { Rng } from '../sim/random.ts';
import { createSim } from '../sim/server.ts';
import { prefEntries } from '../tests/e2e/browser.ts';
import type { BenchFigure } from './lib.ts';
import { byKind, mainThreadTasks, totalMs, type Task } from './trace.ts';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = resolve(ROOT, 'test-output/bench-map-dist');
const CPU_SLOWDOWN = 4;
const THREATS = 500;
const FIRES = 2000;
const UPDATES = 7;
/** How long after its tick a cycle's frames are looked for. */
const WINDOW_MS = 2000;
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

/** The simulator's world as it runs, and what the bench does to it between cycles. */
interface MovingWorld {
  /** Alerts requests answered so far. */
  readonly alertsAsked: number;
  /** Flips the next region of the list, as one change between two polls. */
  step(): void;
}

const FLIPPED = ['UA-30', 'UA-46', 'UA-63', 'UA-51', 'UA-12'];

async function serve(): Promise<{ url: string; world: MovingWorld; close(): Promise<void> }> {
  // The clock runs, so every alerts answer carries a new `updated`, as a real service's does.
  const sim = createSim({ speed: 1, scenario: 'mass_attack' });
  let round = 0;
  let flips = 0;
  const world = {
    alertsAsked: 0,
    step() {
      const code = FLIPPED[flips++ % FLIPPED.length]!;
      const now = sim.clock.now();
      sim.world.force(now, code, !sim.world.alertAt(code, now));
    },
  };
  const since = Math.floor(Date.now() / 1000);
  const json = (res: ServerResponse, body: unknown) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(body));
  };
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (path.startsWith('/api/alerts.php')) world.alertsAsked++;
    if (path.startsWith('/api/threats.php')) json(res, threatsAnswer(round++, since));
    else if (path.startsWith('/api/fires.php')) json(res, firesAnswer());
    else if (path.startsWith('/api/') || path.startsWith('/sim/')) sim.handle(req, res);
    else serveStatic(OUT, req, res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    world,
    close: () =>
      new Promise<void>((done) => {
        sim.close();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const mean = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0);

async function traced(page: Page, run: () => Promise<void>): Promise<Task[]> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await run();
  return mainThreadTasks(await browser.stopTracing());
}

/** Sets the page's visibility as the life-cycle reads it and tells the page, in a task of its own. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // Sent as text: the bench runs under tsx, whose helpers do not exist in the page.
  await page.evaluate(`new Promise((done) => setTimeout(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
    document.dispatchEvent(new Event('visibilitychange'));
    delete document.visibilityState;
    done();
  }, 0))`);
}

interface Cycle {
  /** Main-thread time from the tick's task to the end of the last frame in the window. */
  ms: number;
  tasks: number;
  /** The same window's length of quiet just before, with polling stopped. */
  quietMs: number;
  /** From the tick's start to the end of the last frame in the window. */
  spanMs: number;
  longestMs: number;
  quietLongestMs: number;
  kinds: Map<string, { ms: number; n: number }>;
}

/**
 * One fast cycle as the live hub's own tick runs it. Between cycles the page is told it is hidden,
 * which stops the hub's timers; telling it it is visible again runs one cycle at once (the same
 * call a tick makes) and arms the next tick at a random point of the period, so a window that
 * caught a second cycle (two alerts requests) is measured again. Each cycle window is paired with
 * a quiet one just before it, which shows what the page spends meanwhile when nothing happens.
 */
async function measureCycle(page: Page, world: MovingWorld): Promise<Cycle> {
  for (let attempt = 0; ; attempt++) {
    await setVisibility(page, 'hidden');
    await page.waitForTimeout(300);
    const quiet = await traced(page, () => page.waitForTimeout(WINDOW_MS));
    world.step();
    const before = world.alertsAsked;
    const all = await traced(page, async () => {
      await setVisibility(page, 'visible');
      await page.waitForTimeout(WINDOW_MS);
    });
    await setVisibility(page, 'hidden');
    const asked = world.alertsAsked - before;
    const tick = all.find((t) => t.tick);
    if (!tick) throw new Error('map bench: the trace holds no tick');
    if (asked !== 1 && attempt < 3) continue;
    if (asked !== 1) throw new Error(`map bench: ${asked} alerts requests in one cycle's window`);
    const windowEnd = tick.start + WINDOW_MS;
    const inWindow = all.filter((t) => t.start >= tick.start && t.start < windowEnd);
    const lastFrame = inWindow.filter((t) => t.frame).at(-1) ?? tick;
    const cycle = inWindow.filter((t) => t.start <= lastFrame.start);
    return {
      ms: totalMs(cycle),
      tasks: cycle.length,
      quietMs: totalMs(quiet),
      spanMs: lastFrame.end - tick.start,
      longestMs: Math.max(...cycle.map((t) => t.ms)),
      quietLongestMs: Math.max(0, ...quiet.map((t) => t.ms)),
      kinds: byKind(cycle),
    };
  }
}

/** The figures of a set of cycles measured under one motion setting. */
function cycleFigures(label: string, cycles: Cycle[], goal: 'time' | 'frame'): BenchFigure[] {
  const figures: BenchFigure[] = [
    {
      name: `map fast cycle, ${label}: main-thread time from the tick to its last frame (median of ${cycles.length}, ${Math.round(median(cycles.map((c) => c.tasks)))} tasks over ${Math.round(median(cycles.map((c) => c.spanMs)))} ms)`,
      value: median(cycles.map((c) => c.ms)),
      unit: 'ms',
      goal: goal === 'time' ? 16.7 : undefined,
    },
    {
      name: `map fast cycle, ${label}: the same, less the quiet time of as long a span just before (polling stopped)`,
      value: median(cycles.map((c) => Math.max(0, c.ms - (c.quietMs * c.spanMs) / WINDOW_MS))),
      unit: 'ms',
    },
    {
      name: `map fast cycle, ${label}: longest task of the cycle (median; quiet window's longest ${median(cycles.map((c) => c.quietLongestMs)).toFixed(1)} ms)`,
      value: median(cycles.map((c) => c.longestMs)),
      unit: 'ms',
      goal: goal === 'frame' ? 16.7 : undefined,
    },
  ];
  // Where the time goes: each kind of task, as a mean over the cycles.
  const kinds = new Map<string, { ms: number[]; n: number[] }>();
  cycles.forEach((c, i) => {
    for (const [kind, k] of c.kinds) {
      const entry = kinds.get(kind) ?? { ms: Array(cycles.length).fill(0), n: Array(cycles.length).fill(0) }; // prettier-ignore
      entry.ms[i] = k.ms;
      entry.n[i] = k.n;
      kinds.set(kind, entry);
    }
  });
  const rows = [...kinds].map(([kind, k]) => ({ kind, ms: mean(k.ms), n: mean(k.n) }));
  rows.sort((a, b) => b.ms - a.ms);
  for (const r of rows.filter((x) => x.ms >= 0.5)) {
    figures.push({
      name: `map fast cycle, ${label}: where the time goes: ${r.kind} (${r.n.toFixed(1)} tasks)`,
      value: r.ms,
      unit: 'ms',
    });
  }
  return figures;
}

/** Two fingers spread apart about a point and close again, three times, as on a phone. */
async function pinch(page: Page, cdp: CDPSession, cx: number, cy: number): Promise<void> {
  const fingers = (d: number) => [
    { x: cx - d, y: cy, id: 0 },
    { x: cx + d, y: cy, id: 1 },
  ];
  for (let round = 0; round < 3; round++) {
    for (const [from, to] of [
      [30, 150],
      [150, 30],
    ] as const) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) }); // prettier-ignore
      for (let s = 1; s <= 12; s++) {
        const d = from + ((to - from) * s) / 12;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(500);
    }
  }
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

    const moving: Cycle[] = [];
    for (let i = 0; i < UPDATES; i++) moving.push(await measureCycle(page, server.world));
    await setVisibility(page, 'visible');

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
    const pinched = await traced(page, async () => {
      await pinch(page, cdp, cx, cy);
      await page.waitForTimeout(800);
    });

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.waitForTimeout(1000);
    const still: Cycle[] = [];
    for (let i = 0; i < UPDATES; i++) still.push(await measureCycle(page, server.world));
    // With motion reduced the cycle's time is judged; with motion on (the default), its longest
    // frame.
    return [
      ...cycleFigures(`${THREATS} threats, ${FIRES} fires, every layer, ${CPU_SLOWDOWN}× CPU, motion reduced`, still, 'time'), // prettier-ignore
      ...cycleFigures(`same world, motion on`, moving, 'frame'),
      {
        name: `longest task during pan and zoom, ${CPU_SLOWDOWN}× CPU`,
        value: Math.max(0, ...gesture.map((t) => t.ms)),
        unit: 'ms',
        goal: 50,
      },
      {
        name: `longest task during a two-finger pinch, ${CPU_SLOWDOWN}× CPU`,
        value: Math.max(0, ...pinched.map((t) => t.ms)),
        unit: 'ms',
        goal: 50,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
