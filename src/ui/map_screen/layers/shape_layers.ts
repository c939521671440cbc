// The canvas layers: districts, front, region choropleth and fire points. Each sends what it
// shows to the shape scene when that changes, and asks its pane's canvas for a new picture.
import { Argb } from '../../../core/design.ts';
import type { GeoData } from '../../../core/geo.ts';
import type { OccupiedRings } from '../../../core/live.ts';
import type { AlertsSnapshot, FirePoint, Ring } from '../../../core/models.ts';
import { css } from '../../theme/css.ts';
import { paintIn, type RegionPaint } from '../paint/choropleth.ts';
import type { MapView, PaneName } from './map_view.ts';
import { packRing } from '../paint/projected.ts';
import type { ShapeCanvas } from './shape_canvas.ts';
import type { ShapeClient } from '../paint/shape_client.ts';
import type { SceneChange, ShapeStyle } from '../paint/shape_scene.ts';

type Unlayered<T> = T extends unknown ? Omit<T, 'layer'> : never;

/** A pane's canvas that is on the map or not, showing one layer of the scene. */
abstract class CanvasLayer {
  protected readonly _canvas: ShapeCanvas;
  private readonly _client: ShapeClient;
  protected _on = false;

  constructor(
    protected readonly _view: MapView,
    protected readonly _pane: PaneName,
  ) {
    const canvas = _view.renderer(_pane);
    if (!canvas) throw new Error(`no canvas in pane ${_pane}`);
    this._canvas = canvas;
    this._client = _view.shapes;
    canvas.addLayer(_pane, () => (this._on ? this._count() : 0));
  }

  show(on: boolean): void {
    if (on === this._on) return;
    this._on = on;
    if (on) this._canvas.addTo(this._view.map);
    else this._canvas.remove();
  }

  /** Sends a change of what the layer shows, and paints again. */
  protected _send(c: Unlayered<SceneChange>): void {
    this._client.change({ ...c, layer: this._pane } as SceneChange);
    this._canvas.redraw();
  }

  protected abstract _count(): number;
}

const samePaint = (a: RegionPaint | undefined, b: RegionPaint) =>
  a !== undefined && a.fill === b.fill && a.border === b.border && a.weight === b.weight;

/** The region choropleth: outlines sent once, restyled when a region's paint changes. */
/** The outline of the user's own regions, by theme: it must read on every fill. */
export const MINE_STROKE = { dark: 0xffffffff, light: 0xff0b1020 } as const;
export const MINE_WEIGHT = 2.6;

export class RegionLayer extends CanvasLayer {
  private _codes: string[] | undefined;
  private _paints: RegionPaint[] = [];
  private _key: AlertsSnapshot | undefined | null = null;
  private _mine: ReadonlySet<string> | undefined;
  private _dark: boolean | undefined;

  constructor(view: MapView) {
    super(view, 'regions');
  }

  /**
   * Sends the outlines on first use and when the user's own regions change (they go last, so
   * their outline is drawn over the neighbours'); before the outlines load it shows nothing.
   */
  update(
    geo: GeoData | undefined,
    snapshot: AlertsSnapshot | undefined,
    mine: ReadonlySet<string> = new Set(),
  ): void {
    if (!geo) return;
    const dark = this._view.dark;
    if (!this._codes || mine !== this._mine) {
      this._mine = mine;
      const oblasts = [...geo.oblasts].sort(
        (a, b) => Number(mine.has(a.iso)) - Number(mine.has(b.iso)),
      );
      this._codes = oblasts.flatMap((o) => o.rings.map(() => o.iso));
      const rings = oblasts.flatMap((o) => o.rings.map(packRing));
      this._send({ kind: 'rings', rings, closed: true });
      this._key = null;
      this._paints = [];
    }
    if (snapshot === this._key && dark === this._dark) return;
    this._key = snapshot;
    const paints = this._codes.map((code) => paintIn(snapshot, code));
    if (dark === this._dark && paints.every((p, i) => samePaint(this._paints[i], p))) return;
    this._dark = dark;
    this._paints = paints;
    const own = css(MINE_STROKE[dark ? 'dark' : 'light']);
    const codes = this._codes;
    const style = paints.map((p, i): ShapeStyle => {
      const isMine = mine.has(codes[i] ?? '');
      return {
        fill: css(p.fill),
        stroke: isMine ? own : css(p.border),
        weight: isMine ? Math.max(MINE_WEIGHT, p.weight) : p.weight,
      };
    });
    this._send({ kind: 'style', style });
  }

  protected _count(): number {
    return this._codes?.length ?? 0;
  }
}

const SLATE = 0xff64748b;
const VIOLET = 0xff4c1d95;
const FUCHSIA = 0xffe879f9;

const GREY_AREA: ShapeStyle = {
  fill: css(Argb.withOpacity(SLATE, 0.22)),
  stroke: css(Argb.withOpacity(SLATE, 0.5)),
  weight: 0.7,
};
const OCCUPIED: ShapeStyle = {
  fill: css(Argb.withOpacity(VIOLET, 0.34)),
  stroke: css(FUCHSIA),
  weight: 1.3,
};

/** Grey areas under the occupied areas, both below the choropleth. */
export class FrontLayer extends CanvasLayer {
  private _key: OccupiedRings | undefined;
  private _count_ = 0;

  constructor(view: MapView) {
    super(view, 'front');
  }

  update(value: OccupiedRings | undefined): void {
    if (value === this._key) return;
    this._key = value;
    // Grey first, then occupied.
    const [occupied, grey] = value ?? [[], []];
    const rings: readonly Ring[] = [...grey, ...occupied];
    this._count_ = rings.length;
    this._send({ kind: 'rings', rings: rings.map(packRing), closed: true });
    this._send({
      kind: 'style',
      style: rings.map((_, i) => (i < grey.length ? GREY_AREA : OCCUPIED)),
    });
  }

  protected _count(): number {
    return this._count_;
  }
}

const RAION_WEIGHT = 0.5;

/** District outlines as open lines, read when the layer first appears. */
export class RaionLayer extends CanvasLayer {
  private _rings = 0;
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
        if (!rings || this._rings > 0) return;
        this._rings = rings.length;
        this._send({ kind: 'rings', rings: rings.map(packRing), closed: false });
      });
    }
  }

  protected _count(): number {
    return this._rings;
  }

  private _restyle(color: string): void {
    if (color === this._color) return;
    this._color = color;
    this._send({ kind: 'style', style: { stroke: color, weight: RAION_WEIGHT } });
  }
}

function samePoints(a: readonly FirePoint[] | undefined, b: readonly FirePoint[]): boolean {
  if (!a || a.length !== b.length) return false;
  return a.every((p, i) => p.lat === b[i]?.lat && p.lon === b[i]?.lon);
}

/** Thermal points, sent again only when they moved. */
export class FireLayer extends CanvasLayer {
  private _key: readonly FirePoint[] | undefined;
  private _points = 0;

  constructor(view: MapView) {
    super(view, 'fires');
  }

  update(points: readonly FirePoint[] | undefined): void {
    if (points === this._key) return;
    // A refresh often brings the same points again; they need no new paint.
    const same = points !== undefined && samePoints(this._key, points);
    this._key = points;
    if (same) return;
    const packed = new Float64Array((points?.length ?? 0) * 2);
    points?.forEach((p, i) => {
      packed[2 * i] = p.lat;
      packed[2 * i + 1] = p.lon;
    });
    this._points = points?.length ?? 0;
    this._send({ kind: 'points', points: packed });
  }

  protected _count(): number {
    return this._points;
  }
}
