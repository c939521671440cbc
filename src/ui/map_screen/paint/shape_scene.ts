// What the shape canvases show (outlines with their styles, thermal points) and how it is
// painted. The shape worker keeps one; the page keeps one too where no worker can paint. Both are
// brought up to date by the same changes, so either paints the same picture.
import { Argb } from '../../../core/design.ts';
import { offscreenCanvas, type CanvasMaker } from './canvas.ts';
import { Outlines } from './outlines.ts';
import type { PaintView } from './paint_view.ts';
import { mercator, type PackedRing } from './projected.ts';

/** How a ring is drawn: filled (even–odd) when `fill` is given, then stroked. */
export interface ShapeStyle {
  readonly fill?: string;
  readonly stroke: string;
  /** Line width in layer pixels. */
  readonly weight: number;
}

export type SceneChange =
  /** Outlines of a layer, replacing any it had; `closed` rings are closed paths. */
  | {
      readonly kind: 'rings';
      readonly layer: string;
      readonly rings: readonly PackedRing[];
      readonly closed: boolean;
    }
  /** One style for every ring, or one per ring. */
  | {
      readonly kind: 'style';
      readonly layer: string;
      readonly style: ShapeStyle | readonly ShapeStyle[];
    }
  /** Thermal points, latitude and longitude interleaved. */
  | { readonly kind: 'points'; readonly layer: string; readonly points: Float64Array };

const FIRE_RADIUS = 3.2;
const FIRE_WEIGHT = 0.6;

const ORANGE = 0xffff7a18;
const FIRE_FILL = Argb.css(Argb.withOpacity(ORANGE, 0.75));
const FIRE_STROKE = Argb.css(ORANGE);

/** One thermal point's circle, drawn once per pixel ratio; no image without a 2D context. */
class FireSprite {
  /** The picture's side in device pixels; its centre is the middle. */
  readonly side: number;
  readonly image: CanvasImageSource | undefined;

  constructor(
    readonly ratio: number,
    make: CanvasMaker,
  ) {
    this.side = 2 * Math.ceil((FIRE_RADIUS + FIRE_WEIGHT) * ratio + 1);
    const made = make(this.side, this.side);
    const ctx = made?.ctx;
    this.image = ctx ? made.canvas : undefined;
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, this.side / 2, this.side / 2);
    ctx.fillStyle = FIRE_FILL;
    ctx.strokeStyle = FIRE_STROKE;
    ctx.lineWidth = FIRE_WEIGHT;
    ctx.beginPath();
    ctx.arc(0, 0, FIRE_RADIUS, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
  }
}

interface OutlineLayer {
  readonly kind: 'rings';
  readonly outlines: Outlines;
  readonly closed: boolean;
  style: ShapeStyle | readonly ShapeStyle[];
}

interface PointLayer {
  readonly kind: 'points';
  /** Zoom-0 pixels, x and y interleaved. */
  readonly xy: Float64Array;
}

const NO_STYLE: ShapeStyle = { stroke: 'transparent', weight: 0 };

export class ShapeScene {
  private readonly _layers = new Map<string, OutlineLayer | PointLayer>();
  private readonly _styles = new Map<string, ShapeStyle | readonly ShapeStyle[]>();
  private _sprite: FireSprite | undefined;

  /** `onLevel` runs when a layer's outlines for a zoom asked for by a paint are ready. */
  constructor(
    private readonly _onLevel: (layer: string) => void,
    /** Where the page paints itself, its own maker: offscreen canvases may be missing there. */
    private readonly _makeSprite: CanvasMaker = offscreenCanvas,
  ) {}

