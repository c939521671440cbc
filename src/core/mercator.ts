// Web Mercator at zoom 0, as Leaflet has it: shared by the map's painters and the threat readers.

// Leaflet's spherical Mercator clamps latitudes here as well.
const MAX_LATITUDE = 85.0511287798;

/** Web Mercator position of a point in pixels at zoom 0 (a 256-pixel world), as Leaflet has it. */
export function mercator(lat: number, lon: number): [x: number, y: number] {
  const s = Math.sin((Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180);
  return [256 * (lon / 360 + 0.5), 256 * (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI))];
}
