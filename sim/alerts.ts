// The background alert process of each region: alerts that are not tied to one reported target
// (artillery, aviation near the front, threats the channels do not name). Drawn per region and
// per fixed epoch from the region's own random stream.
import { Rng } from './random.ts';
import { maxFactor, type EventKind } from './scenarios.ts';
import type { Span } from './spans.ts';

/** 3 on the front, 2 near the border and the seas, 1 in the centre, 0 in the west. */
const levels: Record<string, number> = {
  'UA-09': 3, 'UA-14': 3, 'UA-63': 3, 'UA-59': 3, 'UA-23': 3, 'UA-65': 3, 'UA-12': 3,
  'UA-74': 2, 'UA-53': 2, 'UA-48': 2, 'UA-51': 2,
  'UA-32': 1, 'UA-30': 1, 'UA-71': 1, 'UA-35': 1, 'UA-18': 1, 'UA-05': 1,
}; // prettier-ignore

export function levelOf(code: string): number {
  return levels[code] ?? 0;
}

/** Alerts per hour and the median alert in minutes, by level. */
const perHour = [0.035, 0.08, 0.16, 0.3];
const medianMinutes = [25, 40, 55, 80];

export const ALERT_EPOCH = 6 * 3600;
/** No background alert lasts longer, so this much look-back finds every span that matters. */
export const ALERT_MAX = 6 * 3600;

export interface Candidate {
  span: Span;
  /** Uniform in [0, 1): kept when below the scenario's share of the highest rate. */
  u: number;
}

export function alertCandidates(seed: number, code: string, epoch: number): Candidate[] {
  return candidates(seed, code, epoch, 'alert', perHour[levelOf(code)] ?? 0.05, (rng) => {
    const median = (medianMinutes[levelOf(code)] ?? 30) * 60;
    return Math.min(ALERT_MAX, Math.max(600, rng.logNormal(median, 0.75)));
  });
}

export interface PartialCandidate extends Candidate {
  districts: string[];
}

export const PARTIAL_EPOCH = 3 * 3600;

/** Partial alerts (some communities only) come and go in the frontline regions. */
export function partialCandidates(
  seed: number,
  code: string,
  epoch: number,
  districts: readonly string[],
): PartialCandidate[] {
  if (levelOf(code) < 3 || districts.length === 0) return [];
  const rng = Rng.of(seed, 'partial-districts', code, epoch);
  return candidates(seed, code, epoch, 'partial', 0.25, (r) => r.range(15, 120) * 60).map((c) => {
    const n = rng.int(1, Math.min(3, districts.length));
    const picked = new Set<string>();
    while (picked.size < n) picked.add(rng.pick(districts));
    return { ...c, districts: [...picked] };
  });
}

function candidates(
  seed: number,
  code: string,
  epoch: number,
  kind: EventKind,
  ratePerHour: number,
  duration: (rng: Rng) => number,
): Candidate[] {
  const epochLen = kind === 'alert' ? ALERT_EPOCH : PARTIAL_EPOCH;
  const rng = Rng.of(seed, kind, code, epoch);
  const n = rng.poisson(ratePerHour * (epochLen / 3600) * maxFactor(kind));
  const out: Candidate[] = [];
  for (let i = 0; i < n; i++) {
    const start = epoch * epochLen + Math.floor(rng.next() * epochLen);
    const len = Math.round(duration(rng));
    out.push({ span: [start, start + len], u: rng.next() });
  }
  return out;
}
