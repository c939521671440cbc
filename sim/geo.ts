// The geography the simulator places its world on: region outlines, districts and cities, read
// from the prepared data files with checked readers.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GeoData } from '../src/core/geo.ts';

export interface SimCity {
  n: string;
  lat: number;
  lon: number;
  big: number;
  /** Region code by point-in-polygon; undefined for the few points off every outline. */
  region: string | undefined;
}

export interface Geography {
  /** The region code of the outline that contains the point. */
  regionOf(lat: number, lon: number): string | undefined;
  cities: readonly SimCity[];
  citiesOf(region: string): readonly SimCity[];
  raionsOf(region: string): readonly string[];
  /** The region's largest city, the place its alerts are named after. */
  capitalOf(region: string): SimCity | undefined;
}

const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));

function sourceDir(): string {
  return resolve(repoRoot, process.env.GEO_DATA_DIR || 'data/geo');
}

/** The generated assets when they exist, else the source data directory. */
export function geoDir(): string {
  const assets = join(repoRoot, 'assets', 'geo');
  if (existsSync(join(assets, 'ua.geojson')) && existsSync(join(assets, 'cities.json'))) {
    return assets;
  }
  return sourceDir();
}

/**
 * District names by region, from the first file that carries them (the packaged outlines drop
 * their properties). Empty when none does: partial alerts then name cities instead.
 */
function raionNames(dirs: readonly string[]): Map<string, string[]> {
  for (const dir of dirs) {
    const file = join(dir, 'ua-raions.geojson');
    if (!existsSync(file)) continue;
    const raions = new Map<string, string[]>();
    const root = obj(JSON.parse(readFileSync(file, 'utf8')), 'raions');
    for (const f of arr(root.features, 'features')) {
      const p = obj(obj(f, 'raion').properties, 'properties');
      if (typeof p.oblast !== 'string' || typeof p.name !== 'string' || p.kind !== 'raion')
        continue;
      const list = raions.get(p.oblast) ?? [];
      list.push(p.name);
      raions.set(p.oblast, list);
    }
    if (raions.size > 0) return raions;
  }
  return new Map();
}

function obj(v: unknown, what: string): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error(`${what}: object`);
  return v as Record<string, unknown>;
}

function arr(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new Error(`${what}: list`);
  return v;
}

function num(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`${what}: number`);
  return v;
}

function str(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new Error(`${what}: text`);
  return v;
}

/** Reads the three files of a geography directory. */
export function loadGeography(dir: string = geoDir()): Geography {
  const read = (name: string): unknown => JSON.parse(readFileSync(join(dir, name), 'utf8'));
  const outlines = GeoData.fromText(readFileSync(join(dir, 'ua.geojson'), 'utf8'));
  const regionOf = (lat: number, lon: number): string | undefined => outlines.oblastAt([lat, lon]);

  const cities: SimCity[] = arr(read('cities.json'), 'cities').map((c) => {
    const o = obj(c, 'city');
    const lat = num(o.lat, 'lat');
    const lon = num(o.lon, 'lon');
    return { n: str(o.n, 'n'), lat, lon, big: num(o.big, 'big'), region: regionOf(lat, lon) };
  });

  const raions = raionNames([dir, sourceDir()]);
  const byRegion = new Map<string, SimCity[]>();
  for (const c of cities) {
    if (c.region === undefined) continue;
    const list = byRegion.get(c.region) ?? [];
    list.push(c);
    byRegion.set(c.region, list);
  }
  // The list is sorted by size class already, so the first city of a region is its largest.
  return {
    regionOf,
    cities,
    citiesOf: (region) => byRegion.get(region) ?? [],
    raionsOf: (region) =>
      raions.get(region) ?? (byRegion.get(region) ?? []).slice(0, 12).map((c) => c.n),
    capitalOf: (region) => byRegion.get(region)?.[0],
  };
}

let shared: Geography | undefined;

/** One geography per process: the files are large and never change while it runs. */
export function geography(): Geography {
  shared ??= loadGeography();
  return shared;
}
