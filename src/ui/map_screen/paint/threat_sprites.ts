// Threat markers stamped from small pictures made once per look: a repaint copies pixels instead
// of tracing circles and shaping text for hundreds of markers. The pictures share two atlas
// canvases (one 2D context each, however many looks there are). Centres are put on whole device
// pixels so the copies stay as sharp as the painter's own strokes.
import type { Argb } from '../../../core/design.ts';
import { offscreenCanvas, type CanvasMaker } from './canvas.ts';
import {
  haloInk,
  paintArrow,
  paintBody,
  paintCount,
  paintThreat,
  THREAT_HALO,
  threatInk,
} from './threat_draw.ts';

// Room around the centre: the halo reaches 9 px; the count starts 8 px right, 4 px below.
const BODY = 10;
const COUNT_W = 36;
const COUNT_H = 18;
const COLUMNS = 40;
const ROWS = 40;

/** A 2D context of a page's canvas or of an offscreen one (in a worker). */
export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Cells of one size on one canvas, handed out by key. */
class Atlas {
  private readonly _cells = new Map<string, number>();
  private readonly _canvas: CanvasImageSource | undefined;
  private readonly _ctx: Ctx2D | null;

  constructor(
    private readonly _w: number,
    private readonly _h: number,
    private readonly _ratio: number,
    make: CanvasMaker,
  ) {
    const made = make(Math.ceil(_w * _ratio) * COLUMNS, Math.ceil(_h * _ratio) * ROWS);
    this._canvas = made?.canvas;
    this._ctx = made?.ctx ?? null;
  }

  get ok(): boolean {
    return this._ctx !== null;
  }

  /** The cell holding the picture of `key`, drawn first with `draw` (in cell units). */
  cell(key: string, draw: (ctx: Ctx2D) => void): number {
    const ctx = this._ctx;
    let cell = this._cells.get(key);
    if (cell !== undefined || !ctx) return cell ?? 0;
    cell = this._cells.size;
    this._cells.set(key, cell);
    const [x, y] = this._corner(cell);
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y, this._cw, this._ch);
    ctx.clip();
    ctx.setTransform(this._ratio, 0, 0, this._ratio, x, y);
    draw(ctx);
    ctx.restore();
    return cell;
  }

  /** Makes room for `n` new looks, starting over when they would not fit; false if they never can. */
  room(n: number): boolean {
    if (n > COLUMNS * ROWS) return false;
    if (this._cells.size + n > COLUMNS * ROWS) this.clear();
    return true;
  }

  clear(): void {
    this._cells.clear();
    this._ctx?.clearRect(0, 0, this._ctx.canvas.width, this._ctx.canvas.height);
  }

  /** Copies a cell to (x, y) on `to`. */
  stamp(to: Ctx2D, cell: number, x: number, y: number): void {
    if (!this._canvas) return;
    const [sx, sy] = this._corner(cell);
    const r = this._ratio;
    to.drawImage(this._canvas, sx, sy, this._cw, this._ch, x, y, this._cw / r, this._ch / r);
  }

  private get _cw(): number {
    return Math.ceil(this._w * this._ratio);
  }

  private get _ch(): number {
    return Math.ceil(this._h * this._ratio);
  }

  private _corner(cell: number): [number, number] {
    return [(cell % COLUMNS) * this._cw, Math.floor(cell / COLUMNS) * this._ch];
  }
}

/** One marker to paint, in the target canvas's units. */
export interface ThreatStamp {
  readonly x: number;
  readonly y: number;
  readonly color: Argb;
  readonly heading: number | undefined;
  readonly f: number;
  readonly cnt: number;
  /**
   * What the marker adds to its group's total, `cnt` unless given: an earlier report of a moving
   * group adds nothing, so a group reported four times counts once, as in the airborne count.
   */
  readonly add?: number;
}

export class ThreatSprites {
  private readonly _bodies: Atlas;
  private readonly _counts: Atlas;
  // The ink of each look, so a repaint builds no colour text.
  private readonly _inks = new Map<string, string>();

  private readonly _haloInk: string;

  /** `ratio`: device pixels per unit of the canvas the markers go on; `halo`: by theme. */
  constructor(
    private readonly _ratio: number,
    make: CanvasMaker = offscreenCanvas,
    private readonly _halo: Argb = THREAT_HALO.dark,
  ) {
    this._haloInk = haloInk(_halo);
    this._bodies = new Atlas(2 * BODY, 2 * BODY, _ratio, make);
    this._counts = new Atlas(COUNT_W, COUNT_H, _ratio, make);
  }

  get ratio(): number {
    return this._ratio;
  }

  get halo(): Argb {
    return this._halo;
  }

  /**
   * Paints the markers in order as `paintThreat` would, each centred on the device pixel nearest
   * its point. Missing pictures are all drawn before the first copy, so the atlases are read
   * once per paint rather than once per new look.
   */
  paint(ctx: Ctx2D, marks: readonly ThreatStamp[]): void {
    const r = this._ratio;
    const snap = (v: number) => Math.round(v * r) / r;
    // A paint needs at most one new cell per marker; an atlas starts over before, not midway.
    const n = marks.length;
    if (!this._bodies.ok || !this._counts.ok || !this._bodies.room(n) || !this._counts.room(n)) {
      for (const m of marks) {
        paintThreat(ctx, snap(m.x), snap(m.y), m.color, m.heading, m.f, m.cnt, this._halo);
      }
      return;
    }
    if (this._inks.size > COLUMNS * ROWS) this._inks.clear();
    const looks = marks.map((m) => `${m.color}|${m.f}`);
    const inks = marks.map((m, i) => {
      const look = looks[i] ?? '';
      let ink = this._inks.get(look);
      if (ink === undefined) this._inks.set(look, (ink = threatInk(m.color, m.f)));
      return ink;
    });
    const bodies = marks.map((m, i) =>
      this._bodies.cell(looks[i] ?? '', (c) => paintBody(c, BODY, BODY, m.color, m.f, this._halo)),
    );
    const counts = marks.map((m, i) => {
      const count = Math.trunc(m.cnt);
      const ink = inks[i] ?? '';
      return count > 1
        ? this._counts.cell(`${count}|${ink}`, (c) =>
            paintCount(c, 0, 0, count, ink, this._haloInk),
          )
        : -1;
    });
    marks.forEach((m, i) => {
      const [x, y] = [snap(m.x), snap(m.y)];
      this._bodies.stamp(ctx, bodies[i] ?? 0, x - BODY, y - BODY);
      paintArrow(ctx, x, y, m.heading, inks[i] ?? '', this._haloInk);
      const count = counts[i] ?? -1;
      if (count >= 0) this._counts.stamp(ctx, count, x, y);
    });
  }
}
