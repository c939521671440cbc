// A simulated day of polling against a service that changes, answers slowly and fails now and
// then: the hub must never run two cycles of one cadence at once, never lose its last good
// values, and leave no timer behind when the application goes to the background.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/index.ts';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import type { HttpRequest, HttpResponse } from '../platform/types.ts';
import { Api } from './api.ts';
import { BASE_URL, liveFixtures } from './fake_service.ts';
import { LiveData } from './live.ts';
import { WidgetBridge } from './widget_bridge.ts';
import { Rng } from '../../sim/random.ts';

const DAY_S = 24 * 3600;
const STEP_MS = 5_000;
const FAST = ['alerts.php', 'threats.php', 'feed.php', 'stats.php'];
const SLOW = ['fires.php', 'occupied.php'];
const kindOf = (file: string) => (FAST.includes(file) ? 'fast' : 'slow');

/** A seeded stream: the same day every run. */
function rng(seed: number): () => number {
  const r = new Rng(seed);
  return () => r.next();
}

const utf8 = new TextEncoder();

/** A service whose answers change with the clock, arrive after a random delay, and sometimes fail. */
class Flaky {
  readonly inFlight = new Map<string, number>();
  readonly peak = new Map<string, number>();
  readonly requests = new Map<string, number>();
  /** Requests of each cadence under way: a second cycle's would push it past one cycle's size. */
  readonly kindInFlight = new Map<string, number>();
  readonly kindPeak = new Map<string, number>();
  /** The answers' own timers, so the hub's can be told apart from them. */
  pendingDelays = 0;
  goodAlerts = 0;
  private readonly random = rng(20261220);

