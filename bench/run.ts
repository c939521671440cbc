// Runs every benchmark module (or those named) and prints one line a figure. Exits non-zero when a figure misses its goal.
import type { BenchFigure } from './lib.ts';

type BenchModule = { run: () => Promise<BenchFigure[]> | BenchFigure[] };

// Each module in this list exports run(); add new ones here.
const modules: Record<string, () => Promise<BenchModule>> = {
  // The radar and search budgets are judged in Chromium slowed down as a phone; Node's figures are
  // for reference.
  'geo (node)': async () => {
    const m = await import('./geo.bench.ts');
    return { run: async () => (await m.run()).map(({ goal: _goal, ...f }) => f) };
  },
  'geo (chromium, 4× CPU)': async () => {
    const { runInChromium } = await import('./chromium.ts');
    const entry = new URL('./geo.browser.ts', import.meta.url).pathname;
    return { run: () => runInChromium(entry, { cpuSlowdown: 4, serve: ['assets/geo'] }) };
  },
  startup: () => import('./startup.bench.ts'),
  map: () => import('./map.bench.ts'),
  // The parse path is budgeted where the application runs; the Node figures are for reference.
  'parse (node)': async () => {
    const m = await import('./parse.bench.ts');
    return { run: async () => (await m.run()).map(({ goal: _goal, ...f }) => f) };
  },
  'parse (chromium)': async () => {
    const { runInChromium } = await import('./chromium.ts');
    return { run: () => runInChromium(new URL('./parse.bench.ts', import.meta.url).pathname) };
  },
  fleet: () => import('./fleet.bench.ts'),
};

// `npm run bench -- fleet` runs the modules whose names start with the words given.
const only = process.argv.slice(2);
const chosen = Object.entries(modules).filter(
  ([name]) => only.length === 0 || only.some((w) => name.startsWith(w)),
);
if (chosen.length === 0) {
  console.error(`no benchmark named ${only.join(', ')}; there are: ${Object.keys(modules).join(', ')}`); // prettier-ignore
  process.exit(2);
}

let failed = 0;
for (const [name, load] of chosen) {
  const figures = await (await load()).run();
  for (const f of figures) {
    const ok = f.goal === undefined || f.value <= f.goal;
    if (!ok) failed++;
    const goal = f.goal === undefined ? '' : ` (goal ≤ ${f.goal} ${f.unit}${ok ? '' : ', MISSED'})`;
    console.log(`${name}: ${f.name}: ${f.value.toFixed(3)} ${f.unit}${goal}`);
  }
}
process.exit(failed ? 1 : 0);
