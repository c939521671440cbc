import geodesic from 'geographiclib-geodesic';
import { describe, expect, it } from 'vitest';
import { ThreatEvent } from './models.ts';
import { tracksOf } from './threat_tracks.ts';

const G = geodesic.Geodesic.WGS84;
const NOW = 1_750_000_000;
const SINCE = NOW - 1800;
const KYIV = { lat: 50.45, lon: 30.52 };

/** `km` from Kyiv along `azimuth`. */
function at(km: number, azimuth: number): { lat: number; lon: number } {
  const d = G.Direct(KYIV.lat, KYIV.lon, azimuth, km * 1000);
  return { lat: d.lat2!, lon: d.lon2! };
}

/** 13 drones flying south to Kyiv at 170 km/h, one report every 7 minutes, the last a minute ago. */
function south(times: number, over: Record<string, unknown> = {}, fromKm = 110): ThreatEvent[] {
  return Array.from({ length: times }, (_, i) =>
    ThreatEvent.fromJson({
      type: 'shahed',
      cnt: 13,
      source: 'monitor',
      target: 'Київ',
      heading: 180,
      ts: NOW - 60 - (times - 1 - i) * 420,
      ...at(fromKm - 20 * i, 0),
      ...over,
    }),
  );
}

const kmOut = (p: { lat: number }) => Math.round((p.lat - KYIV.lat) * 111.2);

describe('tracksOf', () => {
  it.each([
    ['a group reported 4 times moving south', south(4), [[110, 90, 70, 50]]],
    // Same course and target, another count; the groups reported at one time come in list order.
    [
      'two groups that must not join',
      [...south(2), ...south(2, { cnt: 5 }, 100)],
      [
        [100, 80],
        [110, 90],
      ],
    ],
    ['a single report', south(1), []],
    ['a group reported again from one place', south(3, { ...at(60, 0) }), []],
    // The first of 6 reports, 36 minutes old, lies before the window.
    ['reports outside the window dropped', south(6), [[90, 70, 50, 30, 10]]],
  ])('%s', (_, events, expected) => {
    const tracks = tracksOf([...events].reverse(), SINCE);
    expect(tracks.map((t) => t.points.map(kmOut))).toEqual(expected);
    for (const t of tracks) {
      expect(t.type).toBe('shahed');
      const ts = t.points.map((p) => p.ts);
      expect(ts).toEqual([...ts].sort((a, b) => a - b));
    }
  });
});
