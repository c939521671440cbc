// What the deck shows, read from the live hub: tone, count, whether the age is a warning and the
// sync-problem mark.
import type { LiveData } from '../../core/live.ts';
import type { StatusTone } from '../../core/status.ts';

export interface DeckFacts {
  readonly tone: StatusTone;
  /** Regions under alert; undefined without a snapshot. */
  readonly count: number | undefined;
  /** Seconds; undefined when there is no age to tell. */
  readonly age: number | undefined;
  /** The age is shown in amber: the cached snapshot is on screen, or the service says stale. */
  readonly ageWarn: boolean;
  readonly syncProblem: boolean;
}

export function deckFacts(live: LiveData): DeckFacts {
  const snapshot = live.alerts.value;
  const stale = snapshot?.stale === true;
  const count = snapshot ? live.alertCount : undefined;
  return {
    tone: count === undefined ? 'unknown' : count === 0 ? 'clear' : 'alert',
    count,
    age: live.shownAgeSeconds,
    ageWarn: live.showingCache || stale,
    syncProblem: stale || live.alerts.phase === 'failed' || live.threats.phase === 'failed',
  };
}
