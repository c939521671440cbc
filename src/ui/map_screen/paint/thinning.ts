// Which cities and region names the map shows at a zoom level, so labels never crowd each other.

/** The smallest size class of a shown city at tracked zoom `z`. */
export function cityMinBig(z: number): number {
  if (z < 6.5) return 2;
  return z < 7.8 ? 1 : 0;
}

/** A city of size class 2 or more is drawn larger. */
export function isMajorCity(big: number): boolean {
  return big >= 2;
}

const LABEL_SIZE = 10.5;
// Average glyph width as a share of the font size.
const GLYPH = 0.52;

/** Whether a region's name fits across its box (west to east longitude) at zoom `z`. */
export function labelFits(name: string, west: number, east: number, z: number): boolean {
  const width = ((2 ** z * 256) / 360) * (east - west);
  return width >= [...name].length * LABEL_SIZE * GLYPH;
}

/**
 * The tracked zoom after the camera settles at `camera`: replaced only when it moved by more
 * than 0.25, so the thinned layers are not rebuilt on every small step.
 */
export function nextTrackedZoom(tracked: number, camera: number): number {
  return Math.abs(camera - tracked) > 0.25 ? camera : tracked;
}
