// Region and district outlines, read from the packaged GeoJSON files, and the geometric questions
// asked of them. Plain latitude/longitude in degrees; nothing is projected.
import { platform } from '../platform/index.ts';
import type { AssetReader } from '../platform/types.ts';
import type { LatLng, Ring } from './models.ts';

/** South-west corner, then north-east corner. */
export type Box = readonly [sw: LatLng, ne: LatLng];

/** Credit line the data's licences ask for; shown in the map's attribution and on the more screen. */
export const GEO_ATTRIBUTION =
  "Boundaries © OpenStreetMap contributors (ODbL). Places: Who's On First (CC BY 4.0), GeoNames (CC BY 4.0). Names of cities: KATOTTH codifier (Ministry for Communities and Territories Development of Ukraine).";
/** Where the OpenStreetMap part of the credit links to. */
export const GEO_ATTRIBUTION_URL = 'https://www.openstreetmap.org/copyright';

export const REGIONS_ASSET = 'assets/geo/ua.geojson';
export const RAIONS_ASSET = 'assets/geo/ua-raions.geojson';

/** The outline of one region: the outer ring of each of its polygons. */
export class Oblast {
  constructor(
    readonly iso: string,
    readonly rings: readonly Ring[],
  ) {}
}

// Per-ring box and area, computed once so that oblastAt can skip rings cheaply. The box test is
// inclusive, so it never rejects a point that the crossing test would count as inside.
interface RingInfo {
  readonly iso: string;
  readonly ring: Ring;
  readonly area: number;
  readonly minLat: number;
  readonly maxLat: number;
  readonly minLon: number;
  readonly maxLon: number;
}

export class GeoData {
  private static _instance: GeoData | undefined;
  private static _pending: Promise<GeoData> | undefined;

  /** District outer rings; undefined until `loadRaions` succeeds. */
  raionRings: readonly Ring[] | undefined = undefined;
  /** Set once a district load has failed; a failed load is never retried. */
  raionsFailed = false;

  private readonly _index: readonly RingInfo[];

  private constructor(
    readonly oblasts: readonly Oblast[],
    private readonly _reader: AssetReader,
  ) {
    this._index = oblasts.flatMap((o) => o.rings.map((ring) => GeoData._info(o.iso, ring)));
  }

  /** The process-wide store, read through `platform().assets` on the first call. */
  static load(): Promise<GeoData> {
    if (GeoData._instance) return Promise.resolve(GeoData._instance);
    GeoData._pending ??= GeoData.loadFrom(platform().assets).then(
      (geo) => (GeoData._instance = geo),
      (e: unknown) => {
        GeoData._pending = undefined;
        throw e;
      },
    );
    return GeoData._pending;
  }

  /**
   * A store read from `reader`, not published as the process-wide one (for Node tools and tests).
   * Fails on a malformed region file.
   */
  static async loadFrom(reader: AssetReader): Promise<GeoData> {
    return GeoData.fromText(await reader.readText(REGIONS_ASSET), reader);
  }

  /** A store built from the region file's text; districts are read later through `reader`. */
  static fromText(text: string, reader: AssetReader = noAssets): GeoData {
    const root: unknown = JSON.parse(text);
    if (!isObject(root)) throw new TypeError('region file: top level is not an object');
    const oblasts: Oblast[] = [];
    for (const feature of GeoData._features(root)) {
      const props = feature['properties'];
      if (props !== undefined && props !== null && !isObject(props)) {
        throw new TypeError('region file: "properties" is not an object');
      }
      const iso = props ? props['iso'] : undefined;
      if (iso !== undefined && iso !== null && typeof iso !== 'string') {
        throw new TypeError('region file: "iso" is not a text');
      }
      if (!iso) continue;
      const rings = GeoData._readGeometry(feature['geometry']);
      if (rings.length > 0) oblasts.push(new Oblast(iso, rings));
    }
    return new GeoData(oblasts, reader);
  }

  static get instance(): GeoData {
    if (!GeoData._instance) throw new Error('GeoData not loaded — call GeoData.load()');
    return GeoData._instance;
  }

  static get instanceOrNull(): GeoData | undefined {
    return GeoData._instance;
  }

  /** Tests only: forgets the process-wide store. */
  static _resetForTests(): void {
    GeoData._instance = undefined;
    GeoData._pending = undefined;
  }

  /** District outlines, read once; undefined after a failed read (never retried). */
  async loadRaions(): Promise<readonly Ring[] | undefined> {
    if (this.raionRings || this.raionsFailed) return this.raionRings;
    try {
      const root: unknown = JSON.parse(await this._reader.readText(RAIONS_ASSET));
      if (!isObject(root)) throw new TypeError('district file: top level is not an object');
      const rings = GeoData._features(root).flatMap((f) => GeoData._readGeometry(f['geometry']));
      this.raionRings = rings;
      return rings;
    } catch {
      this.raionsFailed = true;
      return undefined;
    }
  }

