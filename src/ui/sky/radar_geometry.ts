// Where the scope draws a blip and how brightly the passing beam has lit it.
import type { Blip } from '../../core/radar.ts';

export const RADAR_RANGE_KM = 150;
/** One turn of the beam. */
export const SWEEP_MS = 4000;
const GLOW_SPAN = 0.15;

/** The blip's point on a scope of radius `r` centred at (`cx`, `cy`); north is up. */
export function blipPoint(blip: Blip, cx: number, cy: number, r: number): [number, number] {
  const t = Math.min(1, Math.max(0, blip.km / RADAR_RANGE_KM));
  const a = (blip.bearing * Math.PI) / 180 - Math.PI / 2;
  return [cx + r * t * Math.cos(a), cy + r * t * Math.sin(a)];
}

/**
 * 1 just as the beam (at `phase` of a turn) passes the bearing, fading to 0 over the next 0.15
 * of a turn; 0 elsewhere.
 */
export function afterglow(bearing: number, phase: number): number {
  const m = (((bearing / 360 - phase) % 1) + 1) % 1;
  return m > 1 - GLOW_SPAN ? (m - (1 - GLOW_SPAN)) / GLOW_SPAN : 0;
}
