// Small timing helpers shared by the benchmark modules.

export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  /** The budget, in the same unit; a figure above it fails the run. */
  goal?: number;
}

/** Median wall time in milliseconds of `fn`, after a warm-up. */
export function medianMs(fn: () => void, runs = 50, warmup = 10): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}
