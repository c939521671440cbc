import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../core/notifier.ts';

type Memo<N, T> = { notifier: N; version: number; selector: (n: N) => T; value: T };

/**
 * Subscribes the calling view to a notifier. Without a selector the view re-renders at every
 * notification and the hook answers the notifier itself; with one it answers the selected value
 * and re-renders only when that value changes (`Object.is`).
 */
export function useListenable<N extends ChangeNotifier>(notifier: N): N;
export function useListenable<N extends ChangeNotifier, T>(
  notifier: N,
  selector: (n: N) => T,
  paused?: boolean,
): T;
/**
 * With `paused` (and a selector) the last selection stands whatever the notifier says; the view
 * catches up when it renders unpaused.
 */
export function useListenable<N extends ChangeNotifier, T>(
  notifier: N,
  selector?: (n: N) => T,
  paused = false,
): N | T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );

  // The last selection. React asks for the snapshot several times per render and after every
  // notification; between notifications the same value must come back, even from a selector
  // that builds a new object at each call.
  const memo = useRef<Memo<N, T> | undefined>(undefined);

  const getSnapshot = useCallback((): number | T => {
    if (!selector) return notifier.version;
    const m = memo.current;
    if (
      m &&
      m.notifier === notifier &&
      m.selector === selector &&
      (paused || m.version === notifier.version)
    ) {
      return m.value;
    }
    // React compares successive snapshots with Object.is and re-renders only on a difference.
    const value = selector(notifier);
    memo.current = { notifier, version: notifier.version, selector, value };
    return value;
  }, [notifier, selector, paused]);

  const snapshot = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return selector ? (snapshot as T) : notifier;
}
