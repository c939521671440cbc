// Reported airborne targets as tracks: a start, an end and a straight path, drawn per hour of
// simulated time from that hour's own random stream.
import { between, distanceKm, offset, type LatLon } from './geometry.ts';
import type { Geography, SimCity } from './geo.ts';
import {
  ballisticLaunches,
  channels,
  droneLaunches,
  frontLine,
  missileEntries,
  type LaunchArea,
} from './places.ts';
import { Rng } from './random.ts';
import { maxFactor, type EventKind, type Scenario } from './scenarios.ts';

export type ThreatType = 'shahed' | 'missile' | 'ballistic' | 'kab' | 'recon' | 'fpv' | 'mig';

export interface Track {
  /** Stable across runs of the same seed; threat ids and message numbers come from it. */
  id: number;
  kind: EventKind;
  /**
   * What the reports show, as opposed to the kind that was drawn: cruise and kalibr both become
   * missile, and a kinzhal event yields a mig track and a ballistic one.
   */
  type: ThreatType;
  /** When the track becomes known (a carrier's take-off precedes its missiles). */
  decideAt: number;
  start: number;
  end: number;
  from: LatLon;
  to: LatLon;
  origin: string;
  /**
   * Set for flights to a city; undefined for mig, kab, recon and fpv tracks.
   */
  target: SimCity | undefined;
  cnt: number;
  channel: number;
  /** Seconds between the channel's reports. */
  every: number;
  /**
   * Shared by the tracks of one event, so thinning by it treats a whole wave or salvo alike.
   */
  u: number;
}

export const TRACK_EPOCH = 3600;
/** The longest track (a slow drone across the country), for look-back. */
export const TRACK_MAX = 9 * 3600;
/** Carriers take off this long before their missiles fly, so epochs this far ahead count. */
export const TRACK_LEAD = 2 * 3600;

/**
 * Expected events per hour at factor 1. Candidates are drawn at the highest factor: shahed at 0.28
 * × 6 = 1.68 an hour.
 */
const perHour: Partial<Record<EventKind, number>> = {
  shahed: 0.28,
  cruise: 0.012,
  kalibr: 0.01,
  ballistic: 0.1,
  kinzhal: 0.012,
  kab: 1.2,
  recon: 0.5,
  fpv: 0.7,
};

const droneTargets: [string, number][] = [
  ['Харків', 3], ['Одеса', 3], ['Дніпро', 2], ['Запоріжжя', 2], ['Київ', 2], ['Суми', 2],
  ['Полтава', 1], ['Кременчук', 1], ['Миколаїв', 1], ['Чернігів', 1], ['Кривий Ріг', 1],
  ['Ізмаїл', 0.7], ['Павлоград', 0.6], ['Конотоп', 0.6], ['Шостка', 0.6], ['Біла Церква', 0.5],
  ['Житомир', 0.4], ['Вінниця', 0.4], ['Черкаси', 0.4], ['Хмельницький', 0.2], ['Львів', 0.2],
  ['Рівне', 0.15], ['Луцьк', 0.15],
]; // prettier-ignore

const missileTargets: [string, number][] = [
  ['Київ', 4], ['Львів', 1.5], ['Дніпро', 1], ['Запоріжжя', 1], ['Кривий Ріг', 1], ['Одеса', 1],
  ['Хмельницький', 0.6], ['Рівне', 0.4], ['Івано-Франківськ', 0.5], ['Вінниця', 0.5],
  ['Біла Церква', 0.5], ['Полтава', 0.5],
]; // prettier-ignore

const ballisticTargets: [string, number][] = [
  ['Харків', 3], ['Суми', 2], ['Дніпро', 2], ['Одеса', 1], ['Миколаїв', 1], ['Запоріжжя', 1],
  ['Кривий Ріг', 0.8], ['Полтава', 0.5], ['Краматорськ', 0.8],
]; // prettier-ignore

/** The MiG-31K's airfield, far beyond the map: its take-off is what the channels report. */
const migAirfield: LatLon = { lat: 54.43, lon: 42.3 };

/**
 * Picks in proportion to weight; the weights need not add up to 1. With ballisticTargets (total
 * 12.1), a draw scaled to 4 falls to 1 after the first weight of 3 and to -1 after the next of 2,
 * so the second city is chosen.
 */
function weighted<T>(rng: Rng, items: readonly [T, number][]): T {
  const total = items.reduce((s, [, w]) => s + w, 0);
  let x = rng.next() * total;
  for (const [item, w] of items) {
    x -= w;
    if (x < 0) return item;
  }
  // Rounding in the subtractions can leave x at or just above zero after the last item. The list
  // must not be empty.
  return items[items.length - 1]![0];
}

