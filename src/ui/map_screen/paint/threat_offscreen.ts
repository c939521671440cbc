// The threat markers' painting moved off the page's main thread: a worker stamps them on an
// offscreen canvas and hands back the picture, which the page then copies in one draw. Hundreds
// of small stamps would otherwise be rasterised on the main thread when the frame is committed.
import onestBold from '@fontsource/onest/files/onest-latin-700-normal.woff2?url';
import { offscreenPaints } from './canvas.ts';
import type { CanvasCamera } from './paint_view.ts';
import { WorkerLife, type WorkerLike } from '../../../core/worker_life.ts';
import { NewestJobs } from './worker_life.ts';

/**
 * A paint for the worker: the canvas's size and camera, and the markers in zoom-0 pixels, which
 * the worker places on the canvas and groups as they overlap there.
 */
export interface ThreatJob extends CanvasCamera {
  readonly kind: 'paint';
  readonly seq: number;
  readonly width: number;
  readonly height: number;
  /** The markers' halo colour, by theme. */
  readonly halo: number;
  /** As `packMarks` lays them out. */
  readonly marks: Float64Array;
  /** The moving groups' tracks under the markers, as `packTracks` lays them out. */
  readonly tracks: Float64Array;
}

export type ToWorker = ThreatJob | { readonly kind: 'font'; readonly url: string };

export type FromWorker =
  | { readonly kind: 'painted'; readonly seq: number; readonly bitmap: ImageBitmap }
  | { readonly kind: 'font' };

/** The page's side of the worker. Jobs are numbered; only the newest one's picture is handed on. */
export class ThreatOffscreen {
  private readonly _life: WorkerLife<ToWorker, FromWorker>;
  private _seq = 0;
  // One canvas: only the newest job's picture is shown.
  private readonly _jobs = new NewestJobs<(bitmap: ImageBitmap) => void>();

  constructor(
    /** The worker can no longer paint, or its font arrived: the page should paint again. */
    private readonly _onRepaint: () => void,
  ) {
    const make = (): WorkerLike<ToWorker, FromWorker> =>
      new Worker(new URL('./threat_worker.ts', import.meta.url), {
        type: 'module',
        name: 'threats',
      });
    this._life = new WorkerLife(
      make,
      {
        started: (worker) => worker.postMessage({ kind: 'font', url: onestBold }),
        received: (msg) => this._received(msg),
        broke: () => {
          this._jobs.clear();
          this._onRepaint();
        },
      },
      offscreenPaints,
    );
  }

  get usable(): boolean {
    return this._life.usable;
  }

  /**
   * Sends a paint, whose picture goes to `done` unless a newer one was sent meanwhile; false when
   * there is no worker to do it (the page paints itself then).
   */
  post(job: Omit<ThreatJob, 'kind' | 'seq'>, done: (bitmap: ImageBitmap) => void): boolean {
    const worker = this._life.ensure();
    if (!worker) return false;
    const sent: ThreatJob = { kind: 'paint', seq: ++this._seq, ...job };
    this._jobs.asked(0, sent.seq, done);
    worker.postMessage(sent, [sent.marks.buffer, sent.tracks.buffer]);
    return true;
  }

  dispose(): void {
    this._life.stop();
    this._jobs.clear();
  }

  private _received(msg: FromWorker): void {
    if (msg.kind === 'font') return this._onRepaint();
    const done = this._jobs.take(0, msg.seq);
    if (done) done(msg.bitmap);
    else msg.bitmap.close();
  }
}
