// Which threat reports are the same moving group. Channels report a group again every few
// minutes as it flies on, each time from a new place and with the group's whole count; the
// service gives no group id. Reports are one group when they name the same place (or position),
// or when a later report carries the same type, count, channel and target and lies where the
// earlier one's course and speed could have taken it.
import { distanceMetres } from './geodesy.ts';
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

/** The key under which repeated reports of one place collapse. */
export function placeKey(e: ThreatEvent): string {
  return e.place !== undefined ? `${e.type}|${e.place}` : `${e.type}|${e.lat},${e.lon}`;
}

function identity(e: ThreatEvent): string {
  return JSON.stringify([e.type, e.cnt, e.source ?? null, e.target ?? null]);
}

function bearing(a: ThreatEvent, b: ThreatEvent): number {
  const phi1 = a.lat * RAD;
  const phi2 = b.lat * RAD;
  const dl = (b.lon - a.lon) * RAD;
  const y = Math.sin(dl) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dl);
  return Math.atan2(y, x) / RAD;
}

/** Whether `later` is where the group last reported as `earlier` could have flown to. */
export function continues(earlier: ThreatEvent, later: ThreatEvent): boolean {
  const dt = later.ts - earlier.ts;
  if (!(dt > 0) || earlier.heading === undefined) return false;
  if (identity(earlier) !== identity(later)) return false;
  const km = distanceMetres(earlier.lat, earlier.lon, later.lat, later.lon) / 1000;
  const reach = ((REACH_KMH.get(earlier.type) ?? OTHER_KMH) * dt) / 3600 + SCATTER_KM;
  if (!(km <= reach)) return false;
  if (km <= SCATTER_KM) return true;
  const off = Math.abs(((bearing(earlier, later) - earlier.heading + 540) % 360) - 180);
  return off <= COURSE_TOLERANCE;
}

/**
 * The newest report of each group among `events`, in the order the groups were first seen
 * (oldest first). On equal times the report listed first stays.
 */
export function latestPerGroup(events: readonly ThreatEvent[]): ThreatEvent[] {
  const groups: { latest: ThreatEvent }[] = [];
  const byPlace = new Map<string, { latest: ThreatEvent }>();
  const byIdentity = new Map<string, { latest: ThreatEvent }[]>();
  // A stable sort: equal times keep the input order.
  const sorted = [...events].sort((a, b) => a.ts - b.ts);
  for (const e of sorted) {
    const id = identity(e);
    const group =
      byPlace.get(placeKey(e)) ?? byIdentity.get(id)?.find((g) => continues(g.latest, e));
    if (group === undefined) {
      const made = { latest: e };
      groups.push(made);
      byPlace.set(placeKey(e), made);
      const same = byIdentity.get(id);
      if (same) same.push(made);
      else byIdentity.set(id, [made]);
      continue;
    }
    if (e.ts > group.latest.ts) group.latest = e;
    if (!byPlace.has(placeKey(e))) byPlace.set(placeKey(e), group);
  }
  return groups.map((g) => g.latest);
}
