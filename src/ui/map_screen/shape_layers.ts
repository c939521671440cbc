// The canvas layers: districts, front, region choropleth and fire points, each painting its own
// pane's canvas. Each keeps what it drew and asks for a paint only when what it shows changed.
import { Argb } from '../../core/design.ts';
import type { GeoData } from '../../core/geo.ts';
import type { OccupiedRings } from '../../core/live.ts';
import type { AlertsSnapshot, FirePoint } from '../../core/models.ts';
import { css } from '../theme/css.ts';
import { paintIn, type RegionPaint } from './choropleth.ts';
import type { MapView, PaneName } from './map_view.ts';
import { Outlines } from './outlines.ts';
import { mercator } from './projected.ts';
import type { Ctx2D, Painter, PaintView, ShapeCanvas } from './shape_canvas.ts';

/** A pane's canvas that is on the map or not, painted by one layer. */
abstract class CanvasLayer implements Painter {
  protected readonly _canvas: ShapeCanvas;
  protected _on = false;

  constructor(
    protected readonly _view: MapView,
    pane: PaneName,
  ) {
    const canvas = _view.renderer(pane);
    if (!canvas) throw new Error(`no canvas in pane ${pane}`);
    this._canvas = canvas;
    canvas.addPainter(this);
  }

  show(on: boolean): void {
    if (on === this._on) return;
    this._on = on;
    if (on) this._canvas.addTo(this._view.map);
    else this._canvas.remove();
  }

  abstract paint(v: PaintView): void;

  shapes(): number {
    return this._on ? this._count() : 0;
  }

  protected abstract _count(): number;
}

function round(ctx: Ctx2D): void {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
}

const samePaint = (a: RegionPaint | undefined, b: RegionPaint) =>
  a !== undefined && a.fill === b.fill && a.border === b.border && a.weight === b.weight;

/** The region choropleth: outlines read once, repainted when a region's paint changes. */
export class RegionLayer extends CanvasLayer {
  private _outlines: Outlines | undefined;
  private _codes: string[] = [];
  private _paints: RegionPaint[] = [];
  private _key: AlertsSnapshot | undefined | null = null;

  constructor(view: MapView) {
    super(view, 'regions');
  }

  /** Reads the outlines on first use; before they are loaded it draws nothing. */
  update(geo: GeoData | undefined, snapshot: AlertsSnapshot | undefined): void {
    if (!geo) return;
    if (!this._outlines) {
      this._codes = geo.oblasts.flatMap((o) => o.rings.map(() => o.iso));
      this._outlines = new Outlines(
        geo.oblasts.flatMap((o) => o.rings),
        true,
        () => this._canvas.redraw(),
      );
      this._key = null;
    }
    if (snapshot === this._key) return;
    this._key = snapshot;
    const paints = this._codes.map((code) => paintIn(snapshot, code));
    if (paints.every((p, i) => samePaint(this._paints[i], p))) return;
    this._paints = paints;
    this._canvas.redraw();
  }

  protected _count(): number {
    return this._outlines?.length ?? 0;
  }

  paint(v: PaintView): void {
    const o = this._outlines;
    if (!o) return;
    const ctx = v.ctx;
    v.worldTransform();
    round(ctx);
    this._paints.forEach((p, i) => {
      if (!o.visible(v, i, p.weight)) return;
      ctx.fillStyle = css(p.fill);
      ctx.strokeStyle = css(p.border);
      ctx.lineWidth = p.weight / v.scale;
      o.fillStroke(v, i, true);
    });
  }
}

const SLATE = 0xff64748b;
const VIOLET = 0xff4c1d95;
const FUCHSIA = 0xffe879f9;
const ORANGE = 0xffff7a18;

const FRONT_STYLES = [
  {
    fill: css(Argb.withOpacity(SLATE, 0.22)),
    stroke: css(Argb.withOpacity(SLATE, 0.5)),
    weight: 0.7,
  },
  { fill: css(Argb.withOpacity(VIOLET, 0.34)), stroke: css(FUCHSIA), weight: 1.3 },
] as const;

/** Grey areas under the occupied areas, both below the choropleth. */
export class FrontLayer extends CanvasLayer {
  private _key: OccupiedRings | undefined;
  // Grey first, then occupied.
  private _outlines: Outlines[] = [];

  constructor(view: MapView) {
    super(view, 'front');
  }

  update(value: OccupiedRings | undefined): void {
    if (value === this._key) return;
    this._key = value;
    for (const o of this._outlines) o.dispose();
    const redraw = () => this._canvas.redraw();
    this._outlines = value
      ? [new Outlines(value[1], true, redraw), new Outlines(value[0], true, redraw)]
      : [];
    this._canvas.redraw();
  }

