// The page's side of the shape worker. Outlines, styles and points are sent once when they
// change; a paint sends only a canvas's camera and its layers, and the worker answers with the
// finished picture. Projecting, simplifying, tracing and rasterising thousands of outline points
// then never hold the page's main thread. Where no worker can paint, the page keeps the same
// scene and paints it itself.
import { offscreenCanvas, offscreenPaints, type CanvasMaker } from './canvas.ts';
import { ShapeScene, type SceneChange } from './shape_scene.ts';
import type { CanvasCamera } from './paint_view.ts';

export interface ShapeJob {
  readonly kind: 'paint';
  /** Which canvas, and its paint's number: only a canvas's newest paint is worth finishing. */
  readonly canvas: number;
  readonly seq: number;
  readonly camera: CanvasCamera;
  readonly layers: readonly string[];
}

export type ToShapeWorker = ShapeJob | { readonly kind: 'change'; readonly change: SceneChange };

export type FromShapeWorker =
  | {
      readonly kind: 'painted';
      readonly canvas: number;
      readonly seq: number;
      readonly bitmap: ImageBitmap;
    }
  /** A layer's outlines for a zoom were worked out: what shows it may paint again. */
  | { readonly kind: 'level'; readonly layer: string };

export type Picture = (bitmap: ImageBitmap) => void;

export class ShapeClient {
  private _worker: Worker | undefined;
  private _broken = false;
  private _local: ShapeScene | undefined;
  // The latest change of each kind per layer, to bring a page scene up to date if the worker fails.
  private readonly _kept = new Map<string, SceneChange>();
  private readonly _waiting = new Map<number, { seq: number; done: Picture }>();

  constructor(
    /** The layer's pictures may be better now (a finer outline is ready, or the worker failed). */
    private readonly _onStale: (layer: string) => void,
    /** The page scene's canvases. */
    private readonly _makeCanvas: CanvasMaker = offscreenCanvas,
  ) {}

  /** Whether pictures come from the worker; otherwise the page paints `scene()` itself. */
  get async(): boolean {
    return !this._broken && offscreenPaints();
  }

  change(c: SceneChange): void {
    this._kept.set(`${c.kind === 'style' ? 'style' : 'shape'}:${c.layer}`, c);
    if (!this.async) {
      this.scene().apply(c);
      return;
    }
    // Copied, not handed over: the page keeps its own in case the worker fails. A worker that
    // starts now is sent every change kept, this one included.
    if (this._worker)
      this._worker.postMessage({ kind: 'change', change: c } satisfies ToShapeWorker);
    else this._ensure();
  }

  /**
   * Asks for a picture of `layers` for `camera`; `done` gets it unless a newer paint of the same
   * canvas was asked for meanwhile. False when there is no worker: the page paints itself.
   */
  paint(
    canvas: number,
    seq: number,
    camera: CanvasCamera,
    layers: readonly string[],
    done: Picture,
  ): boolean {
    const worker = this.async ? this._ensure() : undefined;
    if (!worker) return false;
    this._waiting.set(canvas, { seq, done });
    worker.postMessage({ kind: 'paint', canvas, seq, camera, layers } satisfies ToShapeWorker);
    return true;
  }

  /** The page's own scene, for painting where there is no worker. */
  scene(): ShapeScene {
    this._local ??= new ShapeScene((layer) => this._onStale(layer), this._makeCanvas);
    return this._local;
  }

  dispose(): void {
    this._worker?.terminate();
    this._worker = undefined;
    this._waiting.clear();
    this._local?.dispose();
  }

  private _ensure(): Worker | undefined {
    if (this._worker || !this.async) return this._worker;
    try {
      const worker = new Worker(new URL('./shape_worker.ts', import.meta.url), {
        type: 'module',
        name: 'shapes',
      });
      worker.onmessage = (e: MessageEvent<FromShapeWorker>) => this._received(e.data);
      worker.onerror = () => this._fail();
      this._worker = worker;
      for (const c of this._kept.values()) {
        worker.postMessage({ kind: 'change', change: c } satisfies ToShapeWorker);
      }
    } catch {
      this._fail();
    }
    return this._worker;
  }

  private _received(msg: FromShapeWorker): void {
    if (msg.kind === 'level') return this._onStale(msg.layer);
    const waiting = this._waiting.get(msg.canvas);
    if (!waiting || waiting.seq !== msg.seq) {
      msg.bitmap.close();
      return;
    }
    this._waiting.delete(msg.canvas);
    waiting.done(msg.bitmap);
  }

  private _fail(): void {
    if (this._broken) return;
    this._broken = true;
    this._worker?.terminate();
    this._worker = undefined;
    this._waiting.clear();
    const scene = this.scene();
    const layers = new Set<string>();
    for (const c of this._kept.values()) {
      scene.apply(c);
      layers.add(c.layer);
    }
    for (const layer of layers) this._onStale(layer);
  }
}
