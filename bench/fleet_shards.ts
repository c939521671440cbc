// Runs a fleet as independent shards in worker threads and joins their results. The clients do
// not affect each other (the service model depends on the time alone), so the shards add up to
// the whole fleet; each one's state also stays small enough to be walked quickly.
import { Worker } from 'node:worker_threads';
import type { Job } from './fleet_scenarios.ts';
import { runJob } from './fleet_scenarios.ts';
import type { FleetResult } from './fleet_sim.ts';

/** Clients per shard; a smaller fleet runs on this thread. */
const SHARD = 250_000;
const MAX_WORKERS = 4;

function inWorker(job: Job): Promise<FleetResult> {
  const worker = new Worker(new URL('./fleet_worker_boot.mjs', import.meta.url));
  return new Promise<FleetResult>((resolve, reject) => {
    worker.once('message', (r: FleetResult) => resolve(r));
    worker.once('error', reject);
    worker.postMessage(job);
  }).finally(() => void worker.terminate());
}

export async function runFleet(job: Job): Promise<FleetResult> {
  if (job.clients <= SHARD) return runJob(job);
  const shards = Math.ceil(job.clients / SHARD);
  const sizes = Array.from({ length: shards }, (_, i) => Math.min(SHARD, job.clients - i * SHARD));
  const results: FleetResult[] = [];
  // A few at a time: the machine is shared.
  for (let i = 0; i < shards; i += MAX_WORKERS) {
    const batch = sizes.slice(i, i + MAX_WORKERS);
    results.push(
      ...(await Promise.all(
        batch.map((clients, j) => inWorker({ ...job, clients, seed: job.seed + 1000 * (i + j) })),
      )),
    );
  }
  const first = results[0];
  if (!first) throw new Error('no shard ran');
  const perSecond = new Float64Array(first.perSecond.length);
  for (const r of results) for (let s = 0; s < perSecond.length; s++) perSecond[s] = (perSecond[s] ?? 0) + (r.perSecond[s] ?? 0); // prettier-ignore
  const firstGoodAfter = new Float64Array(job.clients);
  let at = 0;
  for (const r of results) {
    firstGoodAfter.set(r.firstGoodAfter, at);
    at += r.firstGoodAfter.length;
  }
  return { perSecond, firstGoodAfter, cycles: results.reduce((n, r) => n + r.cycles, 0) };
}