function city(geo: Geography, name: string): SimCity | undefined {
  // Several places can share a name, so a larger one is preferred. Callers skip the event when the
  // name is not found at all.
  return geo.cities.find((c) => c.n === name && c.big >= 1) ?? geo.cities.find((c) => c.n === name);
}

function nearest(areas: readonly LaunchArea[], p: LatLon, rng: Rng): LaunchArea {
  // Sorts a copy, because the launch areas are shared constants. The nearest wins seven times in
  // ten; otherwise one of the first three is picked, which may again be the nearest.
  const ranked = [...areas].sort((a, b) => distanceKm(a, p) - distanceKm(b, p));
  return rng.chance(0.7) ? ranked[0]! : rng.pick(ranked.slice(0, 3));
}

interface Builder {
  geo: Geography;
  rng: Rng;
  out: Track[];
  idBase: number;
}

/**
 * The id is the base plus the track's position in the shared list, and the channel is the next
 * draw from the stream. Reordering pushes or draws therefore changes ids and channels for the same
 * seed.
 */
function push(b: Builder, t: Omit<Track, 'id' | 'channel' | 'u'>, u: number): void {
  b.out.push({ ...t, id: b.idBase + b.out.length, channel: b.rng.int(0, channels.length - 1), u });
}

function flight(
  b: Builder,
  kind: EventKind,
  type: ThreatType,
  start: number,
  origin: LaunchArea,
  target: SimCity,
  kmh: number,
  cnt: number,
  every: number,
  u: number,
  decideAt = start,
): void {
  const hours = distanceKm(origin, target) / kmh;
  // At least two minutes, so short flights still have a duration. For example, 300 km at 150 km/h
  // gives 7,200 seconds, while 50 km at 3,000 km/h would give 60 and is raised to 120.
  const end = start + Math.max(120, Math.round(hours * 3600));
  push(b, { kind, type, decideAt, start, end, from: origin, to: target, origin: origin.from, target, cnt, every }, u); // prettier-ignore
}

function droneWave(b: Builder, at: number, u: number, groups: number): void {
  for (let g = 0; g < groups; g++) {
    const target = city(b.geo, weighted(b.rng, droneTargets));
    if (!target) continue;
    const origin = nearest(droneLaunches, target, b.rng);
    const start = at + b.rng.int(0, 20) * 60;
    flight(b, 'shahed', 'shahed', start, origin, target, b.rng.range(150, 190), b.rng.int(2, 14), b.rng.int(5, 8) * 60, u); // prettier-ignore
  }
}

function missileSalvo(b: Builder, kind: 'cruise' | 'kalibr', at: number, u: number): void {
  const n = b.rng.int(2, 5);
  // The salvo is known from the carriers' take-off, two hours ahead for cruise and one for kalibr.
  // TRACK_LEAD must stay at least as long as the larger of these.
  const decideAt = at - (kind === 'cruise' ? 2 : 1) * 3600;
  for (let i = 0; i < n; i++) {
    const target = city(b.geo, weighted(b.rng, missileTargets));
    if (!target) continue;
    // Kalibr salvos use one fixed entry, so the order of missileEntries matters and it needs at
    // least four items.
    const entry = kind === 'kalibr' ? missileEntries[3]! : nearest(missileEntries, target, b.rng);
    flight(b, kind, 'missile', at + b.rng.int(0, 15) * 60, entry, target, b.rng.range(700, 800), b.rng.int(1, 6), 180, u, decideAt); // prettier-ignore
  }
}

function ballistic(b: Builder, kind: EventKind, at: number, u: number, target?: SimCity): void {
  const t = target ?? city(b.geo, weighted(b.rng, ballisticTargets));
  if (!t) return;
  flight(b, kind, 'ballistic', at, nearest(ballisticLaunches, t, b.rng), t, 3000, b.rng.int(1, 3), 120, u); // prettier-ignore
}

function kinzhal(b: Builder, at: number, u: number): void {
  const mig = { from: 'з аеродрому Саваслейка', ...migAirfield };
  // Start and end points are the same, so the track stays put. With reports every 900 seconds over
  // 45 minutes it makes four, at 0, 15, 30 and 45 minutes; the missile below starts 15 to 30
  // minutes in, within that time.
  push(b, { kind: 'kinzhal', type: 'mig', decideAt: at, start: at, end: at + 45 * 60, from: mig, to: mig, origin: mig.from, target: undefined, cnt: 1, every: 900 }, u); // prettier-ignore
  ballistic(b, 'kinzhal', at + b.rng.int(15, 30) * 60, u, city(b.geo, b.rng.chance(0.6) ? 'Київ' : 'Львів')); // prettier-ignore
}

