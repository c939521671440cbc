/*
 * Drives afterFirstPaint with a hand-run frame queue and timer queue instead of the browser's, so
 * no real time passes. Each test fires one step and then asks whether the promise has resolved.
 */
import { describe, expect, it } from 'vitest';
import { afterFirstPaint, FIRST_PAINT_WAIT_MS } from './after_first_paint.ts';

/** A hand-driven frame callback and timer queue. */
function clock() {
  const frames: (() => void)[] = [];
  const timers: { cb: () => void; ms: number }[] = [];
  return {
    frames,
    timers,
    raf: (cb: () => void) => frames.push(cb),
    later: (cb: () => void, ms: number) => timers.push({ cb, ms }),
    run(ms: number) {
      // Empties the whole queue but calls only the timers with exactly this delay: run(0) also
      // drops the pending 100 ms fallback, so the frame's own task must resolve the promise.
      for (const t of timers.splice(0).filter((x) => x.ms === ms)) t.cb();
    },
  };
}

const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

describe('afterFirstPaint', () => {
  it('goes on only in a task after the frame callback, not in the callback itself', async () => {
    const c = clock();
    const p = afterFirstPaint(c.raf, c.later);
    expect(await settled(p)).toBe(false);
    c.frames.shift()?.();
    expect(await settled(p)).toBe(false);
    c.run(0);
    expect(await settled(p)).toBe(true);
  });

  it('goes on after a while in a page that draws no frames', async () => {
    const c = clock();
    const p = afterFirstPaint(c.raf, c.later);
    c.run(FIRST_PAINT_WAIT_MS);
    expect(await settled(p)).toBe(true);
  });

  it('goes on at once without frame callbacks', async () => {
    const c = clock();
    // An undefined argument brings in the parameter's default, so this takes the immediate path
    // only where globalThis has no requestAnimationFrame.
    expect(await settled(afterFirstPaint(undefined, c.later))).toBe(true);
  });
});
