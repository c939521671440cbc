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
/** Threats reported within this many seconds count as airborne. */
export const AIRBORNE_WINDOW_S = 1800;
/** Seconds between two steps of the map markers' fading, at which the map's tracks are made. */
export const FADE_STEP_S = 36;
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

/**
 * Where the views cut the list at `now`: the airborne count's and the radar's window, and the
 * map's tracks at its fading step.
 */
export function cutsAt(now: number): number[] {
  const window = now - AIRBORNE_WINDOW_S;
  const step = Math.floor(now / FADE_STEP_S) * FADE_STEP_S - AIRBORNE_WINDOW_S;
  return step === window ? [window] : [window, step];
}

/**
 * The groups of the reports made at `since` or later as indexes into `events`: for each group its
 * number of reports, its newest report, then its reports oldest first. Made where the list was
 * read, for `takeGroups` on the page.
 */
export function indexGroups(
  events: readonly ThreatEvent[],
  since: number,
): { size: number; groups: Int32Array } {
  const at = new Map<ThreatEvent, number>();
  events.forEach((e, i) => at.set(e, i));
  const made = groupedSince(events, since);
  const out: number[] = [];
  let size = 0;
  for (const g of made) {
    size += g.reports.length;
    out.push(g.reports.length, at.get(g.latest) ?? -1, ...g.reports.map((e) => at.get(e) ?? -1));
  }
  return { size, groups: Int32Array.from(out) };
}

/**
 * Keeps the groups of `indexGroups` for `events` as if made here; false, keeping nothing, when an
 * index is out of the list or the counts do not add up.
 */
export function takeGroups(
  events: readonly ThreatEvent[],
  indexed: { readonly size: unknown; readonly groups: unknown },
): boolean {
  const { size, groups } = indexed;
  if (!(groups instanceof Int32Array) || typeof size !== 'number') return false;
  const made: Group[] = [];
  let reports = 0;
  for (let o = 0; o < groups.length;) {
    const n = groups[o] as number;
    const latest = events[groups[o + 1] as number];
    if (!(n > 0) || o + 2 + n > groups.length || latest === undefined) return false;
    const list: ThreatEvent[] = [];
    for (let i = o + 2; i < o + 2 + n; i++) {
      const e = events[groups[i] as number];
      if (e === undefined) return false;
      list.push(e);
    }
    made.push({ latest, key: '', reports: list });
    reports += n;
    o += 2 + n;
  }
  if (reports !== size) return false;
  if (!recent.some((r) => r.events === events && r.size === size)) {
    recent.unshift({ events, size, groups: made });
    recent.length = Math.min(recent.length, 2);
  }
  return true;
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