  async answer(req: HttpRequest): Promise<HttpResponse> {
    const file = new URL(req.url).pathname.replace(/^\/api\//, '');
    const kind = kindOf(file);
    this.requests.set(file, (this.requests.get(file) ?? 0) + 1);
    const now = this.inFlight.get(file) ?? 0;
    this.inFlight.set(file, now + 1);
    this.peak.set(file, Math.max(this.peak.get(file) ?? 0, now + 1));
    const ofKind = (this.kindInFlight.get(kind) ?? 0) + 1;
    this.kindInFlight.set(kind, ofKind);
    this.kindPeak.set(kind, Math.max(this.kindPeak.get(kind) ?? 0, ofKind));
    this.pendingDelays++;
    try {
      // Mostly quick, sometimes longer than a whole fast period, and now and then a slow
      // request that hangs past the next slow tick.
      const r = this.random();
      const delay =
        r < 0.85 ? 200 + r * 2000 : kind === 'slow' && r > 0.97 ? 1_000_000 : 20_000 + r * 40_000;
      await new Promise((done) => setTimeout(done, delay));
      this.pendingDelays--;
      return this.body(file);
    } finally {
      this.inFlight.set(file, (this.inFlight.get(file) ?? 1) - 1);
      this.kindInFlight.set(kind, (this.kindInFlight.get(kind) ?? 1) - 1);
    }
  }

  private body(file: string): HttpResponse {
    const r = this.random();
    if (r < 0.05) return { status: 429, body: new Uint8Array() };
    if (r < 0.1) return { status: 503, body: new Uint8Array() };
    if (r < 0.12) return { status: 200, body: utf8.encode('{"regions": ') };
    const nowS = Math.floor(Date.now() / 1000);
    const fixtures = liveFixtures(nowS);
    let json = fixtures[file];
    if (file === 'alerts.php') {
      // A different region under alert every hour.
      const code = `UA-${String(5 + 3 * (Math.floor(nowS / 3600) % 20)).padStart(2, '0')}`;
      json = { updated: null, regions: { [code]: { alert: true } } };
      this.goodAlerts++;
    }
    return { status: 200, body: utf8.encode(JSON.stringify(json ?? {})) };
  }
}

describe('LiveData through a simulated day', () => {
  let p: MemoryPlatform;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2026, 11, 20, 0, 0, 0));
    p = memoryPlatform();
    setPlatform(p);
    WidgetBridge._resetForTest();
  });
  afterEach(() => vi.useRealTimers());

  it('keeps one cycle of each cadence in flight, its last good values, and no timer when hidden', async () => {
    const service = new Flaky();
    p.http.handler = (req) => service.answer(req);
    const live = new LiveData(new Api(p.http, { baseUrl: BASE_URL }));
    live.start();
    const churn = rng(7);

    let everHadAlerts = false;
    let lostValue = false;
    const watch = () => {
      if (live.alerts.value) everHadAlerts = true;
      else if (everHadAlerts) lostValue = true;
    };
    live.addListener(watch);

    // Views come and go all day: mounted between cycles, some closed by the change they show,
    // some opening another view as they render. Each must hear every notification while mounted.
    const views = new Set<View>();
    const missed: string[] = [];
    let mounted = 0;
    const mount = () => {
      const view: View = {
        from: live.version,
        heard: 0,
        closeAfter: churn() < 0.3 ? 1 + Math.floor(churn() * 5) : undefined,
        opens: churn() < 0.1,
        listener: () => {
          view.heard++;
          if (view.opens && views.size < 40) {
            view.opens = false;
            mount();
          }
          if (view.closeAfter !== undefined && view.heard >= view.closeAfter) unmount(view);
        },
      };
      views.add(view);
      mounted++;
      live.addListener(view.listener);
    };
    const unmount = (view: View) => {
      live.removeListener(view.listener);
      views.delete(view);
      if (view.heard !== live.version - view.from)
        missed.push(`heard ${view.heard} of ${live.version - view.from}`);
    };

    // The hub's own timers: two intervals while in the foreground, none in the background.
    const timerFaults: string[] = [];
    let away = false;
    for (let t = 0; t < DAY_S * 1000; t += STEP_MS) {
      // Twice a day the user leaves for ten minutes: once the page is hidden, once the shell
      // goes to the background.
      const inDay = t % (12 * 3600 * 1000);
      if (inDay === 6 * 3600 * 1000) {
        p.lifecycle.emit(t < 12 * 3600 * 1000 ? 'hidden' : 'paused');
        away = true;
      }
      if (inDay === 6 * 3600 * 1000 + 600_000) {
        p.lifecycle.emit('resumed');
        away = false;
      }
      const r = churn();
      // A resume reported twice, or an inactive moment, must not start a second timer.
      if (r < 0.01 && !away) p.lifecycle.emit('resumed');
      else if (r < 0.02) p.lifecycle.emit('inactive');
      if (churn() < 0.2 && views.size < 30) mount();
      if (churn() < 0.15) {
        const first = views.values().next();
        if (!first.done) unmount(first.value);
      }
      await vi.advanceTimersByTimeAsync(STEP_MS);
      const hubTimers = vi.getTimerCount() - service.pendingDelays;
      if (hubTimers !== (away ? 0 : 2)) timerFaults.push(`${hubTimers} timers at ${t} ms`);
    }

    for (const file of [...FAST, ...SLOW]) expect(service.peak.get(file), file).toBe(1);
    expect(service.kindPeak.get('fast')).toBe(FAST.length);
    expect(service.kindPeak.get('slow')).toBe(SLOW.length);
    expect(timerFaults.slice(0, 5)).toEqual([]);
    expect(lostValue).toBe(false);
    expect(p.lifecycle.listenerCount).toBe(1);
    // Up to one fast cycle per 25 s, fewer for the dropped ticks, the time away and the backoff
    // after the 429s and 503s (about a third of the cycles meet one).
    const alerts = service.requests.get('alerts.php') ?? 0;
    expect(alerts).toBeGreaterThan(DAY_S / 25 / 3);
    expect(alerts).toBeLessThanOrEqual(DAY_S / 25 + 2);
    expect(service.goodAlerts).toBeGreaterThan(0);
    // The cache holds the newest good snapshot.
    const cached = p.prefs.entries.get('cache_alerts_v1');
    expect(cached?.kind).toBe('string');

    // Every view that closed heard all it should have; once all are closed none is left behind.
    expect(mounted).toBeGreaterThan(1000);
    for (const view of [...views]) unmount(view);
    expect(missed.slice(0, 5)).toEqual([]);
    live.removeListener(watch);
    expect(live.hasListeners).toBe(false);

    p.lifecycle.emit('hidden');
    // Requests already under way finish; after them nothing is scheduled.
    await vi.advanceTimersByTimeAsync(1_200_000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer after stop, whether a cycle is under way or not', async () => {
    const service = new Flaky();
    p.http.handler = (req) => service.answer(req);
    const live = new LiveData(new Api(p.http, { baseUrl: BASE_URL }));
    live.start();
    await vi.advanceTimersByTimeAsync(3 * 3600 * 1000);
    live.stop();
    live.stop();
    await vi.advanceTimersByTimeAsync(1_200_000);
    expect(vi.getTimerCount()).toBe(0);
    const asked = p.http.requests.length;
    // Stopped means stopped: the hour after asks nothing.
    await vi.advanceTimersByTimeAsync(3600 * 1000);
    expect(p.http.requests.length).toBe(asked);
  });
});

interface View {
  /** The hub's version when the view was mounted. */
  from: number;
  heard: number;
  /** Closes itself at this many notifications. */
  closeAfter: number | undefined;
  /** Opens one more view the first time it hears a change. */
  opens: boolean;
  listener: () => void;
}
