// Thermal points near the front and the occupied areas. The areas are schematic rings drawn for
// this simulation only, not a map of the front; every feature says so with "sim": true.
import { offset, round4 } from './geometry.ts';
import { frontLine } from './places.ts';
import { Rng } from './random.ts';

export const FIRE_EPOCH = 3 * 3600;

export interface Fire {
  lat: number;
  lon: number;
  ts: number;
  frp: number;
  conf: string;
  sat: string;
}

/** Thermal points of the last satellite passes, redrawn every three hours. */
export function firesAt(seed: number, now: number): Fire[] {
  const epoch = Math.floor(now / FIRE_EPOCH);
  const rng = Rng.of(seed, 'fires', epoch);
  const n = rng.int(15, 45);
  const out: Fire[] = [];
  for (let i = 0; i < n; i++) {
    const a = rng.pick(frontLine);
    const p = offset(a, rng.range(0, 360), rng.range(0, 35));
    out.push({
      lat: round4(p.lat),
      lon: round4(p.lon),
      ts: epoch * FIRE_EPOCH - rng.int(0, 6 * 3600),
      frp: Math.round(rng.range(0.5, 60) * 10) / 10,
      conf: rng.pick(['l', 'n', 'n', 'h']),
      sat: rng.pick(['N20', 'N21', 'SNPP']),
    });
  }
  return out;
}

type Lonlat = [number, number];

// Rough hand-drawn outlines, [lon, lat], kept simple on purpose.
const occupiedRings: { name: string; ring: Lonlat[] }[] = [
  {
    name: 'Схід (схематично)',
    ring: [
      [38.2, 50.05], [39.0, 49.85], [40.1, 49.6], [40.2, 48.85], [39.8, 47.85], [38.3, 47.1],
      [37.35, 47.05], [37.35, 47.55], [37.0, 48.0], [37.45, 48.25], [37.9, 48.6], [38.0, 49.0],
      [37.9, 49.45], [38.2, 50.05],
    ],
  },
  {
    name: 'Південь (схематично)',
    ring: [
      [37.35, 47.05], [37.35, 47.55], [36.6, 47.75], [35.9, 47.5], [35.3, 47.45], [34.6, 47.4],
      [33.6, 46.9], [32.7, 46.55], [31.95, 46.45], [32.4, 46.05], [33.6, 46.1], [34.9, 46.3],
      [36.2, 46.7], [37.35, 47.05],
    ],
  },
  {
    name: 'Крим (схематично)',
    ring: [
      [33.6, 46.1], [34.9, 46.2], [35.6, 45.4], [36.6, 45.45], [35.3, 44.85], [34.2, 44.45],
      [33.4, 44.55], [32.5, 45.35], [33.6, 46.1],
    ],
  },
]; // prettier-ignore

// A thin contested strip along the eastern line, drawn grey.
const grayRings: { name: string; ring: Lonlat[] }[] = [
  {
    name: 'Сіра зона (схематично)',
    ring: [
      [37.9, 49.45], [38.0, 49.0], [37.9, 48.6], [37.45, 48.25], [37.0, 48.0], [36.85, 48.05],
      [37.3, 48.35], [37.75, 48.7], [37.85, 49.0], [37.75, 49.45], [37.9, 49.45],
    ],
  },
]; // prettier-ignore

function collection(rings: { name: string; ring: Lonlat[] }[]): unknown {
  return {
    type: 'FeatureCollection',
    features: rings.map((r) => ({
      type: 'Feature',
      properties: { name: r.name, sim: true },
      geometry: { type: 'Polygon', coordinates: [r.ring] },
    })),
  };
}

export function occupiedAnswer(updated: string): Record<string, unknown> {
  return {
    updated,
    note: 'Схематичні контури симулятора, не карта лінії фронту',
    geojson: collection(occupiedRings),
    gray: collection(grayRings),
  };
}
