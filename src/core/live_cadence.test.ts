// The fast cadence's rules on fake timers: the regular period, the random first tick, backoff
// with full jitter or Retry-After, the reset on success, and the push that shows at once and
// asks for one confirming cycle.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/index.ts';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { Api } from './api.ts';
import { BASE_URL, FakeService, liveFixtures } from './fake_service.ts';
import { LiveData } from './live.ts';
import { BACKOFF_CAP_MS, FAST_PERIOD_MS, PUSH_DELAY_MS, PUSH_SPREAD_MS } from './poll_cadence.ts';
import { WidgetBridge } from './widget_bridge.ts';

const T0 = Date.UTC(2026, 0, 1, 12, 0, 0);

let p: MemoryPlatform;
let svc: FakeService;
let live: LiveData;
/** What the next draws of the hub's random source give; 0.5 once they run out. */
let draws: number[];

function setUp(fixed = false): void {
  p = memoryPlatform();
  setPlatform(p);
  WidgetBridge._resetForTest();
  svc = new FakeService(liveFixtures(T0 / 1000));
  svc.install(p.http);
  draws = [];
  live = new LiveData(new Api(p.http, { baseUrl: BASE_URL }), {
    random: () => draws.shift() ?? 0.5,
    fixed,
  });
}

/** The times (ms after T0) at which alerts.php was asked, over the next `ms`. */
async function askedAt(ms: number): Promise<number[]> {
  const times: number[] = [];
  const handler = p.http.handler;
  p.http.handler = (req) => {
    if (req.url.includes('alerts.php')) times.push(Date.now() - T0);
    return handler(req);
  };
  await vi.advanceTimersByTimeAsync(ms);
  p.http.handler = handler;
  return times;
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  setUp();
});
afterEach(() => {
  live.stop();
  vi.useRealTimers();
});

describe('LiveData fast cadence', () => {
  it('asks at once, then at a random point of the first period, then every 25 s', async () => {
    draws = [0.6];
    live.start();
    // (1 − 0.6) of a period after start, then the regular period.
    expect(await askedAt(60_000)).toEqual([0, 10_000, 35_000, 60_000]);
  });

  it('starts the ticks at a random point again after a resume', async () => {
    draws = [0];
    live.start();
    await vi.advanceTimersByTimeAsync(30_000);
    p.lifecycle.emit('hidden');
    await vi.advanceTimersByTimeAsync(100_000);
    draws = [0.2];
    p.lifecycle.emit('resumed');
    expect(await askedAt(50_000)).toEqual([130_000, 150_000, 175_000]);
  });

  it.each([
    ['429', () => svc.status('alerts.php', 429)],
    ['503', () => svc.status('alerts.php', 503)],
    ['a refused connection', () => undefined],
  ])(
    'backs off with full jitter after %s, up to the cap, and resets on success',
    async (_, fail) => {
      draws = [0];
      live.start();
      await vi.advanceTimersByTimeAsync(0);
      fail();
      const handler = p.http.handler;
      if (p.http.handler === handler && svc.answers.get('alerts.php')?.status === 200) {
        p.http.handler = (req) =>
        req.url.includes('alerts.php') ? Promise.reject(new TypeError('Failed to fetch')) : handler(req); // prettier-ignore
      }
      // Each wait is drawn from [0, window) with the window doubling from 50 s to the cap.
      draws = [0.99, 0.99, 0.99, 0.99, 0.99, 0.99];
      const times = await askedAt(25_000 + 50_000 + 100_000 + 200_000 + 300_000 + 300_000);
      const waits = times.slice(1).map((t, i) => t - (times[i] ?? 0));
      expect(times[0]).toBe(25_000);
      expect(waits.map((w) => Math.round(w / 1000))).toEqual([50, 99, 198, 297, 297]);
      expect(Math.max(...waits)).toBeLessThanOrEqual(BACKOFF_CAP_MS);
      expect(live.alerts.error).toBeDefined();
      expect(live.alerts.value).toBeDefined();

      // The first good answer brings back the regular period.
      p.http.handler = handler;
      svc.json('alerts.php', liveFixtures(T0 / 1000)['alerts.php']);
      const last = times.at(-1) ?? 0;
      const after = await askedAt(last + BACKOFF_CAP_MS + 60_000 - (Date.now() - T0));
      const gaps = after.slice(1).map((t, i) => t - (after[i] ?? 0));
      expect(gaps.slice(1).every((g) => g === FAST_PERIOD_MS)).toBe(true);
      expect(live.alerts.error).toBeUndefined();
    },
  );

  it('never asks sooner than the regular tick would have', async () => {
    draws = [0];
    live.start();
    await vi.advanceTimersByTimeAsync(0);
    svc.status('threats.php', 503);
    // A draw of 0 from the first window, then one of 50 s from the second.
    draws = [0, 0.5];
    expect(await askedAt(100_000)).toEqual([25_000, 50_000, 100_000]);
  });

  it('waits as long as Retry-After asks, and a resume meanwhile waits too', async () => {
    draws = [0];
    live.start();
    await vi.advanceTimersByTimeAsync(0);
    svc.status('stats.php', 429, '', { 'retry-after': '120' });
    draws = [0, 0.5];
    const during = await askedAt(30_000);
    expect(during).toEqual([25_000]);
    p.lifecycle.emit('hidden');
    p.lifecycle.emit('resumed');
    svc.json('stats.php', liveFixtures(T0 / 1000)['stats.php']);
    // Asked for 120 s from the 429 at 25 s; the resume does not ask sooner.
    expect(await askedAt(120_000)).toEqual([145_000]);
  });

  it('keeps the regular period after a failure that is not overload', async () => {
    draws = [0];
    live.start();
    await vi.advanceTimersByTimeAsync(0);
    svc.status('alerts.php', 500);
    svc.json('feed.php', [1]);
    expect(await askedAt(100_000)).toEqual([25_000, 50_000, 75_000, 100_000]);
  });

  it('keeps the fixed 25 s through failures under the old rule', async () => {
    setUp(true);
    live.start();
    await vi.advanceTimersByTimeAsync(0);
    svc.status('alerts.php', 503, '', { 'retry-after': '300' });
    expect(await askedAt(100_000)).toEqual([25_000, 50_000, 75_000, 100_000]);
    live.reportPush('UA-12', true);
    expect(await askedAt(24_000)).toEqual([]);
  });
});

