// Where each moving group has been: its reports' positions, so the map can draw the course behind
// the newest marker. Reports join into one track by the same rule the airborne count uses.
import type { ThreatEvent } from './models.ts';
import { reportsSince } from './threat_groups.ts';

/** One group's course, oldest position first; the last is the group's newest report. */
export interface ThreatTrack {
  readonly type: string;
  readonly points: readonly { readonly lat: number; readonly lon: number; readonly ts: number }[];
}

/**
 * The tracks of the groups reported at `since` or later with at least two distinct positions:
 * a group reported over and again from one place has no course to show.
 */
export function tracksOf(events: readonly ThreatEvent[], since: number): ThreatTrack[] {
  const tracks: ThreatTrack[] = [];
  for (const reports of reportsSince(events, since)) {
    const points: { lat: number; lon: number; ts: number }[] = [];
    for (const { lat, lon, ts } of reports) {
      const last = points[points.length - 1];
      if (last && last.lat === lat && last.lon === lon) last.ts = ts;
      else points.push({ lat, lon, ts });
    }
    const first = reports[0];
    if (first && points.length >= 2) tracks.push({ type: first.type, points });
  }
  return tracks;
}
