/*
 * Feeds `deckSyncProblem` hand-built alert and threat states and checks when the mark shows.
 */
import { describe, expect, it } from 'vitest';
import type { LiveData } from '../../core/live.ts';
import { Loadable } from '../../core/models.ts';
import { deckSyncProblem } from './deck_facts.ts';

const live = (alerts: Loadable<never>, threats: Loadable<never> = Loadable.idle()) =>
  ({ alerts, threats }) as unknown as LiveData;

describe('deckSyncProblem', () => {
  it('keeps the mark through the retry after a failure, until a good answer', () => {
    const failed = Loadable.idle<never>().failed('http_503');
    expect(deckSyncProblem(live(failed))).toBe(true);
    // The next cycle has started: the failure still stands until it answers.
    expect(deckSyncProblem(live(failed.loading()))).toBe(true);
    // A failure of the threats alone is enough, even with idle alerts.
    expect(deckSyncProblem(live(Loadable.idle(), failed.loading()))).toBe(true);
    // A first load with no failure before it shows no mark.
    expect(deckSyncProblem(live(Loadable.idle<never>().loading()))).toBe(false);
    // Loading keeps the earlier error; `ready` is the step that ends it.
    expect(deckSyncProblem(live(failed.loading().ready(undefined as never, 1)))).toBe(false);
  });
});