describe('LiveData push first, poll to confirm', () => {
  it('shows the pushed state at once, marked, and one confirming cycle clears the mark', async () => {
    draws = [0];
    live.start();
    await vi.advanceTimersByTimeAsync(5_000);
    const heard: boolean[] = [];
    live.addListener(() => heard.push(live.alerts.value?.regions.get('UA-12')?.alert === true));
    expect(live.alerts.value?.regions.get('UA-12')?.alert).toBe(false);

    draws = [0.4];
    live.reportPush('UA-12', true);
    expect(heard).toEqual([true]);
    expect(live.alertCount).toBe(2);
    expect([...live.pushedRegions]).toEqual(['UA-12']);
    expect(live.situationFor(['UA-12']).toString()).toBe(live.situationFor(['UA-32']).toString());

    // The service has not seen it yet: the answer corrects the map, and the mark goes.
    const times = await askedAt(PUSH_DELAY_MS + PUSH_SPREAD_MS);
    expect(times).toEqual([5_000 + PUSH_DELAY_MS + 0.4 * PUSH_SPREAD_MS]);
    expect(live.pushedRegions.size).toBe(0);
    expect(live.alerts.value?.regions.get('UA-12')?.alert).toBe(false);
    // The regular tick keeps its phase.
    expect(await askedAt(25_000)).toEqual([25_000]);
  });

  it('keeps the mark through an answer that was asked for before the push', async () => {
    draws = [0];
    live.start();
    await vi.advanceTimersByTimeAsync(0);
    const release = svc.hold('alerts.php');
    await vi.advanceTimersByTimeAsync(25_000);
    live.reportPush('UA-46', true);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(live.pushedRegions.has('UA-46')).toBe(true);
    expect(live.alerts.value?.regions.get('UA-46')?.alert).toBe(true);
    // The confirming cycle, asked after the push, settles it.
    svc.json('alerts.php', {
      regions: { 'UA-32': { alert: true }, 'UA-46': { alert: true } },
    });
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS + PUSH_SPREAD_MS);
    expect(live.pushedRegions.size).toBe(0);
    expect(live.alerts.value?.regions.get('UA-46')?.alert).toBe(true);
  });

  it('tells each region apart and keeps one set until the marks change, through failed answers', async () => {
    draws = [0];
    live.start();
    await vi.advanceTimersByTimeAsync(0);
    const none = live.pushedRegions;
    await vi.advanceTimersByTimeAsync(25_000);
    expect(live.pushedRegions).toBe(none);

    live.reportPush('UA-46', true);
    live.reportPush('UA-12', true);
    const two = live.pushedRegions;
    expect([...two].sort()).toEqual(['UA-12', 'UA-46']);
    expect([live.pushReported('UA-46'), live.pushReported('UA-12'), live.pushReported('UA-32')]).toEqual([true, true, false]); // prettier-ignore
    // Pushed again in the same state: the same regions, the same set.
    live.reportPush('UA-46', true);
    expect(live.pushedRegions).toBe(two);

    // A failed answer confirms nothing.
    svc.status('alerts.php', 500);
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS + PUSH_SPREAD_MS);
    expect(live.pushedRegions).toBe(two);
    expect(live.pushReported('UA-46')).toBe(true);

    svc.json('alerts.php', { regions: { 'UA-32': { alert: true } } });
    await vi.advanceTimersByTimeAsync(FAST_PERIOD_MS);
    expect(live.pushedRegions.size).toBe(0);
    expect(live.pushReported('UA-46')).toBe(false);
    expect(live.alerts.value?.regions.get('UA-46')?.alert).not.toBe(true);
  });

  it('takes a pushed state the last answer already gives as no report, and asks for nothing', async () => {
    draws = [0];
    live.start();
    await vi.advanceTimersByTimeAsync(0);
    const shown = live.alerts.value;
    let heard = 0;
    live.addListener(() => heard++);
    // UA-32 is under alert in the answer.
    live.reportPush('UA-32', true);
    expect([live.pushReported('UA-32'), live.alerts.value, heard]).toEqual([false, shown, 0]);
    expect(await askedAt(20_000)).toEqual([]);

    // A push that differs marks it; the next push back to the answer's state clears the mark.
    live.reportPush('UA-32', false);
    expect(live.pushReported('UA-32')).toBe(true);
    live.reportPush('UA-32', true);
    expect(live.pushReported('UA-32')).toBe(false);
    expect(live.alerts.value?.regions.get('UA-32')?.alert).toBe(true);
    expect(live.alertCount).toBe(shown?.alertCount);
  });

  it('shows a push that comes before any answer', () => {
    live.reportPush('UA-05', true);
    expect(live.alerts.value?.regions.get('UA-05')?.alert).toBe(true);
    expect(live.alerts.phase).toBe('ready');
  });
});
