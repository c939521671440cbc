// One canvas per pane for the shape layers, drawn from outlines projected once. Leaflet's canvas
// renderer still places the canvas, keeps its padding and scales it during a zoom animation; only
// the drawing is ours, so a settled camera costs one paint with a new transform instead of
// projecting, clipping and simplifying every vertex again.
//
// Where the browser can, painters draw on an offscreen canvas and the finished picture is handed
// to the page's canvas whole (a "bitmaprenderer" context). A page canvas with a 2D context is
// copied into every frame the page commits, changed or not; a handed-over picture is not, so a
// frame that changes only a text or one layer does not pay for all five canvases.
import * as L from 'leaflet';
import { levelOf } from './projected.ts';
import type { Ctx2D } from './threat_sprites.ts';

export type { Ctx2D };

/** Where the canvas stands when a painter is asked to draw. */
export interface PaintView {
  readonly ctx: Ctx2D;
  /** The whole level whose simplified outlines suit the zoom. */
  readonly level: number;
  /** Canvas units per zoom-0 pixel under `worldTransform`; line widths are divided by it. */
  readonly scale: number;
  /** Device pixels per layer pixel. */
  readonly ratio: number;
  /** Sets the context to draw zoom-0 pixels. */
  worldTransform(): void;
  /** Sets the context to draw the map's layer pixels (for shapes of a fixed screen size). */
  screenTransform(): void;
  /** Zoom-0 pixels to this canvas's layer pixels. */
  toScreen(x: number, y: number): [number, number];
  /** The same without an array, for loops over thousands of points: `x * scale - originX`. */
  readonly originX: number;
  readonly originY: number;
  /** The drawn area in zoom-0 pixels, for skipping what lies outside. */
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

export interface Painter {
  paint(view: PaintView): void;
  /** How many shapes it shows now (for the browser tests' probe). */
  shapes?(): number;
}

interface Internals {
  _map: L.Map;
  _ctx: Ctx2D | undefined;
  _container: HTMLCanvasElement | undefined;
  _bounds: L.Bounds | undefined;
  _zoom: number;
  _postponeUpdatePaths?: boolean;
}

// Canvases waiting to be placed and painted for a settled camera, one per task: each paint's
// rasterising then ends its own task, so input is served between them. Until its turn a canvas
// keeps its last picture, which Leaflet keeps in place (scaled after a zoom) meanwhile.
const settling: ShapeCanvas[] = [];
let settleTick: (() => void) | undefined;

function settleNext(): void {
  settling.shift()?._settle();
  if (settling.length > 0) settleTick?.();
}

function settleLater(c: ShapeCanvas): void {
  if (settling.includes(c)) return;
  settling.push(c);
  if (settling.length > 1) return;
  if (!settleTick) {
    if (typeof MessageChannel === 'function') {
      const channel = new MessageChannel();
      channel.port1.onmessage = settleNext;
      settleTick = () => channel.port2.postMessage(null);
    } else {
      settleTick = () => setTimeout(settleNext, 0);
    }
  }
  settleTick();
}

/** Whether pictures can be painted offscreen and handed to the page's canvas whole. */
function picturesSupported(): boolean {
  if (typeof OffscreenCanvas !== 'function' || typeof ImageBitmapRenderingContext !== 'function')
    return false;
  try {
    return new OffscreenCanvas(1, 1).getContext('2d') !== null;
  } catch {
    return false;
  }
}

let pictures: boolean | undefined;

/** A Leaflet canvas renderer that hands its drawing to painters, bottom first. */
export class ShapeCanvas extends L.Canvas {
  declare _painters: Painter[];
  /** The page canvas's context and the canvas drawn on, when pictures are handed over. */
  declare _display: ImageBitmapRenderingContext | undefined;
  declare _offscreen: OffscreenCanvas | undefined;
  declare _frame: number | undefined;
  declare _origin: L.Point | undefined;

  declare _className: string | undefined;

  constructor(options: L.RendererOptions & { className?: string }) {
    super(options);
    this._painters = [];
    this._className = options.className;
  }

  // A settled camera (moveend) is painted in a task of its own; a view reset at once. Leaflet
  // binds these with the canvas as `this` and unbinds the same functions on removal.
  override getEvents(): { [name: string]: L.LeafletEventHandlerFn } {
    const events = L.Canvas.prototype.getEvents?.call(this) ?? {};
    return { ...events, moveend: this._settleLater };
  }

  _settleLater(this: ShapeCanvas): void {
    settleLater(this);
  }

  /** Places and paints the canvas for the camera as it is now. */
  _settle(): void {
    if ((this as unknown as Internals)._container?.isConnected) this._update();
  }

  addPainter(p: Painter): void {
    this._painters.push(p);
  }

  /** The shapes its painters show now. */
  shapeCount(): number {
    return this._painters.reduce((n, p) => n + (p.shapes?.() ?? 0), 0);
  }

  /** Draws again in the next frame; calls in the same frame coalesce. */
  redraw(): void {
    const self = this as unknown as Internals;
    if (this._frame !== undefined || !self._ctx) return;
    this._frame = requestAnimationFrame(() => {
      this._frame = undefined;
      this._paintAll();
    });
  }

  // Leaflet calls this after it has placed and sized the canvas for a settled camera.
  _updatePaths(): void {
    // A view reset paints once, when it is done.
    if ((this as unknown as Internals)._postponeUpdatePaths) return;
    this._paintAll();
  }

