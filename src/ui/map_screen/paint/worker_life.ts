// What the paint workers' clients keep besides the worker's life (core/worker_life.ts): of the
// paints asked for, only each canvas's newest is worth showing.

/** The newest paint asked for per canvas, by its number; answers to older ones are dropped. */
export class NewestJobs<Done> {
  private readonly _waiting = new Map<number, { readonly seq: number; readonly done: Done }>();

  /** Paint `seq` of `canvas` is asked for; any older one of the canvas is no longer wanted. */
  asked(canvas: number, seq: number, done: Done): void {
    this._waiting.set(canvas, { seq, done });
  }

  /** The callback waiting for paint `seq` of `canvas`, taken; undefined if it is not the newest. */
  take(canvas: number, seq: number): Done | undefined {
    const waiting = this._waiting.get(canvas);
    if (!waiting || waiting.seq !== seq) return undefined;
    this._waiting.delete(canvas);
    return waiting.done;
  }

  clear(): void {
    this._waiting.clear();
  }
}
