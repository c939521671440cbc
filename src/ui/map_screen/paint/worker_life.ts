// The life of a worker that paints for the page: started on first use, broken for good once it
// cannot load or a message cannot be read, and then the client's own fallback (the page painting
// itself) takes over. Of the paints asked for, only each canvas's newest is worth showing.

/** What the life needs of a worker (a real one, or a test's). */
export interface WorkerLike<In, Out> {
  postMessage(message: In, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent<Out>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  onmessageerror: ((e: MessageEvent) => void) | null;
  terminate(): void;
}

export interface WorkerHooks<In, Out> {
  /** A worker was just started: what it must be told first. */
  started?(worker: WorkerLike<In, Out>): void;
  received(message: Out): void;
  /** The worker broke: the page takes over. Runs once. */
  broke(): void;
}

export class WorkerLife<In, Out> {
  private _worker: WorkerLike<In, Out> | undefined;
  private _broken = false;

  constructor(
    private readonly _make: () => WorkerLike<In, Out>,
    private readonly _hooks: WorkerHooks<In, Out>,
    /** Whether this browser can run the worker at all. */
    private readonly _supported: () => boolean,
  ) {}

  /** Whether work can go to the worker (started or not). */
  get usable(): boolean {
    return !this._broken && this._supported();
  }

  /** The worker if it runs now, without starting one. */
  get running(): WorkerLike<In, Out> | undefined {
    return this._worker;
  }

  /** The worker, started if need be; undefined where none can work. */
  ensure(): WorkerLike<In, Out> | undefined {
    if (this._worker || !this.usable) return this._worker;
    try {
      const worker = this._make();
      worker.onmessage = (e) => this._hooks.received(e.data);
      worker.onerror = () => this.fail();
      worker.onmessageerror = () => this.fail();
      this._worker = worker;
      this._hooks.started?.(worker);
    } catch {
      this.fail();
    }
    return this._worker;
  }

  /** Stops the worker; a later use starts another. */
  stop(): void {
    this._worker?.terminate();
    this._worker = undefined;
  }

  /** Gives the worker up for good and hands its work back to the page. */
  fail(): void {
    if (this._broken) return;
    this._broken = true;
    this.stop();
    this._hooks.broke();
  }
}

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
