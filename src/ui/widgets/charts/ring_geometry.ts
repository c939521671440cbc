export interface RingGeometry {
  centre: number;
  radius: number;
  stroke: number;
  circumference: number;
  /** Length of the drawn arc along the circle; 0 draws only the track. */
  arc: number;
}

/** The gauge ring in a square of `size`: line 10 % of it, arc from the top through `fraction`. */
export function ringGeometry(size: number, fraction: number): RingGeometry {
  const stroke = size * 0.1;
  const radius = size / 2 - stroke / 2;
  const circumference = 2 * Math.PI * radius;
  const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return { centre: size / 2, radius, stroke, circumference, arc: f * circumference };
}

/**
 * The brand sweep's starting direction as a CSS conic angle (0° up, clockwise): the sweep runs
 * from −π/2 through 3π/2 and is turned by a further −π/2, so its first colour sits at 9 o'clock.
 */
export const RING_SWEEP_FROM_DEG = 270;