  apply(c: SceneChange): void {
    const before = this._layers.get(c.layer);
    if (c.kind === 'style') {
      this._styles.set(c.layer, c.style);
      if (before?.kind === 'rings') before.style = c.style;
      return;
    }
    if (before?.kind === 'rings') before.outlines.dispose();
    if (c.kind === 'points') {
      const xy = new Float64Array(c.points.length);
      for (let i = 0; i + 1 < c.points.length; i += 2) {
        const [x, y] = mercator(c.points[i]!, c.points[i + 1]!);
        xy[i] = x;
        xy[i + 1] = y;
      }
      this._layers.set(c.layer, { kind: 'points', xy });
      return;
    }
    const layer = c.layer;
    this._layers.set(layer, {
      kind: 'rings',
      outlines: new Outlines(c.rings, c.closed, () => this._onLevel(layer)),
      closed: c.closed,
      style: this._styles.get(layer) ?? NO_STYLE,
    });
  }

  /** Paints `layers` bottom first on a cleared canvas. */
  paint(v: PaintView, layers: readonly string[]): void {
    for (const id of layers) {
      const layer = this._layers.get(id);
      if (!layer) continue;
      v.ctx.save();
      if (layer.kind === 'rings') paintOutlines(v, layer);
      else this._paintPoints(v, layer.xy);
      v.ctx.restore();
    }
  }

  dispose(): void {
    for (const layer of this._layers.values()) {
      if (layer.kind === 'rings') layer.outlines.dispose();
    }
    this._layers.clear();
  }

  /**
   * Thermal points as small circles of a fixed screen size. Thousands of them are stamped from one
   * picture: copying pixels rasterises several times faster than tracing as many circles.
   */
  private _paintPoints(v: PaintView, xy: Float64Array): void {
    const ctx = v.ctx;
    const pad = FIRE_RADIUS + FIRE_WEIGHT;
    const [x0, y0] = v.toScreen(v.minX, v.minY);
    const [x1, y1] = v.toScreen(v.maxX, v.maxY);
    const { scale, originX, originY, ratio } = v;
    if (this._sprite?.ratio !== ratio) {
      this._sprite = new FireSprite(ratio, this._makeSprite);
    }
    const { image, side } = this._sprite;
    if (image) {
      // Device pixels, each centre on a whole one, as the painted circles were placed.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      const half = side / 2;
      for (let i = 0; i < xy.length; i += 2) {
        const x = xy[i]! * scale - originX;
        const y = xy[i + 1]! * scale - originY;
        if (x < x0 - pad || x > x1 + pad || y < y0 - pad || y > y1 + pad) continue;
        ctx.drawImage(
          image,
          Math.round((x - x0) * ratio) - half,
          Math.round((y - y0) * ratio) - half,
        );
      }
      return;
    }
    v.screenTransform();
    ctx.fillStyle = FIRE_FILL;
    ctx.strokeStyle = FIRE_STROKE;
    ctx.lineWidth = FIRE_WEIGHT;
    for (let i = 0; i < xy.length; i += 2) {
      const x = xy[i]! * scale - originX;
      const y = xy[i + 1]! * scale - originY;
      if (x < x0 - pad || x > x1 + pad || y < y0 - pad || y > y1 + pad) continue;
      ctx.beginPath();
      ctx.arc(x, y, FIRE_RADIUS, 0, Math.PI * 2);
      ctx.fill();
      ctx.stroke();
    }
  }
}

function isList(s: ShapeStyle | readonly ShapeStyle[]): s is readonly ShapeStyle[] {
  return Array.isArray(s);
}

function paintOutlines(v: PaintView, layer: OutlineLayer): void {
  const { ctx } = v;
  const o = layer.outlines;
  v.worldTransform();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const styles = layer.style;
  let set: ShapeStyle | undefined;
  // One stroke per ring, so a border shared by two districts is drawn by both.
  for (let i = 0; i < o.length; i++) {
    const s = isList(styles) ? styles[i] : styles;
    if (!s || !o.visible(v, i, s.weight)) continue;
    if (s !== set) {
      set = s;
      if (s.fill !== undefined) ctx.fillStyle = s.fill;
      ctx.strokeStyle = s.stroke;
      ctx.lineWidth = s.weight / v.scale;
    }
    o.fillStroke(v, i, layer.closed && s.fill !== undefined);
  }
}
