// The two scenarios the fleet is run through, for one shard of its clients: a service down for
// ten minutes, and a national push that opens a tenth of the installs within a minute.
import { FAST_PERIOD_MS } from '../src/core/poll_cadence.ts';
import { Fleet, rng, type FleetResult, type ServiceModel } from './fleet_sim.ts';

export const MIN = 60_000;
export const OUTAGE_FROM = 5 * MIN;
export const OUTAGE_TO = 15 * MIN;
export const OUTAGE_HORIZON = 30 * MIN;
export const PUSH_AT = 5 * MIN;
export const PUSH_HORIZON = 20 * MIN;

export interface Job {
  scenario: 'outage' | 'push';
  clients: number;
  fixed: boolean;
  seed: number;
  retryAfterMs?: number;
}

const UP = { good: true } as const;

function outage(clients: number, fixed: boolean, seed: number, retryAfterMs?: number): FleetResult {
  const down = retryAfterMs === undefined ? { good: false as const } : { good: false as const, retryAfterMs }; // prettier-ignore
  const service: ServiceModel = (ms) => (ms >= OUTAGE_FROM && ms < OUTAGE_TO ? down : UP);
  const fleet = new Fleet(clients, OUTAGE_HORIZON, service, { fixed, seed, goodFromMs: OUTAGE_TO }); // prettier-ignore
  const phase = rng(seed + 1);
  // Already running, at phases spread over the period, as a fleet long under way is.
  for (let id = 0; id < clients; id++) fleet.running(id, phase() * FAST_PERIOD_MS);
  return fleet.run();
}

function nationalPush(installs: number, fixed: boolean, seed: number): FleetResult {
  const fleet = new Fleet(installs, PUSH_HORIZON, () => UP, { fixed, seed });
  const r = rng(seed + 1);
  const open = Math.floor(installs / 100);
  const opened = Math.floor(installs / 10);
  // A hundredth of the installs in the foreground all along; the push reaches them too.
  for (let id = 0; id < open; id++) {
    fleet.running(id, r() * FAST_PERIOD_MS);
    fleet.pushAt(id, PUSH_AT + r() * 2000);
  }
  // A tenth opened by the push within a minute, most in its first seconds, for 2 to 8 minutes.
  for (let id = open; id < open + opened; id++) {
    let delay: number;
    do delay = -Math.log(1 - r()) * 10_000;
    while (delay >= MIN);
    const at = PUSH_AT + delay;
    fleet.openAt(id, at);
    fleet.closeAt(id, at + (2 + 6 * r()) * MIN);
  }
  return fleet.run();
}

export function runJob(job: Job): FleetResult {
  return job.scenario === 'outage'
    ? outage(job.clients, job.fixed, job.seed, job.retryAfterMs)
    : nationalPush(job.clients, job.fixed, job.seed);
}