  protected _count(): number {
    return this._outlines.reduce((n, o) => n + o.length, 0);
  }

  paint(v: PaintView): void {
    const ctx = v.ctx;
    v.worldTransform();
    round(ctx);
    this._outlines.forEach((o, k) => {
      const style = FRONT_STYLES[k === 0 ? 0 : 1];
      ctx.fillStyle = style.fill;
      ctx.strokeStyle = style.stroke;
      ctx.lineWidth = style.weight / v.scale;
      for (let i = 0; i < o.length; i++) {
        if (o.visible(v, i, style.weight)) o.fillStroke(v, i, true);
      }
    });
  }
}

const RAION_WEIGHT = 0.5;

/** District outlines as open lines, read when the layer first appears. */
export class RaionLayer extends CanvasLayer {
  private _outlines: Outlines | undefined;
  private _color = '';
  private _asked = false;

  constructor(view: MapView) {
    super(view, 'raions');
  }

  override show(on: boolean, geo?: GeoData, color?: Argb): void {
    super.show(on);
    if (color !== undefined) this._restyle(css(Argb.withOpacity(color, 0.55)));
    if (!on || !geo) return;
    if (!this._asked) {
      this._asked = true;
      void geo.loadRaions().then((rings) => {
        if (!rings || this._outlines) return;
        this._outlines = new Outlines(rings, false, () => this._canvas.redraw());
        this._canvas.redraw();
      });
    }
  }

  protected _count(): number {
    return this._outlines?.length ?? 0;
  }

  paint(v: PaintView): void {
    const o = this._outlines;
    if (!o) return;
    const ctx = v.ctx;
    v.worldTransform();
    round(ctx);
    ctx.strokeStyle = this._color;
    ctx.lineWidth = RAION_WEIGHT / v.scale;
    // One stroke per district, so a shared border is drawn by both of its districts.
    for (let i = 0; i < o.length; i++) {
      if (o.visible(v, i, RAION_WEIGHT)) o.fillStroke(v, i, false);
    }
  }

  private _restyle(color: string): void {
    if (color === this._color) return;
    this._color = color;
    this._canvas.redraw();
  }
}

const FIRE_RADIUS = 3.2;
const FIRE_FILL = css(Argb.withOpacity(ORANGE, 0.75));
const FIRE_STROKE = css(ORANGE);
const FIRE_WEIGHT = 0.6;

function samePoints(a: readonly FirePoint[] | undefined, b: readonly FirePoint[]): boolean {
  if (!a || a.length !== b.length) return false;
  return a.every((p, i) => p.lat === b[i]?.lat && p.lon === b[i]?.lon);
}

/** One thermal point's circle, drawn once per pixel ratio; undefined without a 2D context. */
class FireSprite {
  /** The picture's side in device pixels; its centre is the middle. */
  readonly side: number;
  readonly image: HTMLCanvasElement | undefined;

  constructor(readonly ratio: number) {
    this.side = 2 * Math.ceil((FIRE_RADIUS + FIRE_WEIGHT) * ratio + 1);
    const canvas = document.createElement('canvas');
    canvas.width = this.side;
    canvas.height = this.side;
    const ctx = canvas.getContext('2d');
    this.image = ctx ? canvas : undefined;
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

/**
 * Thermal points as small circles of a fixed screen size. Thousands of them are stamped from one
 * picture: copying pixels rasterises several times faster than tracing as many circles, and the
 * settle after every pan and zoom waits for it.
 */
export class FireLayer extends CanvasLayer {
  private _key: readonly FirePoint[] | undefined;
  private _xy = new Float64Array(0);
  private _sprite: FireSprite | undefined;

  constructor(view: MapView) {
    super(view, 'fires');
  }

  update(points: readonly FirePoint[] | undefined): void {
    if (points === this._key) return;
    // A refresh often brings the same points again; they need no new paint.
    const same = points !== undefined && samePoints(this._key, points);
    this._key = points;
    if (same) return;
    const xy = new Float64Array((points?.length ?? 0) * 2);
    points?.forEach((p, i) => {
      const [x, y] = mercator(p.lat, p.lon);
      xy[2 * i] = x;
      xy[2 * i + 1] = y;
    });
    this._xy = xy;
    this._canvas.redraw();
  }

  protected _count(): number {
    return this._xy.length / 2;
  }

  paint(v: PaintView): void {
    const ctx = v.ctx;
    const pad = FIRE_RADIUS + FIRE_WEIGHT;
    const [x0, y0] = v.toScreen(v.minX, v.minY);
    const [x1, y1] = v.toScreen(v.maxX, v.maxY);
    const xy = this._xy;
    const { scale, originX, originY, ratio } = v;
    if (this._sprite?.ratio !== ratio) this._sprite = new FireSprite(ratio);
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
