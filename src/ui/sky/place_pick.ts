// The place sheet's rules: rounding a position before it is kept, the nearest city, the city list.
import { compareNames } from '../../core/collate.ts';
import { distanceMetres } from '../../core/geodesy.ts';
import type { Position } from '../../platform/types.ts';
import type { City } from '../../core/places.ts';

const NEAREST_KM = 25;
export const CITY_ROWS = 40;

/** Two decimals (about a kilometre), halves away from zero: all of a position that is stored. */
export function round2(x: number): number {
  return (Math.sign(x) * Math.round(Math.abs(x) * 100)) / 100;
}

export function roundedPosition(p: Position): Position {
  return { lat: round2(p.lat), lon: round2(p.lon) };
}

/** The name of the first city strictly nearest to `p` among those closer than 25 km. */
export function _nearestCity(p: Position, cities: readonly City[] | undefined): string | undefined {
  let bestKm = NEAREST_KM;
  let best: string | undefined;
  for (const c of cities ?? []) {
    const km = distanceMetres(p.lat, p.lon, c.lat, c.lon) / 1000;
    if (km < bestKm) {
      bestKm = km;
      best = c.n;
    }
  }
  return best;
}

/** Up to 40 cities whose name holds the query, larger settlements first, then by name. */
export function cityRows(cities: readonly City[] | undefined, query: string): City[] {
  const q = query.trim().toLowerCase();
  const hits = (cities ?? []).filter((c) => q === '' || c.n.toLowerCase().includes(q));
  const byName = compareNames('uk');
  hits.sort((a, b) => b.big - a.big || byName(a.n, b.n));
  return hits.slice(0, CITY_ROWS);
}

/** The typed label, trimmed, or `fallback` when nothing was typed. */
export function _labelOr(typed: string, fallback: string): string {
  const t = typed.trim();
  return t === '' ? fallback : t;
}