  /** The code of the region containing `point`; the smallest containing ring wins. */
  oblastAt(point: LatLng): string | undefined {
    const [lat, lon] = point;
    let best: RingInfo | undefined;
    for (const r of this._index) {
      if (lat < r.minLat || lat > r.maxLat || lon < r.minLon || lon > r.maxLon) continue;
      if (best && r.area >= best.area) continue;
      if (GeoData._pointInRing(point, r.ring)) best = r;
    }
    return best?.iso;
  }

  /** Mean of the stored points of the region's largest ring. */
  centroidOf(code: string): LatLng | undefined {
    const oblast = this.oblasts.find((o) => o.iso === code);
    if (!oblast) return undefined;
    let ring: Ring | undefined;
    let area = -1;
    for (const r of oblast.rings) {
      const a = GeoData._ringArea(r);
      if (a > area) [ring, area] = [r, a];
    }
    if (!ring || ring.length === 0) return undefined;
    let lat = 0;
    let lon = 0;
    for (const p of ring) {
      lat += p[0];
      lon += p[1];
    }
    return [lat / ring.length, lon / ring.length];
  }

  /** Box of every point of every entry with this code. */
  boundsOf(code: string): Box | undefined {
    return GeoData._box(this._index.filter((r) => r.iso === code));
  }

  /** Box of every region, recomputed at each call. */
  get countryBounds(): Box | undefined {
    return GeoData._box(this._index);
  }

  /** Even–odd crossing test on raw coordinates (latitude vertical); both comparisons strict. */
  static _pointInRing(point: LatLng, ring: Ring): boolean {
    const [lat, lon] = point;
    let inside = false;
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [latI, lonI] = ring[i]!;
      const [latJ, lonJ] = ring[j]!;
      if (
        latI > lat !== latJ > lat &&
        lon < lonI + ((lonJ - lonI) * (lat - latI)) / (latJ - latI)
      ) {
        inside = !inside;
      }
    }
    return inside;
  }

  /** Appends the usable outer ring of one polygon's coordinates; holes are ignored. */
  static _addPolygon(coordinates: unknown, out: Ring[]): void {
    if (!Array.isArray(coordinates) || coordinates.length === 0) return;
    const outer: unknown = coordinates[0];
    if (!Array.isArray(outer)) return;
    const ring: LatLng[] = [];
    for (const pos of outer as unknown[]) {
      if (!Array.isArray(pos) || pos.length < 2) continue;
      const [lon, lat] = pos as unknown[];
      if (typeof lon !== 'number' || typeof lat !== 'number') {
        throw new TypeError('a coordinate is not a number');
      }
      ring.push([lat, lon]);
    }
    if (ring.length > 2) out.push(ring);
  }

  /** Outer rings of a Polygon or MultiPolygon geometry; other shapes give none. */
  private static _readGeometry(geometry: unknown): Ring[] {
    if (geometry === undefined || geometry === null) return [];
    if (!isObject(geometry)) throw new TypeError('"geometry" is not an object');
    const rings: Ring[] = [];
    const coordinates = geometry['coordinates'];
    if (geometry['type'] === 'Polygon') {
      GeoData._addPolygon(coordinates, rings);
    } else if (geometry['type'] === 'MultiPolygon' && Array.isArray(coordinates)) {
      for (const polygon of coordinates as unknown[]) GeoData._addPolygon(polygon, rings);
    }
    return rings;
  }

  /** Unsigned area in square degrees. */
  static _ringArea(ring: Ring): number {
    let sum = 0;
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [latI, lonI] = ring[i]!;
      const [latJ, lonJ] = ring[j]!;
      sum += (lonJ + lonI) * (latJ - latI);
    }
    return Math.abs(sum) / 2;
  }

  private static _features(root: Record<string, unknown>): Record<string, unknown>[] {
    const features = root['features'];
    if (features === undefined || features === null) return [];
    if (!Array.isArray(features)) throw new TypeError('"features" is not an array');
    return features.map((f: unknown) => {
      if (!isObject(f)) throw new TypeError('a feature is not an object');
      return f;
    });
  }

  private static _info(iso: string, ring: Ring): RingInfo {
    let minLat = Infinity;
    let maxLat = -Infinity;
    let minLon = Infinity;
    let maxLon = -Infinity;
    for (const [lat, lon] of ring) {
      if (lat < minLat) minLat = lat;
      if (lat > maxLat) maxLat = lat;
      if (lon < minLon) minLon = lon;
      if (lon > maxLon) maxLon = lon;
    }
    return { iso, ring, area: GeoData._ringArea(ring), minLat, maxLat, minLon, maxLon };
  }

  private static _box(rings: readonly RingInfo[]): Box | undefined {
    if (rings.length === 0) return undefined;
    let minLat = Infinity;
    let maxLat = -Infinity;
    let minLon = Infinity;
    let maxLon = -Infinity;
    for (const r of rings) {
      minLat = Math.min(minLat, r.minLat);
      maxLat = Math.max(maxLat, r.maxLat);
      minLon = Math.min(minLon, r.minLon);
      maxLon = Math.max(maxLon, r.maxLon);
    }
    return [
      [minLat, minLon],
      [maxLat, maxLon],
    ];
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const noAssets: AssetReader = {
  readText: (path) => Promise.reject(new Error(`asset not available: ${path}`)),
};
