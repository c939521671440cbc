// One shard of the fleet, run off the main thread.
import { parentPort } from 'node:worker_threads';
import { runJob, type Job } from './fleet_scenarios.ts';

parentPort?.on('message', (job: Job) => {
  const r = runJob(job);
  parentPort?.postMessage(r, [r.perSecond.buffer as ArrayBuffer, r.firstGoodAfter.buffer as ArrayBuffer]); // prettier-ignore
});
