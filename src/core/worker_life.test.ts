/*
 * Checks how a worker is started, used, stopped and given up, with a fake worker whose events the
 * tests fire by hand. `life()` builds a `WorkerLife` along with records of the workers made, the
 * messages received and the calls to `broke`. Stopping leaves room for a new worker, while a
 * failure is final.
 */
import { describe, expect, it, vi } from 'vitest';
import { WorkerLife, type WorkerLike } from './worker_life.ts';

class FakeWorker implements WorkerLike<string, string> {
  readonly sent: string[] = [];
  onmessage: ((e: MessageEvent<string>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: ((e: MessageEvent) => void) | null = null;
  terminated = false;

  postMessage(m: string): void {
    this.sent.push(m);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * A custom `make` bypasses the default factory, so `workers` stays empty then; `made` counts the
 * attempts either way.
 */
function life(supported = true, make?: () => WorkerLike<string, string>) {
  const workers: FakeWorker[] = [];
  const received: string[] = [];
  const broke = vi.fn();
  const made = vi.fn(
    make ??
      (() => {
        const w = new FakeWorker();
        workers.push(w);
        return w;
      }),
  );
  const l = new WorkerLife<string, string>(
    made,
    { started: (w) => w.postMessage('hello'), received: (m) => received.push(m), broke },
    () => supported,
  );
  return { l, workers, received, broke, made };
}

describe('a worker life', () => {
  it('starts the worker on first use only, greets it, and hands on what it says', () => {
    const { l, workers, received, made } = life();
    expect(l.usable).toBe(true);
    expect(l.running).toBeUndefined();
    expect(made).not.toHaveBeenCalled();
    const w = l.ensure();
    expect(l.ensure()).toBe(w);
    expect(made).toHaveBeenCalledTimes(1);
    // One greeting after two `ensure()` calls: the `started` hook runs when a worker is made, not
    // when the running one is returned.
    expect(workers[0]?.sent).toEqual(['hello']);
    workers[0]?.onmessage?.({ data: 'painted' } as MessageEvent<string>);
    expect(received).toEqual(['painted']);
    // Stopped (the view went away), a later use starts another.
    l.stop();
    expect(workers[0]?.terminated).toBe(true);
    expect(l.running).toBeUndefined();
    // `stop()` clears the worker without marking the life broken, so this call makes a second one.
    l.ensure();
    expect(made).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (w: FakeWorker) => void]>([
    ['fails to load', (w) => w.onerror?.({ preventDefault() {} } as ErrorEvent)],
    ['cannot read a message', (w) => w.onmessageerror?.({} as MessageEvent)],
  ])('gives the page the work for good once the worker %s', (_what, breakIt) => {
    const { l, workers, broke, made } = life();
    const w = l.ensure() as FakeWorker;
    breakIt(w);
    // The handlers stay attached after `terminate()`, so a late event can still arrive. `fail()`
    // returns early once broken, which keeps `broke` at one call.
    breakIt(w);
    expect(broke).toHaveBeenCalledTimes(1);
    expect(workers[0]?.terminated).toBe(true);
    expect(l.usable).toBe(false);
    expect(l.ensure()).toBeUndefined();
    expect(made).toHaveBeenCalledTimes(1);
  });

  it("keeps a worker's error from reaching the page as uncaught, for the page takes over", () => {
    const { l } = life();
    const preventDefault = vi.fn();
    l.ensure()?.onerror?.({ preventDefault } as unknown as ErrorEvent);
    expect(preventDefault).toHaveBeenCalledTimes(1);
    expect(l.usable).toBe(false);
  });

  it('gives the work back when no worker can be made, and never tries where none can run', () => {
    // The throw is caught inside `ensure()`, which fails the life and returns undefined, so the
    // caller sees no exception.
    const thrown = life(true, () => {
      throw new Error('blocked');
    });
    expect(thrown.l.ensure()).toBeUndefined();
    expect(thrown.broke).toHaveBeenCalledTimes(1);
    expect(thrown.l.usable).toBe(false);

    const none = life(false);
    expect(none.l.usable).toBe(false);
    expect(none.l.ensure()).toBeUndefined();
    expect(none.made).not.toHaveBeenCalled();
    // An unsupported browser is not a breakage: `ensure()` returns before the factory and `broke`
    // stays silent. A client that waits for `broke` alone would miss this case; it has to look at
    // `usable` or at the undefined result.
    expect(none.broke).not.toHaveBeenCalled();
  });
});
