// The region outlines flattened into a tiny SVG drawing for the widget previews.
import type { Box } from '../../core/geo.ts';
import type { Oblast } from '../../core/geo.ts';
import type { Ring } from '../../core/models.ts';

export interface MiniMap {
  /** "0 0 <width> <height>". */
  readonly viewBox: string;
  readonly width: number;
  readonly height: number;
  /** One path per region, in the outlines' order. */
  readonly regions: readonly { readonly iso: string; readonly d: string }[];
}

/** Points closer than this (in drawing units) to the last kept one are dropped. */
const MIN_STEP = 0.6;

/**
 * Projects the outlines into a box `width` wide (height from the country's shape) with an
 * equirectangular projection scaled at the middle latitude, which is faithful enough at this size.
 */
export function miniMap(oblasts: readonly Oblast[], box: Box, width: number): MiniMap {
  const [[south, west], [north, east]] = box;
  const kx = Math.cos((((south + north) / 2) * Math.PI) / 180);
  const spanX = Math.max((east - west) * kx, 1e-9);
  const scale = width / spanX;
  const height = Math.max(1, Math.round((north - south) * scale * 10) / 10);
  const project = (lat: number, lon: number): [number, number] => [
    Math.round((lon - west) * kx * scale * 10) / 10,
    Math.round((north - lat) * scale * 10) / 10,
  ];
  const ringPath = (ring: Ring): string => {
    let d = '';
    let last: [number, number] | undefined;
    let kept = 0;
    for (const [lat, lon] of ring) {
      const p = project(lat, lon);
      if (last && Math.hypot(p[0] - last[0], p[1] - last[1]) < MIN_STEP) continue;
      d += `${kept === 0 ? 'M' : 'L'}${p[0]} ${p[1]}`;
      last = p;
      kept++;
    }
    return kept >= 3 ? `${d}Z` : '';
  };
  return {
    viewBox: `0 0 ${width} ${height}`,
    width,
    height,
    regions: oblasts
      .map((o) => ({ iso: o.iso, d: o.rings.map(ringPath).join('') }))
      .filter((r) => r.d !== ''),
  };
}
