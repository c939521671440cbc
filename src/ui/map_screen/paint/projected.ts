// Outlines projected once into Web Mercator pixels and simplified once per whole zoom level, so
// a camera move only changes the transform they are drawn with. No DOM here.
import { mercator } from '../../../core/mercator.ts';
import type { Ring } from '../../../core/models.ts';

/** The whole zoom levels outlines are simplified for; other zooms use the level below. */
export const MIN_LEVEL = 4;
export const MAX_LEVEL = 11;

export { mercator };

/** The level a zoom is drawn with. */
export function levelOf(zoom: number): number {
  return Math.max(MIN_LEVEL, Math.min(MAX_LEVEL, Math.floor(zoom)));
}

/** A ring in zoom-0 pixels, x and y interleaved, with its box. */
export interface ProjectedRing {
  readonly xy: Float64Array;
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

/** A ring as latitude and longitude interleaved: it crosses to a worker in one copy. */
export type PackedRing = Float64Array;

export function packRing(ring: Ring): PackedRing {
  const out = new Float64Array(ring.length * 2);
  ring.forEach(([lat, lon], i) => {
    out[2 * i] = lat;
    out[2 * i + 1] = lon;
  });
  return out;
}

export function projectRing(ring: PackedRing): ProjectedRing {
  const xy = new Float64Array(ring.length);
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i + 1 < ring.length; i += 2) {
    const [x, y] = mercator(ring[i]!, ring[i + 1]!);
    xy[i] = x;
    xy[i + 1] = y;
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  return { xy, minX, minY, maxX, maxY };
}

// Squared distance from (px, py) to the segment (ax, ay)–(bx, by).
function segDist2(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  let dx = bx - ax;
  let dy = by - ay;
  const len2 = dx * dx + dy * dy;
  if (len2 > 0) {
    const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
    ax += t * dx;
    ay += t * dy;
  }
  dx = px - ax;
  dy = py - ay;
  return dx * dx + dy * dy;
}

/**
 * Douglas–Peucker: the points of `xy` that keep every dropped point within `tolerance` of the
 * line through the kept ones. The first and last points always stay.
 */
export function simplify(xy: Float64Array, tolerance: number): Float64Array {
  const n = xy.length / 2;
  if (n <= 2) return xy;
  const keep = new Uint8Array(n);
  keep[0] = 1;
  keep[n - 1] = 1;
  const tol2 = tolerance * tolerance;
  const stack = [0, n - 1];
  while (stack.length > 0) {
    const last = stack.pop() ?? 0;
    const first = stack.pop() ?? 0;
    let worst = -1;
    let worstD = tol2;
    const [ax, ay, bx, by] = [xy[2 * first]!, xy[2 * first + 1]!, xy[2 * last]!, xy[2 * last + 1]!];
    for (let i = first + 1; i < last; i++) {
      const d = segDist2(xy[2 * i]!, xy[2 * i + 1]!, ax, ay, bx, by);
      if (d > worstD) [worst, worstD] = [i, d];
    }
    if (worst < 0) continue;
    keep[worst] = 1;
    stack.push(first, worst, worst, last);
  }
  let kept = 0;
  for (let i = 0; i < n; i++) kept += keep[i]!;
  const out = new Float64Array(kept * 2);
  for (let i = 0, j = 0; i < n; i++) {
    if (!keep[i]) continue;
    out[j++] = xy[2 * i]!;
    out[j++] = xy[2 * i + 1]!;
  }
  return out;
}

/** Half a pixel at the level: at most one pixel on screen before the next level takes over. */
export function levelTolerance(level: number): number {
  return 0.5 / 2 ** level;
}

/**
 * A set of projected rings and their simplified forms per level, worked out a slice at a time so
 * that no single task holds the page for long.
 */
export class RingSet {
  readonly rings: readonly ProjectedRing[];
  private readonly _levels = new Map<number, Float64Array[]>();

  constructor(rings: readonly PackedRing[]) {
    this.rings = rings.map(projectRing);
  }

  /** The rings simplified for `level`, in zoom-0 pixels; undefined until `work` has finished. */
  ready(level: number): readonly Float64Array[] | undefined {
    const done = this._levels.get(level);
    return done && done.length === this.rings.length ? done : undefined;
  }

  /**
   * Simplifies the next rings for `level` until about `budget` points have been looked at;
   * true once the level is complete.
   */
  work(level: number, budget: number): boolean {
    let done = this._levels.get(level);
    if (!done) this._levels.set(level, (done = []));
    const tol = levelTolerance(level);
    let spent = 0;
    while (done.length < this.rings.length && spent < budget) {
      const xy = this.rings[done.length]?.xy ?? new Float64Array(0);
      done.push(simplify(xy, tol));
      spent += xy.length / 2;
    }
    return done.length === this.rings.length;
  }
}
