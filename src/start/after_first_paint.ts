// Waits until the browser has had the chance to paint what the page holds so far.

/** The user-timing mark that the shell sets once the root's first frame is on screen. */
export const SHELL_FRAME_MARK = 'orlenta-shell-frame';

/** How long a page that draws no frames (a hidden tab) waits before going on anyway. */
export const FIRST_PAINT_WAIT_MS = 100;

/**
 * Resolves after the next frame has been produced: a task queued from the frame callback runs
 * once the frame is out. A page that produces no frames resolves after `FIRST_PAINT_WAIT_MS`.
 */
export function afterFirstPaint(
  raf: ((cb: () => void) => unknown) | undefined = globalThis.requestAnimationFrame,
  later: (cb: () => void, ms: number) => unknown = setTimeout,
): Promise<void> {
  return new Promise((done) => {
    later(done, FIRST_PAINT_WAIT_MS);
    if (typeof raf === 'function') raf(() => later(done, 0));
    else done();
  });
}
