// The threat markers' painting moved off the page's main thread: a worker stamps them on an
// offscreen canvas and hands back the picture, which the page then copies in one draw. Hundreds
// of small stamps would otherwise be rasterised on the main thread when the frame is committed.
import onestBold from '@fontsource/onest/files/onest-latin-700-normal.woff2?url';
import { offscreenPaints } from './canvas.ts';
import type { ThreatStamp } from './threat_sprites.ts';
import { NewestJobs, WorkerLife, type WorkerLike } from './worker_life.ts';

/** Numbers per marker in a job's `stamps`: x, y, colour, heading (NaN for none), freshness, count. */
export const STAMP_FIELDS = 6;

/** A paint for the worker: the canvas's size and transform, and the markers in layer pixels. */
export interface ThreatJob {
  readonly kind: 'paint';
  readonly seq: number;
  readonly width: number;
  readonly height: number;
  /** Device pixels per layer pixel. */
  readonly ratio: number;
  /** Layer pixels of the canvas's top-left corner. */
  readonly left: number;
  readonly top: number;
  /** The markers' halo colour, by theme. */
  readonly halo: number;
  readonly stamps: Float64Array;
  /** The moving groups' tracks under the markers, as `packTracks` lays them out. */
  readonly tracks: Float64Array;
}

export type ToWorker = ThreatJob | { readonly kind: 'font'; readonly url: string };

export type FromWorker =
  | { readonly kind: 'painted'; readonly seq: number; readonly bitmap: ImageBitmap }
  | { readonly kind: 'font' };

/** Writes marker `i` into `out` (laid out as `STAMP_FIELDS` numbers a marker). */
export function putStamp(
  out: Float64Array,
  i: number,
  x: number,
  y: number,
  color: number,
  heading: number | undefined,
  f: number,
  cnt: number,
): void {
  const o = i * STAMP_FIELDS;
  out[o] = x;
  out[o + 1] = y;
  out[o + 2] = color;
  out[o + 3] = heading ?? NaN;
  out[o + 4] = f;
  out[o + 5] = cnt;
}

export function unpackStamps(packed: Float64Array): ThreatStamp[] {
  const out: ThreatStamp[] = [];
  for (let o = 0; o + STAMP_FIELDS <= packed.length; o += STAMP_FIELDS) {
    const heading = packed[o + 3] ?? NaN;
    out.push({
      x: packed[o] ?? 0,
      y: packed[o + 1] ?? 0,
      color: packed[o + 2] ?? 0,
      heading: Number.isNaN(heading) ? undefined : heading,
      f: packed[o + 4] ?? 0,
      cnt: packed[o + 5] ?? 1,
    });
  }
  return out;
}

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
    worker.postMessage(sent, [sent.stamps.buffer, sent.tracks.buffer]);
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
