// The fleet on simulated time: 10 000 and 1 000 000 clients through a service outage of ten
// minutes and through a national push that opens a tenth of them within a minute, under the old
// fixed cadence and under the current rules. Prints requests per second over time, bytes per
// client-minute and the recovery time, and draws the requests per second as an SVG chart.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FAST_PERIOD_MS } from '../src/core/poll_cadence.ts';
import { fleetChart, type Series } from './fleet_chart.ts';
import { MIN, OUTAGE_FROM, OUTAGE_HORIZON, OUTAGE_TO, PUSH_AT } from './fleet_scenarios.ts';
import { runFleet } from './fleet_shards.ts';
import type { FleetResult } from './fleet_sim.ts';
import { measureCycle } from './fleet_wire.ts';
import type { BenchFigure } from './lib.ts';

/**
 * The smaller size fits in one shard and runs on this thread; the larger is cut into four shards
 * of 250 000, which run in four workers at once.
 */
const SIZES = [10_000, 1_000_000];

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Mean and peak requests per second over [fromMs, toMs). */
function window(r: FleetResult, fromMs: number, toMs: number): { mean: number; peak: number } {
  let sum = 0;
  let peak = 0;
  // Both ends are rounded down to whole seconds, the index of `perSecond`, and the end is also cut
  // to the run's length, so the mean divides by seconds that were really simulated. Minutes 5 to
  // 15 read entries 300 to 899.
  const a = Math.floor(fromMs / 1000);
  const b = Math.min(r.perSecond.length, Math.floor(toMs / 1000));
  for (let s = a; s < b; s++) {
    const v = r.perSecond[s] ?? 0;
    sum += v;
    if (v > peak) peak = v;
  }
  // An empty range gives 0 for both instead of dividing by zero.
  return { mean: b > a ? sum / (b - a) : 0, peak };
}

/** Seconds from `fromMs` until `share` of the clients had a good answer. */
function recovery(r: FleetResult, fromMs: number, share: number): number {
  // A copy is sorted, so the result keeps its per-client order. A typed array sorts by number,
  // which puts clients that had no good answer (Infinity) last.
  const times = Float64Array.from(r.firstGoodAfter).sort();
  // Nearest rank: with 10 000 clients, a share of 0.99 takes index 9899 and a share of 1 takes
  // index 9999, the slowest client. A single client left at Infinity therefore makes the figure
  // for all clients Infinity.
  const at = times[Math.min(times.length - 1, Math.ceil(share * times.length) - 1)] ?? Infinity;
  return (at - fromMs) / 1000;
}

const f = (n: number, digits = 0) =>
  n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

