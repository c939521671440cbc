// The geometry of one threat marker and how its strength fades with age.

/** Threats older than this many seconds are not drawn. */
export const THREAT_MAX_AGE_S = 3600;
/** The marker's square side in pixels. */
export const THREAT_BOX = 34;

/** Strength 0.25…1 of a threat reported at `ts`; undefined when it is too old to draw. */
export function freshness(ts: number, now: number): number | undefined {
  const age = now - ts;
  if (age > THREAT_MAX_AGE_S) return undefined;
  return Math.min(1, Math.max(0.25, 1 - age / THREAT_MAX_AGE_S));
}

export type Pt = readonly [x: number, y: number];

/**
 * The heading arrow: tip, then the two rear corners, around the centre (cx, cy). The heading is
 * in degrees clockwise from north; screen y grows downwards, so heading 0 points up.
 */
export function arrowPoints(heading: number, cx: number, cy: number): readonly [Pt, Pt, Pt] {
  const a = ((heading - 90) * Math.PI) / 180;
  const at = (r: number, angle: number): Pt => [cx + r * Math.cos(angle), cy + r * Math.sin(angle)];
  return [at(14, a), at(7, a + 2.6), at(7, a - 2.6)];
}