/** A point just behind the front, moved a little into the country. */
function nearFront(rng: Rng): LatLon {
  // Stops at the last but one point, so i + 1 still exists.
  const i = rng.int(0, frontLine.length - 2);
  const p = between(frontLine[i]!, frontLine[i + 1]!, rng.next());
  return offset(p, rng.range(230, 310), rng.range(5, 25));
}

function local(b: Builder, kind: 'kab' | 'recon' | 'fpv', at: number, u: number): void {
  const p = nearFront(b.rng);
  const spot = { from: '', ...p };
  if (kind === 'recon') {
    const to = offset(p, b.rng.range(220, 320), b.rng.range(30, 70));
    // At 100 km/h a 50 km leg takes 30 minutes, which gives reports at 0, 10, 20 and 30 minutes.
    const minutes = (distanceKm(p, to) / 100) * 60;
    push(b, { kind, type: 'recon', decideAt: at, start: at, end: at + Math.round(minutes * 60), from: spot, to, origin: '', target: undefined, cnt: 1, every: 600 }, u); // prettier-ignore
    return;
  }
  const len = kind === 'kab' ? 300 : b.rng.int(10, 30) * 60;
  const cnt = kind === 'kab' ? b.rng.int(1, 8) : b.rng.int(1, 5);
  // These do not travel: both ends are the same point and just the time span counts. A kab track
  // lasts 300 seconds and reports at 0 and 240.
  push(b, { kind, type: kind, decideAt: at, start: at, end: at + len, from: spot, to: p, origin: '', target: undefined, cnt, every: kind === 'kab' ? 240 : 600 }, u); // prettier-ignore
}

function build(b: Builder, kind: EventKind, at: number, u: number, size = 1): void {
  switch (kind) {
    case 'shahed':
      return droneWave(b, at, u, b.rng.int(1, 3) * size);
    case 'cruise':
    case 'kalibr':
      return missileSalvo(b, kind, at, u);
    case 'ballistic':
      return ballistic(b, kind, at, u);
    case 'kinzhal':
      return kinzhal(b, at, u);
    case 'kab':
    case 'recon':
    case 'fpv':
      return local(b, kind, at, u);
    default:
      return;
  }
}

/** Candidate tracks of one hour; each keeps its own draw `u` for thinning by scenario. */
export function epochTracks(seed: number, geo: Geography, epoch: number): Track[] {
  const out: Track[] = [];
  for (const [kind, rate] of Object.entries(perHour) as [EventKind, number][]) {
    // Each kind has its own stream, so a changed rate for one kind does not shift the draws of the
    // others.
    const rng = Rng.of(seed, 'tracks', kind, epoch);
    // The list is shared by all kinds, so ids run on from one kind to the next within the hour's
    // block of 1,000.
    const b: Builder = { geo, rng, out, idBase: (epoch % 1_000_000) * 1000 };
    const n = rng.poisson(rate * maxFactor(kind));
    for (let i = 0; i < n; i++) {
      const at = epoch * TRACK_EPOCH + rng.int(0, TRACK_EPOCH - 1);
      build(b, kind, at, rng.next());
    }
  }
  return out;
}

/** Tracks that switching to a heavy scenario launches at once, so a demo shows them now. */
export function burstTracks(seed: number, geo: Geography, at: number, scenario: Scenario): Track[] {
  if (scenario !== 'wave' && scenario !== 'mass_attack') return [];
  const out: Track[] = [];
  const rng = Rng.of(seed, 'burst', scenario, at);
  // A separate block of ids, 100 for each second. A burst makes at most 13 tracks, so bursts at
  // neighbouring seconds do not overlap.
  const b: Builder = { geo, rng, out, idBase: 900_000_000 + (at % 1_000_000) * 100 };
  droneWave(b, at, 0, scenario === 'wave' ? 3 : 7);
  if (scenario === 'mass_attack') {
    missileSalvo(b, 'cruise', at + 20 * 60, 0);
    // A cruise salvo 20 minutes ahead would count as known 100 minutes before the switch, so that
    // moment is raised to the switch itself and the past stays unchanged.
    for (const t of out) if (t.decideAt < at) t.decideAt = at;
    ballistic(b, 'ballistic', at + 5 * 60, 0);
  }
  return out;
}

/** Position of the track's head at time t. */
export function positionAt(t: Track, time: number): LatLon {
  // Clamped, so times before the start give the start point and times after the end give the end
  // point. A track of no length gives 0 instead of dividing by zero.
  const f = t.end > t.start ? Math.min(1, Math.max(0, (time - t.start) / (t.end - t.start))) : 0;
  return between(t.from, t.to, f);
}
