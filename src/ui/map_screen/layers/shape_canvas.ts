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
import { paintView, type CanvasCamera, type Ctx2D, type PaintView } from '../paint/paint_view.ts';
import type { ShapeClient } from '../paint/shape_client.ts';
import {
  canvasInternals,
  leafletCanvas,
  leaveEventsAlone,
  zoomAnimating,
} from './leaflet_internals.ts';

export type { Ctx2D, PaintView };

export interface Painter {
  paint(view: PaintView): void;
  /** How many shapes it shows now (for the browser tests' probe). */
  shapes?(): number;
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

function cameraAt(zoom: number, origin: L.Point, min: L.Point, max: L.Point): CanvasCamera {
  return {
    ratio: L.Browser.retina ? 2 : 1,
    zoom,
    originX: origin.x,
    originY: origin.y,
    left: min.x,
    top: min.y,
    right: max.x,
    bottom: max.y,
  };
}

/** Where the canvas stands: Leaflet's own state for it, and the same as numbers to paint with. */
interface Placement {
  readonly bounds: L.Bounds;
  readonly center: L.LatLng;
  readonly zoom: number;
  readonly origin: L.Point;
  readonly camera: CanvasCamera;
}

/** Layers of the shared scene that a canvas shows, bottom first, above its painters. */
export interface SceneSource {
  readonly client: ShapeClient;
  /** The canvas's number with the client. */
  readonly id: number;
}

/** Where a canvas's pictures come from when they are not painted on the page. */
export interface PictureSource {
  /** Whether pictures come from it now; otherwise the page paints. */
  readonly async: boolean;
  /**
   * Asks for a picture of the whole canvas at `camera`, handed to `done` (which may drop it if a
   * newer one was asked for meanwhile); false when it cannot, and the page paints instead.
   */
  picture(seq: number, camera: CanvasCamera, done: (bitmap: ImageBitmap) => void): boolean;
}

/**
 * A Leaflet canvas renderer that hands its drawing to painters, bottom first, or shows pictures
 * painted elsewhere: scene layers by the shape worker, or those of a picture source.
 *
 * With pictures from elsewhere, a settled camera only asks for one. The canvas keeps showing the
 * last one where it stands (Leaflet still scales it through a zoom) and takes the new picture and
 * its new place together when it comes, so the two never disagree on screen.
 */
export class ShapeCanvas extends L.Canvas {
  declare _painters: Painter[];
  declare _sceneLayers: string[];
  declare _counts: (() => number)[];
  declare _scene: SceneSource | undefined;
  declare _pictures: PictureSource | undefined;
  /** The number of the last picture asked for; a picture of an older one is dropped. */
  declare _seq: number;
  /** Whether the current page canvas has been placed at all. */
  declare _placed: boolean;
  /** The page canvas's context and the canvas drawn on, when pictures are handed over. */
  declare _display: ImageBitmapRenderingContext | undefined;
  declare _offscreen: OffscreenCanvas | undefined;
  declare _frame: number | undefined;
  declare _asking: boolean;
  declare _origin: L.Point | undefined;

  declare _className: string | undefined;

  constructor(options: L.RendererOptions & { className?: string; scene?: SceneSource }) {
    super(options);
    this._painters = [];
    this._sceneLayers = [];
    this._counts = [];
    this._seq = 0;
    this._asking = false;
    this._placed = false;
    const scene = options.scene;
    this._scene = scene;
    this._className = options.className;
    // The scene's layers come as pictures from the shape worker while it can paint them.
    if (scene) {
      const layers = this._sceneLayers;
      this._pictures = {
        get async() {
          return scene.client.async;
        },
        picture: (seq, camera, done) => scene.client.paint(scene.id, seq, camera, layers, done),
      };
    }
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
    if (canvasInternals(this)._container?.isConnected) this._update();
  }

  addPainter(p: Painter): void {
    this._painters.push(p);
  }

  /** Takes pictures from `source` whenever it has them. */
  setPictures(source: PictureSource): void {
    this._pictures = source;
  }

  /** Shows a layer of the scene above those added before; `count` tells how many shapes it has. */
  addLayer(layer: string, count: () => number): void {
    this._sceneLayers.push(layer);
    this._counts.push(count);
  }

  /** The shapes its painters and layers show now. */
  shapeCount(): number {
    const painted = this._painters.reduce((n, p) => n + (p.shapes?.() ?? 0), 0);
    return this._counts.reduce((n, c) => n + c(), painted);
  }

  /** Paints again soon: a frame later on the page, at the end of this task elsewhere. */
  redraw(): void {
    const self = canvasInternals(this);
    if (this._frame !== undefined || this._asking || !self._ctx) return;
    if (this._async()) {
      // Asked once this task's changes are all in, not a frame later: the picture is painted
      // elsewhere meanwhile, and the page only spends a frame on showing it.
      this._asking = true;
      queueMicrotask(() => {
        this._asking = false;
        if (this._frame === undefined) this._paintAll();
      });
      return;
    }
    this._frame = requestAnimationFrame(() => {
      this._frame = undefined;
      this._paintAll();
    });
  }

