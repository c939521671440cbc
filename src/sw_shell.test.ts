/*
 * Checks how a navigation chooses between the network and the cached shell, and which shell paths
 * count as hashed. Fake timers drive the wait limit and a hand-settled fetch plays the network, so
 * each test sets the order of answer, failure and timeout. The navigation must be started before
 * its fetch is settled, because the settling functions exist only once the fetch has been called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isHashed, navigationAnswer, NAVIGATION_WAIT_MS } from './sw_shell.ts';

const page = (text: string) => new Response(text);

describe('navigationAnswer', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  /** A network whose answer the test settles, and whether the worker gave it up. */
  function network() {
    let settle: { resolve(r: Response): void; reject(e: unknown): void } | undefined;
    let aborted = false;
    const fetch = (signal: AbortSignal) => {
      // An abort is only recorded and does not reject the promise, so a stalled navigation has to
      // get its result from the fallback.
      signal.addEventListener('abort', () => (aborted = true));
      return new Promise<Response>((resolve, reject) => (settle = { resolve, reject }));
    };
    return { fetch, settle: () => settle!, aborted: () => aborted };
  }

  it('takes the network answer that comes in time', async () => {
    const net = network();
    const answer = navigationAnswer(net.fetch, async () => page('cached'));
    // At 2999 ms the limit has not fired yet, so the network still wins.
    await vi.advanceTimersByTimeAsync(NAVIGATION_WAIT_MS - 1);
    net.settle().resolve(page('fresh'));
    expect(await (await answer).text()).toBe('fresh');
  });

  it('answers with the cached shell at once when the network fails', async () => {
    const net = network();
    const answer = navigationAnswer(net.fetch, async () => page('cached'));
    // The clock is not moved here: the rejection itself must trigger the fallback.
    net.settle().reject(new TypeError('Failed to fetch'));
    expect(await (await answer).text()).toBe('cached');
  });

  it('answers with the cached shell when the network stalls, and gives the request up', async () => {
    const net = network();
    const answer = navigationAnswer(net.fetch, async () => page('cached'));
    await vi.advanceTimersByTimeAsync(NAVIGATION_WAIT_MS);
    expect(await (await answer).text()).toBe('cached');
    expect(net.aborted()).toBe(true);
  });

  it('waits for the network without a cached shell, and fails with it', async () => {
    const net = network();
    const answer = navigationAnswer(net.fetch, async () => undefined);
    // The limit passes at 3000 ms and finds no shell, which must leave the navigation pending
    // rather than reject it; the answer at 15000 ms still counts.
    await vi.advanceTimersByTimeAsync(NAVIGATION_WAIT_MS * 5);
    net.settle().resolve(page('late'));
    expect(await (await answer).text()).toBe('late');

    const failing = network();
    const refused = navigationAnswer(failing.fetch, async () => undefined);
    failing.settle().reject(new TypeError('offline'));
    await expect(refused).rejects.toThrow('offline');
  });
});

describe('isHashed', () => {
  it.each([
    ['assets/start_app-DW4GYAZp.js', true],
    ['assets/geo/ua.geojson', false],
    ['index.html', false],
    ['sw.js', false],
  ])('%s', (path, hashed) => expect(isHashed(path)).toBe(hashed));
});
