// Runs every benchmark module and prints one line a figure. Exits non-zero when a figure misses its goal.
import type { BenchFigure } from './lib.ts';

type BenchModule = { run: () => Promise<BenchFigure[]> | BenchFigure[] };

// Each module in this list exports run(); add new ones here.
const modules: Record<string, () => Promise<BenchModule>> = {
  geo: () => import('./geo.bench.ts'),
  parse: () => import('./parse.bench.ts'),
};

let failed = 0;
for (const [name, load] of Object.entries(modules)) {
  const figures = await (await load()).run();
  for (const f of figures) {
    const ok = f.goal === undefined || f.value <= f.goal;
    if (!ok) failed++;
    const goal = f.goal === undefined ? '' : ` (goal ≤ ${f.goal} ${f.unit}${ok ? '' : ', MISSED'})`;
    console.log(`${name}: ${f.name}: ${f.value.toFixed(3)} ${f.unit}${goal}`);
  }
}
process.exit(failed ? 1 : 0);
