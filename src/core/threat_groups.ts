// Which threat reports are the same moving group. Channels report a group again every few
// minutes as it flies on, each time from a new place and with the group's whole count; the
// service gives no group id. Reports are one group when they carry the same type, count, channel
// and target and either name the same place (or position) or lie where the earlier one's course
// and speed could have taken it.
import type { ThreatEvent } from './models.ts';

/** km/h a group of each type may cover between reports; others get `OTHER_KMH`. */
const REACH_KMH: ReadonlyMap<string, number> = new Map([
  ['shahed', 220],
  ['recon', 200],
  ['fpv', 120],
  ['missile', 1000],
  ['ballistic', 4000],
]);
const OTHER_KMH = 250;
/** Scatter of the reported positions, km: nearer than this, the course is not checked. */
const SCATTER_KM = 15;
/** Degrees either side of the earlier report's course. */
const COURSE_TOLERANCE = 60;
const RAD = Math.PI / 180;
const KM_PER_DEGREE = 111.2;

/** The key under which repeated reports of one place collapse. */
function placeKey(e: ThreatEvent): string {
  return e.place !== undefined ? `${e.type}|${e.place}` : `${e.type}|${e.lat},${e.lon}`;
}

function identity(e: ThreatEvent): string {
  // Separated by a character no channel writes, so no two different tuples join alike.
  return `${e.type}\u0000${e.cnt}\u0000${e.source ?? '\u0001'}\u0000${e.target ?? '\u0001'}`;
}

function bearing(a: ThreatEvent, b: ThreatEvent): number {
  const phi1 = a.lat * RAD;
  const phi2 = b.lat * RAD;
  const dl = (b.lon - a.lon) * RAD;
  const y = Math.sin(dl) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dl);
  return Math.atan2(y, x) / RAD;
}

/** Whether `later` is where the moving group last reported as `earlier` could have flown to. */
export function continues(earlier: ThreatEvent, later: ThreatEvent): boolean {
  const dt = later.ts - earlier.ts;
  if (!(dt > 0) || earlier.heading === undefined) return false;
  const reach = ((REACH_KMH.get(earlier.type) ?? OTHER_KMH) * dt) / 3600 + SCATTER_KM;
  if (!within(earlier, later, reach)) return false;
  const km = kmBetween(earlier, later);
  if (km <= SCATTER_KM) return true;
  const off = Math.abs(((bearing(earlier, later) - earlier.heading + 540) % 360) - 180);
  return off <= COURSE_TOLERANCE;
}

// Flat-earth kilometres: within a few per cent over the tens of kilometres compared here, and
// cheap enough to run for every pair of reports on every rebuild.
function kmBetween(a: ThreatEvent, b: ThreatEvent): number {
  const x = (b.lon - a.lon) * Math.cos(((a.lat + b.lat) / 2) * RAD) * KM_PER_DEGREE;
  const y = (b.lat - a.lat) * KM_PER_DEGREE;
  return Math.sqrt(x * x + y * y);
}

// The north–south distance alone already rules most pairs out.
function within(a: ThreatEvent, b: ThreatEvent, km: number): boolean {
  return Math.abs(b.lat - a.lat) * KM_PER_DEGREE <= km && kmBetween(a, b) <= km;
}

/** A group as far as it is known: its newest report, that report's place key, all its reports. */
interface Group {
  latest: ThreatEvent;
  key: string;
  readonly reports: ThreatEvent[];
}

/**
 * Whether `later` (not older) reports the group last reported as `earlier`; both carry the same
 * type, count, channel and target. The same place (or position) is the same group; a moving
 * group may also be further along its course; one without a course (guided bombs, FPV drones
 * over one area), within the scatter of positions, whatever town the channel names.
 */
function sameGroup(group: Group, later: ThreatEvent, laterKey: string): boolean {
  if (group.key === laterKey) return true;
  const earlier = group.latest;
  if (earlier.heading !== undefined) return continues(earlier, later);
  return later.ts > earlier.ts && within(earlier, later, SCATTER_KM);
}

/**
 * The reports of each group among `events`, each group's oldest first, in the order the groups
 * were first seen (oldest first). On equal times the input order holds.
 */
export function reportsPerGroup(events: readonly ThreatEvent[]): ThreatEvent[][] {
  return grouped(events).map((g) => g.reports);
}

/**
 * The newest report of each group among `events`, in the order the groups were first seen
 * (oldest first). On equal times the report listed first stays.
 */
export function latestPerGroup(events: readonly ThreatEvent[]): ThreatEvent[] {
  return grouped(events).map((g) => g.latest);
}

function grouped(events: readonly ThreatEvent[]): Group[] {
  const groups: Group[] = [];
  const byIdentity = new Map<string, Group[]>();
  // A stable sort: equal times keep the input order.
  const sorted = [...events].sort((a, b) => a.ts - b.ts);
  for (const e of sorted) {
    const id = identity(e);
    const key = placeKey(e);
    const same = byIdentity.get(id);
    const group = same?.find((g) => sameGroup(g, e, key));
    if (group !== undefined) {
      group.reports.push(e);
      if (e.ts > group.latest.ts) {
        group.latest = e;
        group.key = key;
      }
      continue;
    }
    const made: Group = { latest: e, key, reports: [e] };
    groups.push(made);
    if (same) same.push(made);
    else byIdentity.set(id, [made]);
  }
  return groups;
}

// The groups of the reports made from a time on, for the last two lists and times asked: the
// airborne count and the radar ask for the reports of the last half hour, the map's tracks for
// those of its fading step, each at every refresh. The reports from a time on stay the same
// while none crosses it, so they are known by their number.
const recent: { events: readonly ThreatEvent[]; size: number; groups: Group[] }[] = [];

function groupedSince(events: readonly ThreatEvent[], since: number): Group[] {
  const from = events.filter((e) => e.ts >= since);
  const kept = recent.find((r) => r.events === events && r.size === from.length);
  if (kept) return kept.groups;
  const groups = grouped(from);
  recent.unshift({ events, size: from.length, groups });
  recent.length = Math.min(recent.length, 2);
  return groups;
}

/** `latestPerGroup` of the reports made at `since` or later. */
export function latestSince(events: readonly ThreatEvent[], since: number): ThreatEvent[] {
  return groupedSince(events, since).map((g) => g.latest);
}

/** `reportsPerGroup` of the reports made at `since` or later. */
export function reportsSince(events: readonly ThreatEvent[], since: number): ThreatEvent[][] {
  return groupedSince(events, since).map((g) => g.reports);
}

/** The objects of the reports made at `since` or later, each group's count once. */
export function objectsSince(events: readonly ThreatEvent[], since: number): number {
  let sum = 0;
  for (const e of latestSince(events, since)) sum += e.cnt;
  return sum;
}
