// The threat markers' painting moved off the page's main thread: a worker stamps them on an
// offscreen canvas and hands back the picture, which the page then copies in one draw. Hundreds
// of small stamps would otherwise be rasterised on the main thread when the frame is committed.
import onestBold from '@fontsource/onest/files/onest-latin-700-normal.woff2?url';
import type { CanvasCamera } from './paint_view.ts';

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
  private _worker: Worker | undefined;
  private _seq = 0;
  private _broken = false;
  // Jobs in flight by number; a worker that stopped answering leaves at most a few behind.
  private readonly _jobs = new Map<number, (bitmap: ImageBitmap) => void>();

  constructor(
    /** The worker can no longer paint, or its font arrived: the page should paint again. */
    private readonly _onRepaint: () => void,
  ) {}

  /** Whether this browser can paint in a worker at all. */
  static supported(): boolean {
    return (
      typeof Worker === 'function' &&
      typeof OffscreenCanvas === 'function' &&
      typeof ImageBitmap === 'function'
    );
  }

  get usable(): boolean {
    return !this._broken && ThreatOffscreen.supported();
  }

  /**
   * Sends a paint, whose picture goes to `done` unless a newer one was sent meanwhile; false when
   * there is no worker to do it (the page paints itself then).
   */
  post(job: Omit<ThreatJob, 'kind' | 'seq'>, done: (bitmap: ImageBitmap) => void): boolean {
    const worker = this._ensure();
    if (!worker) return false;
    const sent: ThreatJob = { kind: 'paint', seq: ++this._seq, ...job };
    this._jobs.set(sent.seq, done);
    this._jobs.delete(sent.seq - 8);
    worker.postMessage(sent satisfies ToWorker, [sent.marks.buffer, sent.tracks.buffer]);
    return true;
  }

  dispose(): void {
    this._worker?.terminate();
    this._worker = undefined;
    this._jobs.clear();
  }

  private _ensure(): Worker | undefined {
    if (this._worker || !this.usable) return this._worker;
    try {
      const worker = new Worker(new URL('./threat_worker.ts', import.meta.url), {
        type: 'module',
        name: 'threats',
      });
      worker.onmessage = (e: MessageEvent<FromWorker>) => this._received(e.data);
      worker.onerror = () => this._fail();
      worker.postMessage({ kind: 'font', url: onestBold } satisfies ToWorker);
      this._worker = worker;
    } catch {
      this._fail();
    }
    return this._worker;
  }

  private _received(msg: FromWorker): void {
    if (msg.kind === 'font') return this._onRepaint();
    const done = this._jobs.get(msg.seq);
    this._jobs.delete(msg.seq);
    if (!done || msg.seq !== this._seq) {
      msg.bitmap.close();
      return;
    }
    done(msg.bitmap);
  }

  private _fail(): void {
    this._broken = true;
    this.dispose();
    this._onRepaint();
  }
}
