/*
 * Drives the state object without any UI, through a source whose promises stay pending until the
 * test settles them. Each `sync` or `_load` call adds an entry to the source's list, and the test
 * then resolves or rejects entries by index to create overlapping loads in a chosen order. The
 * cases check that the latest load alone decides answer, error and loading flag, and that a
 * failure keeps the earlier answer.
 */
import { describe, expect, it } from 'vitest';
import type { Analytics } from '../../core/analytics_models.ts';
import { ApiException } from '../../core/api.ts';
import { AnalyticsScreenState } from './analytics_state.ts';
import { analyticsOf } from './analytics_fixture.ts';

/** A source whose answers the test settles by hand, in any order. */
class HandSource {
  /**
   * One entry per request, in the order made, so index 0 is the oldest load.
   */
  readonly calls: { hours: number; ok(a: Analytics): void; fail(e: unknown): void }[] = [];
  analytics(hours: number): Promise<Analytics> {
    // The promise's own resolve and reject functions are stored, which leaves the outcome to the
    // test.
    return new Promise((ok, fail) => this.calls.push({ hours, ok, fail }));
  }
  call(i: number) {
    const c = this.calls[i];
    // Fails with the missing index when the expected load was never started, for instance because
    // `sync` skipped it.
    if (!c) throw new Error(`no call ${i}`);
    return c;
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, so `_load` has finished its part after
 * the `await`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AnalyticsScreenState', () => {
  it('loads once per chosen period', () => {
    const src = new HandSource();
    const state = new AnalyticsScreenState(src);
    expect(state.loading).toBe(true);
    state.sync(24);
    // Skipped, because `hours` is already 24 even though the first load is still unanswered.
    state.sync(24);
    expect(src.calls.map((c) => c.hours)).toEqual([24]);
    state.sync(168);
    expect(src.calls.map((c) => c.hours)).toEqual([24, 168]);
  });

  it.each([
    ['the new answer first', [1, 0]],
    ['the old answer first', [0, 1]],
  ])('ends with the answer of the period now chosen when %s', async (_, order) => {
    const src = new HandSource();
    const state = new AnalyticsScreenState(src);
    const day = analyticsOf({ alerts: 24 });
    const week = analyticsOf({ alerts: 168 });
    state.sync(24);
    state.sync(168);
    for (const i of order) {
      src.call(i).ok(i === 0 ? day : week);
      // Lets one answer take full effect before the next arrives, so the two orders really differ.
      await flush();
    }
    expect(state.answer).toBe(week);
    expect(state.loading).toBe(false);
    expect(state.hours).toBe(168);
  });

  it('stays loading while the current load runs, even after an older one answered', async () => {
    const src = new HandSource();
    const state = new AnalyticsScreenState(src);
    state.sync(24);
    state.sync(48);
    src.call(0).ok(analyticsOf());
    await flush();
    expect(state.answer).toBeUndefined();
    expect(state.loading).toBe(true);
  });

  it('an older failure does not put an error over the current answer', async () => {
    const src = new HandSource();
    const state = new AnalyticsScreenState(src);
    state.sync(24);
    state.sync(48);
    const two = analyticsOf();
    src.call(1).ok(two);
    // The newer load has succeeded, so this rejection carries an outdated sequence number and is
    // dropped before it can set `error`.
    src.call(0).fail(new ApiException('http_503', 503));
    await flush();
    expect(state.answer).toBe(two);
    expect(state.error).toBeUndefined();
  });

  it('keeps the held answer through a failed load and clears the error on success', async () => {
    const src = new HandSource();
    const state = new AnalyticsScreenState(src);
    const held = analyticsOf();
    state.sync(24);
    src.call(0).ok(held);
    await flush();

    state.sync(168);
    expect(state.error).toBeUndefined();
    src.call(1).fail(new ApiException('rate_limited', 429));
    await flush();
    expect(state.answer).toBe(held);
    expect(state.error).toBe('rate_limited');
    expect(state.loading).toBe(false);

    const week = analyticsOf();
    // Calls `_load` directly: `hours` is already 168 after the failed attempt, so `sync(168)`
    // would do nothing.
    const retry = state._load(168);
    src.call(2).ok(week);
    await retry;
    expect(state.answer).toBe(week);
    expect(state.error).toBeUndefined();
  });

  it('shows an unreadable answer as the generic error', async () => {
    const src = new HandSource();
    const state = new AnalyticsScreenState(src);
    state.sync(24);
    // Not an `ApiException`, so there is no status to look at and the generic word results.
    src.call(0).fail(new TypeError('Analytics: "regions" must be a list'));
    await flush();
    expect(state.error).toBe('error_generic');
    expect(state.answer).toBeUndefined();
  });
});