export async function run(): Promise<BenchFigure[]> {
  const t0 = performance.now();
  const wire = measureCycle();
  const figures: BenchFigure[] = [];
  const fig = (name: string, value: number, unit: string) => figures.push({ name, value, unit });
  const charts: { title: string; series: Series[]; marks: [number, string][] }[] = [];

  // Healthy polling: 60 / 25 cycles a minute, whatever the fleet's size.
  const perMinute = MIN / FAST_PERIOD_MS;
  fig('bytes per client-minute, whole answers (before)', (perMinute * wire.fullBytes) / 1000, 'KB');
  fig('bytes per client-minute, revalidated (after)', (perMinute * wire.revalidatedBytes) / 1000, 'KB'); // prettier-ignore
  console.log(
    `fleet: one fast cycle ${f(wire.fullBytes)} B whole, ${f(wire.revalidatedBytes)} B revalidated ` +
      `(200 headers ${wire.headerBytes} B, 304 ${wire.notModifiedBytes} B; ` +
      wire.endpoints
        .map((e) => `${e.name} ${f(e.gzipBytes)} B gzip, changed ${f(100 * e.changed, 1)} %`)
        .join('; ') + // prettier-ignore
      ')',
  );

  for (const clients of SIZES) {
    const started = performance.now();
    const outage = { scenario: 'outage', clients, seed: 1 } as const;
    // The three runs share size and seed, so their clients start at the same phases and only the
    // rules or the Retry-After differ. They are awaited one after another, and the key order here
    // sets the order of the figures and of the chart's lines.
    const runs: Record<string, FleetResult> = {
      before: await runFleet({ ...outage, fixed: true }),
      after: await runFleet({ ...outage, fixed: false }),
      'after, Retry-After 60 s': await runFleet({ ...outage, fixed: false, retryAfterMs: 60_000 }),
    };
    for (const [label, r] of Object.entries(runs)) {
      // The first two minutes are left out, so the steady mean covers minutes 2 to 5.
      const steady = window(r, 2 * MIN, OUTAGE_FROM);
      const during = window(r, OUTAGE_FROM, OUTAGE_TO);
      const back = window(r, OUTAGE_TO, OUTAGE_TO + 5 * MIN);
      const name = `${f(clients)} clients, outage, ${label}`;
      fig(`${name}: steady`, steady.mean, 'req/s');
      fig(`${name}: mean during the outage`, during.mean, 'req/s');
      fig(`${name}: peak during the outage`, during.peak, 'req/s');
      fig(`${name}: peak in the 5 min after it`, back.peak, 'req/s');
      // In this scenario first good answers are recorded only from OUTAGE_TO on, so measuring from
      // the same moment can't give a negative time.
      fig(`${name}: recovery, 99 % of clients`, recovery(r, OUTAGE_TO, 0.99), 's');
      fig(`${name}: recovery, all clients`, recovery(r, OUTAGE_TO, 1), 's');
      const minutes = [];
      // Here `m` counts minutes, and the thirty of the run give twelve means. Steps of 2.5 are
      // exact in binary, so they don't drift.
      for (let m = 0; m < OUTAGE_HORIZON / MIN; m += 2.5) minutes.push(f(window(r, m * MIN, (m + 2.5) * MIN).mean)); // prettier-ignore
      console.log(`fleet: ${name}: req/s by 2.5 min: ${minutes.join(' ')}`);
    }
    charts.push({
      title: `${f(clients)} clients, service down from minute 5 to 15`,
      series: Object.entries(runs).map(([label, r]) => ({ label, perSecond: r.perSecond })),
      marks: [
        [OUTAGE_FROM, 'down'],
        [OUTAGE_TO, 'back'],
      ],
    });

    const national = { scenario: 'push', clients, seed: 3 } as const;
    const push = {
      before: await runFleet({ ...national, fixed: true }),
      after: await runFleet({ ...national, fixed: false }),
    };
    for (const [label, r] of Object.entries(push)) {
      const name = `${f(clients)} installs, national push, ${label}`;
      const quiet = window(r, MIN, PUSH_AT);
      const opening = window(r, PUSH_AT, PUSH_AT + MIN);
      // Minutes 6.5 to 9 of the run, once the opening minute is over. A peak ÷ mean near 1 means a
      // level load; a larger one means requests still come in waves.
      const after = window(r, PUSH_AT + 1.5 * MIN, PUSH_AT + 4 * MIN);
      fig(`${name}: steady before it`, quiet.mean, 'req/s');
      fig(`${name}: peak in its minute`, opening.peak, 'req/s');
      fig(`${name}: peak ÷ mean, minutes 1.5–4 after it`, after.peak / after.mean, '×');
    }
    charts.push({
      title: `${f(clients)} installs, a push opens 10 % within a minute at minute 5`,
      series: Object.entries(push).map(([label, r]) => ({ label, perSecond: r.perSecond })),
      marks: [[PUSH_AT, 'push']],
    });
    console.log(`fleet: ${f(clients)} clients simulated in ${f((performance.now() - started) / 1000, 1)} s`); // prettier-ignore
  }

  const dir = path.join(root, 'test-output', 'bench');
  // The folder is made if missing and kept if present; a chart from an earlier run is overwritten.
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'fleet.svg');
  writeFileSync(file, fleetChart(charts));
  console.log(`fleet: chart in ${path.relative(root, file)}; ${f((performance.now() - t0) / 1000, 1)} s in all`); // prettier-ignore
  return figures;
}
