// What the deck shows, read from the live hub: tone, count, whether the age is a warning and the
// sync-problem mark. One reader per fact: each is a selector the hub runs at every notification,
// so each reads only what its fact needs.
import type { LiveData } from '../../core/live.ts';
import type { StatusTone } from '../../core/status.ts';

/** Regions under alert; undefined without a snapshot or with a broken count. */
export function deckCount(live: LiveData): number | undefined {
  return live.alertCount;
}

export function deckTone(live: LiveData): StatusTone {
  const count = deckCount(live);
  return count === undefined ? 'unknown' : count === 0 ? 'clear' : 'alert';
}

/** Whether there is an age to tell. */
export function deckHasAge(live: LiveData): boolean {
  return live.shownAgeSeconds !== undefined;
}

/** The age is shown in amber: the cached snapshot is on screen, or the service says stale. */
export function deckAgeWarn(live: LiveData): boolean {
  return live.showingCache || live.alerts.value?.stale === true;
}

/** The last request failed: the mark stays through the retry, until a good answer. */
export function deckSyncProblem(live: LiveData): boolean {
  return (
    live.alerts.value?.stale === true ||
    live.alerts.error !== undefined ||
    live.threats.error !== undefined
  );
}

/** A followed region's state on screen came by push and no answer has confirmed it yet. */
export function deckPushed(live: LiveData): boolean {
  return live.pushedRegions.size > 0;
}
