// Shape checks for the geography source files, and the slimmed form the application ships.
// Each check fails with a GeoDataError whose message names the file and the first problem.

export class GeoDataError extends Error {
  /**
   * Replaces the inherited "Error", so a printed stack or message starts with this class's name.
   */
  override name = 'GeoDataError';
}

/** The 27 first-level units: 24 oblasts, Crimea, Kyiv city, Sevastopol city. */
export const REGION_CODES: readonly string[] = [
  'UA-05', 'UA-07', 'UA-09', 'UA-12', 'UA-14', 'UA-18', 'UA-21', 'UA-23', 'UA-26',
  'UA-30', 'UA-32', 'UA-35', 'UA-40', 'UA-43', 'UA-46', 'UA-48', 'UA-51', 'UA-53',
  'UA-56', 'UA-59', 'UA-61', 'UA-63', 'UA-65', 'UA-68', 'UA-71', 'UA-74', 'UA-77',
]; // prettier-ignore

// Generous box around the country: catches [lat, lon] written in the wrong order.
const LON_MIN = 20;
const LON_MAX = 42;
/**
 * The latitude range 43 to 53 does not overlap the longitude range 20 to 42, so a swapped pair
 * can't pass: [50.4, 30.5] fails because 50.4 exceeds 42. Widening either range until they meet
 * would lose that.
 */
const LAT_MIN = 43;
const LAT_MAX = 53;

type Json = Record<string, unknown>;

/**
 * Null and arrays also have typeof "object", so both are ruled out before a value is read by key.
 */
function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function parse(file: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new GeoDataError(`${file}: not valid JSON (${(e as Error).message})`);
  }
}

/**
 * An empty "features" array passes here. The callers reject it: slimRegions through its list of
 * missing codes, slimRaions through its length check.
 */
function features(file: string, root: unknown): Json[] {
  if (!isObject(root) || root['type'] !== 'FeatureCollection' || !Array.isArray(root['features'])) {
    throw new GeoDataError(`${file}: not a GeoJSON FeatureCollection with a "features" array`);
  }
  return root['features'].map((f: unknown, i) => {
    if (!isObject(f)) throw new GeoDataError(`${file}: feature #${i} is not an object`);
    return f;
  });
}

/**
 * Builds a new object with just the type and the coordinates, which drops other members such as a
 * bbox. The coordinates are the parsed array itself, not a copy.
 */
function checkGeometry(where: string, geometry: unknown): Json {
  if (!isObject(geometry)) throw new GeoDataError(`${where}: no geometry`);
  const type = geometry['type'];
  const coords = geometry['coordinates'];
  if (type !== 'Polygon' && type !== 'MultiPolygon') {
    throw new GeoDataError(
      `${where}: geometry is ${String(type)}, expected Polygon or MultiPolygon`,
    );
  }
  // Wrapping a Polygon's coordinates gives both types the same nesting for the loop below. A
  // Polygon without coordinates becomes [undefined], passes the length test and is reported as
  // polygon 0 having no rings.
  const polygons: unknown = type === 'Polygon' ? [coords] : coords;
  if (!Array.isArray(polygons) || polygons.length === 0) {
    throw new GeoDataError(`${where}: empty coordinates`);
  }
  polygons.forEach((polygon: unknown, p) => {
    if (!Array.isArray(polygon) || polygon.length === 0) {
      throw new GeoDataError(`${where}: polygon ${p} has no rings`);
    }
    polygon.forEach((ring: unknown, r) => checkRing(`${where}: polygon ${p} ring ${r}`, ring));
  });
  return { type, coordinates: coords };
}

function checkRing(where: string, ring: unknown): void {
  // The smallest closed ring is a triangle whose first point is repeated at the end: A, B, C, A.
  if (!Array.isArray(ring) || ring.length < 4) {
    throw new GeoDataError(`${where}: fewer than 4 positions`);
  }
  for (const pos of ring as unknown[]) {
    if (!Array.isArray(pos) || pos.length < 2) throw new GeoDataError(`${where}: bad position`);
    // Values after the first two, such as an altitude, are neither checked nor removed.
    const [lon, lat] = pos as unknown[];
    if (typeof lon !== 'number' || typeof lat !== 'number') {
      throw new GeoDataError(`${where}: position [${String(pos)}] is not numeric`);
    }
    checkLonLat(where, lon, lat);
  }
}

