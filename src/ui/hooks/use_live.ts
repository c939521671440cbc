// Narrow subscriptions to the live data hub. Every fast cycle notifies twice (loading, then the
// answers), and most answers come back as the very records of the cycle before; a view that
// selects only what it shows renders only when that changed. A view on a hidden screen keeps what
// it last showed and catches up when its screen is shown again.
import type { LiveData } from '../../core/live.ts';
import { ServiceClock } from '../../core/service_clock.ts';
import { useLive } from './app_context.tsx';
import { useScreenShown } from './screen_shown.ts';
import { useListenable } from './use_listenable.ts';

type Key = 'alerts' | 'threats' | 'feed' | 'stats' | 'fires' | 'occupied';
type ValueOf<K extends Key> = LiveData[K]['value'];

const valueOf: { [K in Key]: (l: LiveData) => ValueOf<K> } = {
  alerts: (l) => l.alerts.value,
  threats: (l) => l.threats.value,
  feed: (l) => l.feed.value,
  stats: (l) => l.stats.value,
  fires: (l) => l.fires.value,
  occupied: (l) => l.occupied.value,
};

const errorOf: { [K in Key]: (l: LiveData) => string | undefined } = {
  alerts: (l) => l.alerts.error,
  threats: (l) => l.threats.error,
  feed: (l) => l.feed.error,
  stats: (l) => l.stats.error,
  fires: (l) => l.fires.error,
  occupied: (l) => l.occupied.error,
};

export interface Loaded<T> {
  readonly live: LiveData;
  /** The last good value. */
  readonly value: T;
  /** The error word of the last failure, until the next good value. */
  readonly error: string | undefined;
}

/**
 * One of the hub's answers: its last good value and its error word. With `always`, followed on a
 * hidden screen too, for a view that acts on it there (the alert sound).
 */
export function useLoaded<K extends Key>(
  key: K,
  { always = false }: { always?: boolean } = {},
): Loaded<ValueOf<K>> {
  const live = useLive();
  const paused = !useScreenShown() && !always;
  const value = useListenable(live, valueOf[key], paused) as ValueOf<K>;
  const error = useListenable(live, errorOf[key], paused);
  return { live, value, error };
}

/** A value derived from the hub, compared with `Object.is`: prefer numbers, texts and records. */
export function useLiveSelect<T>(select: (live: LiveData) => T): T {
  return useListenable(useLive(), select, !useScreenShown());
}

const ticks = new Map<number, (l: LiveData) => number>();

/**
 * A count that moves every `seconds`, read when the hub notifies: views that show ages or fade
 * by time re-render at that pace while the data stays the same, as they did at every refresh.
 */
export function useLiveTick(seconds: number): number {
  let select = ticks.get(seconds);
  if (!select) {
    select = () => Math.floor(ServiceClock.shared.nowMs() / (seconds * 1000));
    ticks.set(seconds, select);
  }
  return useListenable(useLive(), select, !useScreenShown());
}