  // Leaflet calls this after it has placed and sized the canvas for a settled camera.
  _updatePaths(): void {
    // A view reset paints once, when it is done.
    if (canvasInternals(this)._postponeUpdatePaths) return;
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
    const self = canvasInternals(this);
    if (zoomAnimating(self._map) && self._bounds) return;
    // A placed canvas stays where it is until the picture comes; a view reset asks once, when
    // it is done.
    if (this._placed && this._async()) {
      if (!self._postponeUpdatePaths) this._ask();
      return;
    }
    const placement = this._placementNow();
    if (placement) this._place(placement);
    this.fire('update');
  }

  // Leaflet's own, but with the page canvas showing pictures painted offscreen where it can.
  _initContainer(): void {
    const self = canvasInternals(this);
    const canvas = document.createElement('canvas');
    self._container = canvas;
    L.DomEvent.on(canvas, 'mousemove', this._onMouseMove, this);
    L.DomEvent.on(canvas, 'click dblclick mousedown mouseup contextmenu', self._onClick, this);
    L.DomEvent.on(canvas, 'mouseout', this._handleMouseOut, this);
    leaveEventsAlone(canvas);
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
    this._seq++;
    this._placed = false;
    leafletCanvas._destroyContainer.call(this);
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

  /** Where the canvas stands now; undefined before it is placed. */
  camera(): CanvasCamera | undefined {
    const self = canvasInternals(this);
    const min = self._bounds?.min;
    const max = self._bounds?.max;
    const origin = this._origin;
    if (!min || !max || !origin) return undefined;
    return cameraAt(self._zoom, origin, min, max);
  }

  /** The canvas and where it stands now; undefined before it is placed (or without a context). */
  view(): { canvas: { width: number; height: number }; view: PaintView } | undefined {
    const self = canvasInternals(this);
    const ctx = self._ctx;
    const canvas = self._container;
    const camera = this.camera();
    if (!ctx || !canvas || !camera) return undefined;
    return { canvas, view: paintView(ctx, camera) };
  }

  private _async(): boolean {
    return this._pictures?.async === true;
  }

  /** Where the canvas would stand for the camera now, as Leaflet's renderer works it out. */
  private _placementNow(): Placement | undefined {
    const map = canvasInternals(this)._map;
    if (!map) return undefined;
    const p = this.options.padding ?? 0.1;
    const size = map.getSize();
    const min = map.containerPointToLayerPoint(size.multiplyBy(-p)).round();
    const bounds = new L.Bounds(min, min.add(size.multiplyBy(1 + p * 2)).round());
    const max = bounds.max ?? min;
    const zoom = map.getZoom();
    const origin = map.getPixelOrigin();
    const camera = cameraAt(zoom, origin, min, max);
    return { bounds, center: map.getCenter(), zoom, origin, camera };
  }

  /** Moves and sizes the page canvas to a placement, and keeps it as Leaflet's own state. */
  private _place(at: Placement): void {
    const self = canvasInternals(this);
    self._bounds = at.bounds;
    self._center = at.center;
    self._zoom = at.zoom;
    this._origin = at.origin;
    this._placed = true;
    const shown = self._container;
    const b = at.bounds;
    if (!self._ctx || !b.min || !shown) return;
    const size = b.getSize();
    const m = at.camera.ratio;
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
  }

  /** Asks for a picture of the camera now; the page paints if it cannot have one. */
  private _ask(): void {
    const source = this._pictures;
    const map = canvasInternals(this)._map;
    // A zoom on its way ends in a settle, which asks again.
    if (!source || !map || zoomAnimating(map)) return;
    const at = this._placementNow();
    if (!at) return;
    const seq = ++this._seq;
    if (source.picture(seq, at.camera, (bitmap) => this._show(seq, at, bitmap))) return;
    this._place(at);
    this._paintPage();
  }

  /** Takes a picture and its place together if it still fits the map's pixels. */
  private _show(seq: number, at: Placement, bitmap: ImageBitmap): void {
    const self = canvasInternals(this);
    const map = self._map;
    let taken = false;
    try {
      // A newer picture is on its way, the canvas left the map, or the map was zoomed since
      // (which settles, and asks, again).
      if (seq !== this._seq || !map || !self._container?.isConnected) return;
      if (
        zoomAnimating(map) ||
        map.getZoom() !== at.zoom ||
        !map.getPixelOrigin().equals(at.origin)
      )
        return;
      this._place(at);
      if (this.takePicture(bitmap)) {
        taken = true;
        return;
      }
      const ctx = self._ctx;
      if (!ctx) return;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, bitmap.width, bitmap.height);
      ctx.drawImage(bitmap, 0, 0);
    } finally {
      if (!taken) bitmap.close();
    }
  }

  private _paintAll(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
    if (this._async()) this._ask();
    else this._paintPage();
  }

  private _paintPage(): void {
    // What is painted here outdates any picture on its way.
    this._seq++;
    const placed = this.view();
    if (!placed) return;
    const { canvas, view } = placed;
    const ctx = view.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    for (const p of this._painters) {
      ctx.save();
      p.paint(view);
      ctx.restore();
    }
    if (this._scene && this._sceneLayers.length > 0)
      this._scene.client.scene().paint(view, this._sceneLayers);
    this.present();
  }
}
