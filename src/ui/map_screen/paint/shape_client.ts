// The page's side of the shape worker. Outlines, styles and points are sent once when they
// change; a paint sends only a canvas's camera and its layers, and the worker answers with the
// finished picture. Projecting, simplifying, tracing and rasterising thousands of outline points
// then never hold the page's main thread. Where no worker can paint, the page keeps the same
// scene and paints it itself.
import { offscreenCanvas, offscreenPaints, type CanvasMaker } from './canvas.ts';
import { ShapeScene, type SceneChange } from './shape_scene.ts';
import type { CanvasCamera } from './paint_view.ts';
import { WorkerLife, type WorkerLike } from '../../../core/worker_life.ts';
import { NewestJobs } from './worker_life.ts';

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
  private readonly _life: WorkerLife<ToShapeWorker, FromShapeWorker>;
  private _local: ShapeScene | undefined;
  // The latest change of each kind per layer, to bring a page scene up to date if the worker fails.
  private readonly _kept = new Map<string, SceneChange>();
  private readonly _waiting = new NewestJobs<Picture>();

  constructor(
    /** The layer's pictures may be better now (a finer outline is ready, or the worker failed). */
    private readonly _onStale: (layer: string) => void,
    /** The page scene's canvases. */
    private readonly _makeCanvas: CanvasMaker = offscreenCanvas,
  ) {
    const make = (): WorkerLike<ToShapeWorker, FromShapeWorker> =>
      new Worker(new URL('./shape_worker.ts', import.meta.url), { type: 'module', name: 'shapes' });
    this._life = new WorkerLife(
      make,
      {
        // A worker that starts is sent every change kept.
        started: (worker) => {
          for (const c of this._kept.values()) worker.postMessage({ kind: 'change', change: c });
        },
        received: (msg) => this._received(msg),
        broke: () => this._fail(),
      },
      offscreenPaints,
    );
  }

  /** Whether pictures come from the worker; otherwise the page paints `scene()` itself. */
  get async(): boolean {
    return this._life.usable;
  }

  change(c: SceneChange): void {
    this._kept.set(`${c.kind === 'style' ? 'style' : 'shape'}:${c.layer}`, c);
    if (!this.async) {
      this.scene().apply(c);
      return;
    }
    // Copied, not handed over: the page keeps its own in case the worker fails. A worker that
    // starts now is sent every change kept, this one included.
    const running = this._life.running;
    if (running) running.postMessage({ kind: 'change', change: c });
    else this._life.ensure();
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
    const worker = this._life.ensure();
    if (!worker) return false;
    this._waiting.asked(canvas, seq, done);
    worker.postMessage({ kind: 'paint', canvas, seq, camera, layers } satisfies ToShapeWorker);
    return true;
  }

  /** The page's own scene, for painting where there is no worker. */
  scene(): ShapeScene {
    this._local ??= new ShapeScene((layer) => this._onStale(layer), this._makeCanvas);
    return this._local;
  }

  dispose(): void {
    this._life.stop();
    this._waiting.clear();
    this._local?.dispose();
  }

  private _received(msg: FromShapeWorker): void {
    if (msg.kind === 'level') return this._onStale(msg.layer);
    const done = this._waiting.take(msg.canvas, msg.seq);
    if (done) done(msg.bitmap);
    else msg.bitmap.close();
  }

  // The worker is given up: the page's scene takes every change kept and paints from now on.
  private _fail(): void {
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