  // Nothing here reacts to the pointer: Leaflet's hover search would only measure the page on
  // every move. Clicks still go through Leaflet to the map.
  _onMouseMove(): void {}
  _handleMouseOut(): void {}

  // No Leaflet paths live here: nothing to project when a zoom ends. Leaflet's own first draw,
  // when the canvas joins the map, is our first paint.
  _onZoomEnd(): void {}
  _draw(): void {
    this._paintAll();
  }

  // Places the canvas for the settled camera and notes the pixel origin its paint is drawn
  // against; during a zoom animation both stay as they were, for the canvas is being scaled.
  // Leaflet's own sizes the canvas (clearing it) and moves the context at every settle; here a
  // canvas is resized only when its size changes, and every paint sets its own transform.
  // Without a 2D context (a test DOM) the camera is still tracked; there is only nothing to size.
  _update(): void {
    const self = this as unknown as Internals & {
      _map: L.Map & { _animatingZoom?: boolean };
      fire(type: string): void;
    };
    if (self._map._animatingZoom && self._bounds) return;
    this._origin = self._map.getPixelOrigin();
    (L.Renderer.prototype as unknown as { _update(this: L.Renderer): void })._update.call(this);
    const b = self._bounds;
    const shown = self._container;
    if (!self._ctx || !b?.min || !shown) return;
    const size = b.getSize();
    const m = L.Browser.retina ? 2 : 1;
    L.DomUtil.setPosition(shown, b.min);
    const width = m * size.x;
    const height = m * size.y;
    for (const c of [shown, this._offscreen]) {
      if (!c) continue;
      if (c.width !== width) c.width = width;
      if (c.height !== height) c.height = height;
    }
    shown.style.width = `${size.x}px`;
    shown.style.height = `${size.y}px`;
    self.fire('update');
  }

  // Leaflet's own, but with the page canvas showing pictures painted offscreen where it can.
  _initContainer(): void {
    const self = this as unknown as Internals & {
      _onClick(e: Event): void;
    };
    const canvas = document.createElement('canvas');
    self._container = canvas;
    L.DomEvent.on(canvas, 'mousemove', this._onMouseMove, this);
    L.DomEvent.on(canvas, 'click dblclick mousedown mouseup contextmenu', self._onClick, this);
    L.DomEvent.on(canvas, 'mouseout', this._handleMouseOut, this);
    (canvas as unknown as Record<string, unknown>)['_leaflet_disable_events'] = true;
    pictures ??= picturesSupported();
    const display = pictures ? canvas.getContext('bitmaprenderer') : null;
    const off = display ? new OffscreenCanvas(1, 1) : undefined;
    const drawn = off?.getContext('2d') ?? undefined;
    if (display && off && drawn) {
      this._display = display;
      this._offscreen = off;
      self._ctx = drawn;
    } else {
      self._ctx = (display ? undefined : canvas.getContext('2d')) ?? undefined;
    }
    // Pictures only; what they show reaches assistive technology by other means.
    canvas.setAttribute('aria-hidden', 'true');
    if (this._className) canvas.classList.add(this._className);
  }

  _destroyContainer(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
    (
      L.Canvas.prototype as unknown as { _destroyContainer(this: L.Canvas): void }
    )._destroyContainer.call(this);
    this._display = undefined;
    this._offscreen = undefined;
  }

  /** Shows what was drawn on the context since the last time; the page's canvas shows it at once. */
  present(): void {
    const off = this._offscreen;
    if (!this._display || !off || off.width === 0 || off.height === 0) return;
    this._display.transferFromImageBitmap(off.transferToImageBitmap());
  }

  /**
   * Shows a finished picture of the whole canvas as it is, taking it over; false when the page's
   * canvas cannot take it whole, and the caller draws it instead.
   */
  takePicture(bitmap: ImageBitmap): boolean {
    if (!this._display) return false;
    this._display.transferFromImageBitmap(bitmap);
    return true;
  }

  /** The canvas and where it stands now; undefined before it is placed (or without a context). */
  view(): { canvas: { width: number; height: number }; view: PaintView } | undefined {
    const self = this as unknown as Internals;
    const ctx = self._ctx;
    const canvas = self._container;
    const min = self._bounds?.min;
    const max = self._bounds?.max;
    const origin = this._origin;
    if (!ctx || !canvas || !min || !max || !origin) return undefined;
    const m = L.Browser.retina ? 2 : 1;
    const zoom = self._zoom;
    const scale = 2 ** zoom;
    // Layer pixels of the canvas's top-left corner, in the map's pixels at this zoom.
    const ox = origin.x + min.x;
    const oy = origin.y + min.y;
    const view: PaintView = {
      ctx,
      level: levelOf(zoom),
      scale,
      ratio: m,
      worldTransform: () => ctx.setTransform(m * scale, 0, 0, m * scale, -m * ox, -m * oy),
      screenTransform: () => ctx.setTransform(m, 0, 0, m, -m * min.x, -m * min.y),
      toScreen: (x, y) => [x * scale - origin.x, y * scale - origin.y],
      originX: origin.x,
      originY: origin.y,
      minX: ox / scale,
      minY: oy / scale,
      maxX: (origin.x + max.x) / scale,
      maxY: (origin.y + max.y) / scale,
    };
    return { canvas, view };
  }

  private _paintAll(): void {
    const placed = this.view();
    if (!placed) return;
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
    const { canvas, view } = placed;
    const ctx = view.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    for (const p of this._painters) {
      ctx.save();
      p.paint(view);
      ctx.restore();
    }
    this.present();
  }
}
