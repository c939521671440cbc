// Rings ready to draw on a shape canvas: simplified per level and kept as paths, so a redraw
// hands each visible ring to the canvas in one call. A level not worked out yet is prepared in
// short background slices while the nearest ready level (or the full outline) stands in.
import { MAX_LEVEL, MIN_LEVEL, RingSet, type PackedRing } from './projected.ts';
import type { Ctx2D, PaintView } from './paint_view.ts';

type Ctx = Ctx2D;

// Points simplified per background slice: a few milliseconds on a slow phone.
const SLICE_POINTS = 4000;
// The full outline, before any level is ready.
const FULL = -1;

export class Outlines {
  private readonly _set: RingSet;
  private readonly _paths = new Map<number, (Path2D | undefined)[]>();
  private readonly _queue: number[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;

  /** `onLevel` runs when a level asked for by a paint becomes ready, to paint again. */
  constructor(
    rings: readonly PackedRing[],
    private readonly _closed: boolean,
    private readonly _onLevel: () => void,
  ) {
    this._set = new RingSet(rings);
  }

  get length(): number {
    return this._set.rings.length;
  }

  /** Whether ring `i`, widened by `margin` canvas pixels, reaches into the drawn area. */
  visible(v: PaintView, i: number, margin: number): boolean {
    const r = this._set.rings[i];
    if (!r) return false;
    const m = margin / v.scale;
    return (
      r.maxX + m >= v.minX && r.minX - m <= v.maxX && r.maxY + m >= v.minY && r.minY - m <= v.maxY
    );
  }

  /** Stops background work (the layer is gone). */
  dispose(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._queue.length = 0;
  }

  /** Fills (even–odd, as Leaflet does) then strokes ring `i` with the context's current styles. */
  fillStroke(v: PaintView, i: number, fill: boolean): void {
    const ctx: Ctx = v.ctx;
    const level = this._level(v.level);
    const xy = level === FULL ? this._set.rings[i]?.xy : this._set.ready(level)?.[i];
    if (typeof Path2D !== 'function') {
      ctx.beginPath();
      trace(ctx, xy, this._closed);
      if (fill) ctx.fill('evenodd');
      ctx.stroke();
      return;
    }
    let paths = this._paths.get(level);
    if (!paths) this._paths.set(level, (paths = []));
    let p = paths[i];
    if (!p) {
      p = paths[i] = new Path2D();
      trace(p, xy, this._closed);
    }
    if (fill) ctx.fill(p, 'evenodd');
    ctx.stroke(p);
  }

  /** The level to draw `wanted` with now; asks for `wanted` when it is not ready. */
  private _level(wanted: number): number {
    if (this._set.ready(wanted)) return wanted;
    this._ask(wanted);
    // A coarser level first (it is lighter), then a finer one, then the full outline.
    for (let d = 1; d <= MAX_LEVEL - MIN_LEVEL; d++) {
      if (this._set.ready(wanted - d)) return wanted - d;
      if (this._set.ready(wanted + d)) return wanted + d;
    }
    return FULL;
  }

  private _ask(level: number): void {
    // The level last asked for goes first: it is the one on screen.
    const at = this._queue.indexOf(level);
    if (at !== 0) {
      if (at > 0) this._queue.splice(at, 1);
      this._queue.unshift(level);
    }
    if (this._timer !== undefined) return;
    const step = () => {
      this._timer = undefined;
      const level = this._queue[0];
      if (level === undefined) return;
      if (this._set.work(level, SLICE_POINTS)) {
        this._queue.shift();
        this._onLevel();
      }
      if (this._queue.length > 0) this._timer = setTimeout(step, 0);
    };
    this._timer = setTimeout(step, 0);
  }
}

function trace(
  to: Pick<Ctx, 'moveTo' | 'lineTo' | 'closePath'>,
  xy: Float64Array | undefined,
  closed: boolean,
): void {
  if (!xy || xy.length < 4) return;
  to.moveTo(xy[0]!, xy[1]!);
  for (let i = 2; i < xy.length; i += 2) to.lineTo(xy[i]!, xy[i + 1]!);
  if (closed) to.closePath();
}