function checkLonLat(where: string, lon: number, lat: number): void {
  // The bounds themselves are allowed. Negating the whole test makes NaN fail too, as every
  // comparison with it is false.
  if (!(lon >= LON_MIN && lon <= LON_MAX && lat >= LAT_MIN && lat <= LAT_MAX)) {
    throw new GeoDataError(
      `${where}: position lon ${lon}, lat ${lat} is outside Ukraine (longitude must come first)`,
    );
  }
}

/** Regions: exactly the 27 codes, once each; only "iso" is kept of the properties. */
export function slimRegions(file: string, text: string): unknown {
  const seen = new Set<string>();
  const out = features(file, parse(file, text)).map((f, i) => {
    const props = f['properties'];
    // GeoJSON allows null properties; iso is then undefined and the next check reports it.
    const iso = isObject(props) ? props['iso'] : undefined;
    if (typeof iso !== 'string' || !REGION_CODES.includes(iso)) {
      throw new GeoDataError(`${file}: feature #${i} has no known "iso" code (${String(iso)})`);
    }
    if (seen.has(iso)) throw new GeoDataError(`${file}: region ${iso} appears twice`);
    seen.add(iso);
    const geometry = checkGeometry(`${file} ${iso}`, f['geometry']);
    return { type: 'Feature', properties: { iso }, geometry };
  });
  // Unknown and repeated codes have already thrown, so an empty list here means one feature for
  // each code, in the file's order.
  const missing = REGION_CODES.filter((c) => !seen.has(c));
  if (missing.length) throw new GeoDataError(`${file}: missing regions ${missing.join(', ')}`);
  return { type: 'FeatureCollection', features: out };
}

/** Districts: outlines only; the application reads no district property. */
export function slimRaions(file: string, text: string): unknown {
  // The properties stay as an empty object because a GeoJSON feature must have that member.
  const out = features(file, parse(file, text)).map((f, i) => ({
    type: 'Feature',
    properties: {},
    geometry: checkGeometry(`${file} feature #${i}`, f['geometry']),
  }));
  if (out.length === 0) throw new GeoDataError(`${file}: no districts`);
  return { type: 'FeatureCollection', features: out };
}

/** Cities: "n", "lat", "lon", "big" of every element; anything else is dropped. */
export function slimCities(file: string, text: string): unknown {
  const root = parse(file, text);
  if (!Array.isArray(root) || root.length === 0) {
    throw new GeoDataError(`${file}: not a non-empty JSON array`);
  }
  return root.map((c: unknown, i) => {
    const where = `${file} #${i}`;
    if (!isObject(c)) throw new GeoDataError(`${where}: not an object`);
    const { n, lat, lon, big } = c;
    // Trimming serves the test alone; the name is passed on with its spaces.
    if (typeof n !== 'string' || n.trim() === '') {
      throw new GeoDataError(`${where}: "n" is not a non-empty text`);
    }
    if (typeof lat !== 'number' || typeof lon !== 'number') {
      throw new GeoDataError(`${where} ${n}: "lat"/"lon" are not numbers`);
    }
    // Longitude goes first here, unlike the order of the fields above.
    checkLonLat(`${where} ${n}`, lon, lat);
    // "big" may be left out, but null is refused, since Number.isInteger(null) is false.
    if (big !== undefined && !(Number.isInteger(big) && (big as number) >= 0)) {
      throw new GeoDataError(`${where} ${n}: "big" is not a whole number ≥ 0`);
    }
    // Compares with undefined, so a "big" of 0 is kept.
    return big === undefined ? { n, lat, lon } : { n, lat, lon, big };
  });
}
