// Whether the page is in front. A loop that only moves things (the aurora, the radar's beam, a
// count) stops while the page is hidden or the app is in the background, and goes on once it is
// shown again: a browser slows a hidden page's timers, but it does not stop them.
import { platform } from '../../platform/index.ts';
import type { LifecycleState } from '../../platform/types.ts';

const HIDDEN: ReadonlySet<LifecycleState> = new Set(['hidden', 'paused', 'detached']);

function shownNow(): boolean {
  return typeof document !== 'object' || document.visibilityState !== 'hidden';
}

/**
 * Runs `start` while the page is shown, and the call it returns whenever the page is hidden, then
 * `start` again at the next showing; returns the call that ends it all.
 */
export function whileShown(start: () => () => void): () => void {
  let stop = shownNow() ? start() : undefined;
  const unlisten = platform().lifecycle.onChange((state) => {
    if (state === 'resumed') stop ??= start();
    else if (HIDDEN.has(state)) {
      stop?.();
      stop = undefined;
    }
  });
  return () => {
    unlisten();
    stop?.();
    stop = undefined;
  };
}
