// The life of a worker that works for the page: started on first use, broken for good once it
// cannot load or a message cannot be read, and then the client's own fallback (the page doing
// the work itself) takes over. Written against the worker's shape only: the client makes it.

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
    private readonly _supported: () => boolean = () => true,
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
      // A worker that cannot load (blocked, or missing offline) is handled: the page takes over.
      worker.onerror = (e) => {
        e.preventDefault();
        this.fail();
      };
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
