/*
 * Drives `LiveData` on fake time against an in-memory device and a fake service, from polling and
 * failures to cache, widgets and the derived counts. `setUp` builds a new device, service and
 * `LiveData` for each test, while the shared service clock and the widget bridge outlive them and
 * are reset by hand. A test either calls `refreshFast` for a single cycle or calls `start` and
 * moves the clock. Cache and widget writes are detached from the cycle, so `settle` has to run
 * before the stores are looked at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/index.ts';
// Tests drive core against the in-memory device, which the core-only import rule cannot tell apart.
import { MemoryPrefs, memoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import type { LifecycleState } from '../platform/types.ts';
import { Api } from './api.ts';
import { StateCache } from './cache.ts';
import { BASE_URL, FakeService, liveFixtures, serviceStamp } from './fake_service.ts';
import { L10n } from './i18n.ts';
import { FAST_PERIOD_MS, LiveData, SLOW_PERIOD_MS } from './live.ts';
import { AlertsSnapshot, Stats } from './models.ts';
import { ServiceClock } from './service_clock.ts';
import { WidgetBridge } from './widget_bridge.ts';

/**
 * The same moment in two units: the fake system clock takes milliseconds, while event times,
 * stamps and the cache time count in seconds.
 */
const T0 = Date.UTC(2026, 0, 1, 12, 0, 0);
const T0S = T0 / 1000;
/**
 * The files asked for by each fast cycle; `fires.php` and `occupied.php` belong to the slow one.
 */
const FAST = ['alerts.php', 'threats.php', 'feed.php', 'stats.php'];

let p: MemoryPlatform;
let svc: FakeService;
let live: LiveData;

function setUp(prefs?: MemoryPrefs): void {
  p = memoryPlatform();
  // The given store goes in before the platform is installed, so nothing reaches the default one.
  if (prefs) p.prefs = prefs;
  setPlatform(p);
  // The bridge skips a write when nothing changed, so what it remembers from one test could
  // swallow the first write of the next.
  WidgetBridge._resetForTest();
  svc = new FakeService(liveFixtures(T0S));
  svc.install(p.http);
  // A first tick a whole period after start, so the cadences below land on round times.
  live = new LiveData(new Api(p.http, { baseUrl: BASE_URL }), { random: () => 0 });
}

/** Lets every answer and detached write that is already due complete. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The async form lets promise callbacks run between timers, so a cycle begun by one tick can
 * finish before the next tick is due.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const emit = (s: LifecycleState) => p.lifecycle.emit(s);

beforeEach(() => {
  // The fake clock comes first: timers and times taken by `setUp` must belong to it, or `advance`
  // would not move them.
  vi.useFakeTimers({ now: T0 });
  // An offset learned in a test with a skewed phone would otherwise shift the 30-minute window of
  // later tests.
  ServiceClock.shared.reset();
  setUp();
});
afterEach(() => {
  // Stopping comes before the real timers return, while the timers to be cancelled are still the
  // fake ones.
  live.stop();
  vi.useRealTimers();
});

describe('LiveData cadences', () => {
  it('runs each cycle once at start, then fast every 25 s and slow every 900 s', async () => {
    live.start();
    // The second `start` must add neither timers nor a listener: each file is still asked for
    // once, and one lifecycle listener is registered.
    live.start();
    await settle();
    const once = Object.fromEntries([...FAST, 'fires.php', 'occupied.php'].map((f) => [f, 1]));
    expect(svc.counts()).toEqual(once);
    expect(p.lifecycle.listenerCount).toBe(1);

    // One millisecond short of the period nothing has been asked again; the next one brings the
    // tick.
    await advance(FAST_PERIOD_MS - 1);
    expect(svc.count('alerts.php')).toBe(1);
    await advance(1);
    expect(svc.count('alerts.php')).toBe(2);
    expect(svc.count('fires.php')).toBe(1);

    // This brings the total to 900 s: 36 fast ticks of 25 s plus the cycle at start make 37
    // requests, and the slow cycle has run twice.
    await advance(SLOW_PERIOD_MS - FAST_PERIOD_MS);
    expect(svc.count('alerts.php')).toBe(1 + SLOW_PERIOD_MS / FAST_PERIOD_MS);
    expect(svc.count('fires.php')).toBe(2);
    expect(svc.count('occupied.php')).toBe(2);
  });

  it('notifies at the start and the end of a fast cycle, with the results applied together', async () => {
    const seen: string[] = [];
    // The phases are read at the moment of each notification, so a value applied too early or too
    // late shows up in the list.
    live.addListener(() =>
      seen.push([live.alerts, live.threats, live.feed, live.stats].map((l) => l.phase).join(',')),
    );
    await live.refreshFast();
    // Two notifications for four requests. Only alerts and threats show `loading`; feed and
    // statistics stay `idle` until everything is applied at once.
    expect(seen).toEqual(['loading,loading,idle,idle', 'ready,ready,ready,ready']);
    expect(live.alerts.at).toBe(T0S);

    seen.length = 0;
    await live.refreshSlow();
    // The slow cycle notifies once, at its end, and leaves the four fast phases untouched.
    expect(seen).toEqual(['ready,ready,ready,ready']);
    expect(live.fires.value).toHaveLength(1);
    expect(live.occupied.value?.[0]).toHaveLength(1);
  });

  it('drops a fast tick that finds the previous cycle still waiting', async () => {
    // `hold` keeps this answer back until the returned function is called, which keeps the whole
    // cycle open.
    const release = svc.hold('alerts.php');
    live.start();
    await settle();
    await advance(FAST_PERIOD_MS);
    // The timer's tick and this direct call are both dropped, not queued, so every count stays at
    // 1.
    await live.refreshFast();
    for (const f of FAST) expect(svc.count(f)).toBe(1);
    expect(live.alerts.phase).toBe('loading');

    release();
    await settle();
    expect(live.alerts.phase).toBe('ready');
    // The timer kept its rhythm meanwhile: the tick at 50 s is the first to ask again.
    await advance(FAST_PERIOD_MS);
    expect(svc.count('alerts.php')).toBe(2);
  });

  it('drops a slow tick while the slow cycle is in flight', async () => {
    const release = svc.hold('occupied.php');
    live.start();
    await advance(SLOW_PERIOD_MS);
    // The fires answer has long arrived, but the cycle is one unit and stays closed to new ticks
    // until `occupied.php` answers too.
    expect(svc.count('fires.php')).toBe(1);
    release();
    await settle();
    await advance(SLOW_PERIOD_MS);
    expect(svc.count('fires.php')).toBe(2);
  });

  it.each<LifecycleState>(['paused', 'hidden'])(
    'stops when %s and resumes with one immediate fast cycle and no slow one',
    async (state) => {
      live.start();
      await settle();
      emit(state);
      // Two slow periods pass without a request, so both timers are off, not just the fast one.
      await advance(2 * SLOW_PERIOD_MS);
      expect(svc.count('alerts.php')).toBe(1);
      expect(svc.count('fires.php')).toBe(1);

      // Neither of these states restarts polling; only `resumed` does.
      emit('inactive');
      emit('detached');
      await advance(FAST_PERIOD_MS);
      expect(svc.count('alerts.php')).toBe(1);

      emit('resumed');
      // The repeated `resumed` finds polling already running and adds no cycle, so the count below
      // is 2 and not 3.
      emit('resumed');
      await settle();
      expect(svc.count('alerts.php')).toBe(2);
      expect(svc.count('fires.php')).toBe(1);

      // The fast rhythm starts anew from the moment of resuming.
      await advance(FAST_PERIOD_MS);
      expect(svc.count('alerts.php')).toBe(3);
      // The slow timer also counts a full period from the resume: 25 s and 875 s make the 900 s
      // after which the fires are asked again.
      await advance(SLOW_PERIOD_MS - FAST_PERIOD_MS);
      expect(svc.count('fires.php')).toBe(2);
    },
  );

  it('ignores a resume before start', async () => {
    // Tried both ways, through the platform's event and by a direct call, since `start` is what
    // permits polling.
    emit('resumed');
    live.didChangeAppLifecycleState('resumed');
    await advance(FAST_PERIOD_MS * 2);
    expect(svc.count('alerts.php')).toBe(0);
  });

  it('lets a request in flight when paused complete and update the values', async () => {
    const release = svc.hold('alerts.php');
    live.start();
    await settle();
    // Pausing stops the timers but does not cancel a request; its answer is still applied.
    emit('paused');
    release();
    await settle();
    expect(live.alerts.phase).toBe('ready');
  });
});

describe('LiveData failures', () => {
  it('keeps the last good value and time; a failed alerts answer leaves the cache alone', async () => {
    await live.refreshFast();
    await settle();
    const first = live.alerts.value;
    const cachedAt = await p.prefs.getInt('cache_at_v1');
    expect(cachedAt).toBe(T0S);

    await advance(FAST_PERIOD_MS);
    svc.status('alerts.php', 429);
    await live.refreshFast();
    await settle();
    expect(live.alerts.phase).toBe('failed');
    expect(live.alerts.error).toBe('rate_limited');
    // The very same object is kept, not an equal copy, so a failure changes nothing for whoever
    // holds the value.
    expect(live.alerts.value).toBe(first);
    expect(live.alerts.at).toBe(T0S);
    expect(live.threats.phase).toBe('ready');
    // Each source has its own time: threats moved on by 25 s while alerts stayed at the last good
    // answer.
    expect(live.threats.at).toBe(T0S + 25);
    expect(await p.prefs.getInt('cache_at_v1')).toBe(T0S);
    // The label keeps counting from the last good answer.
    expect(live.shownAgeSeconds).toBe(25);

    // The error word stays through the next loading phase until a good answer.
    const release = svc.hold('alerts.php');
    const cycle = live.refreshFast();
    // The phase changes before `refreshFast` first waits, so it can be read without awaiting the
    // cycle.
    expect(live.alerts.phase).toBe('loading');
    expect(live.alerts.error).toBe('rate_limited');
    release();
    await cycle;
  });

  it.each([
    ['a status above 399', 503, '{}', 'http_503'],
    ['an answer that is not an object', 200, '[]', 'bad_shape'],
    ['a body that is not JSON', 200, '{"regions":', 'error'],
    ['a member of the wrong type', 200, '{"byType":{"shahed":"10"}}', 'error'],
  ])('turns %s into the error word', async (_what, status, body, word) => {
    // Only the statistics are broken here; the last check shows that one failed source does not
    // hold back the others. Broken JSON and a wrongly typed member both end as plain "error",
    // while a status keeps its number.
    svc.status('stats.php', status, body);
    await live.refreshFast();
    expect(live.stats.phase).toBe('failed');
    expect(live.stats.error).toBe(word);
    expect(live.alerts.phase).toBe('ready');
  });

  it('turns a transport failure into its text and a time-out into "timeout"', async () => {
    // Replacing the handler lets the failure come from the transport itself, where no status
    // exists: an ordinary error is shown as its own text, and only `HttpTimeout` gets a fixed
    // word.
    p.http.handler = async (req) => {
      if (req.url.endsWith('alerts.php')) throw new Error('connection refused');
      if (req.url.endsWith('feed.php')) {
        const { HttpTimeout } = await import('../platform/types.ts');
        throw new HttpTimeout(15_000);
      }
      // The other files still get their normal answers.
      return svc.answer(req);
    };
    await live.refreshFast();
    expect(live.alerts.error).toBe('Error: connection refused');
    expect(live.feed.error).toBe('timeout');
  });

  it('writes the cache and the widgets only after a good alerts answer', async () => {
    svc.status('alerts.php', 500);
    await live.refreshFast();
    await settle();
    expect(await p.prefs.getString('cache_alerts_v1')).toBeUndefined();
    expect(p.widgets.store.has('w_state')).toBe(false);

    // Alerts are good again while the statistics now fail, so the alerts are cached and no
    // statistics entry appears.
    svc.json('alerts.php', liveFixtures(T0S)['alerts.php']).status('stats.php', 500);
    await live.refreshFast();
    await settle();
    expect(await p.prefs.getString('cache_alerts_v1')).toContain('"UA-32"');
    expect(await p.prefs.getString('cache_stats_v1')).toBeUndefined();
    expect(JSON.parse(p.widgets.store.get('w_state') ?? '{}')).toHaveProperty('UA-32');
    // The country value is the number of regions under alert, kept as text; here UA-32 is the only
    // one.
    expect(p.widgets.store.get('w_country')).toBe('1');

    // The alerts repeat the previous answer, so this write is owed to the statistics alone.
    svc.json('stats.php', liveFixtures(T0S)['stats.php']);
    await live.refreshFast();
    await settle();
    const stats = JSON.parse((await p.prefs.getString('cache_stats_v1')) ?? '{}');
    expect(stats.byType).toEqual({ shahed: 10, missile: 2 });
  });

  it('keeps polling after a failing cache store', async () => {
    // The cache write is detached, so its failure must neither end the polling nor mark the alerts
    // as failed.
    p.prefs.failWrites = true;
    live.start();
    await settle();
    await advance(FAST_PERIOD_MS);
    expect(svc.count('alerts.php')).toBe(2);
    expect(live.alerts.phase).toBe('ready');
  });
});

describe('LiveData writes to the device', () => {
  it('writes the widgets and the cache only for what changed, the widgets in one batch', async () => {
    // Counts both kinds of write together. It may be called only after the two spies below are
    // set; they record the calls and still pass them on, so the store can be read later.
    const prefWrites = () =>
      vi.mocked(p.prefs.setString).mock.calls.length + vi.mocked(p.prefs.setInt).mock.calls.length;
    vi.spyOn(p.prefs, 'setString');
    vi.spyOn(p.prefs, 'setInt');
    await live.refreshFast();
    await settle();
    expect(p.widgets.writes).toEqual([['w_state', 'w_country', 'w_at']]);
    // A single call redraws all three widgets, instead of one call for each.
    expect(p.widgets.redrawCalls).toBe(1);
    expect(p.widgets.redraws).toHaveLength(3);
    const cacheWrites = prefWrites();
    expect(cacheWrites).toBeGreaterThan(0);

    // The next answer says the same of every region; only its stamp moved, as a live service's
    // does at every poll.
    const alerts = liveFixtures(T0S)['alerts.php'] as { regions: Record<string, unknown> };
    // Only 25 s have passed, which is too soon for the rewrite that comes after a minute without
    // changes.
    await advance(FAST_PERIOD_MS);
    svc.json('alerts.php', { ...alerts, updated: serviceStamp(T0S + 25) });
    await live.refreshFast();
    await settle();
    expect(p.widgets.writes).toHaveLength(1);
    expect(p.widgets.redrawCalls).toBe(1);
    // A moved stamp alone is no change: both the widget batch and the cache are left as they were.
    expect(prefWrites()).toBe(cacheWrites);

    // One region flips: its state, the count and the time go in one write, one redraw for all.
    const flipped = { ...alerts.regions, 'UA-12': { alert: true, changed: '2026-01-01 11:59:00' } };
    await advance(FAST_PERIOD_MS);
    svc.json('alerts.php', { ...alerts, updated: serviceStamp(T0S + 50), regions: flipped });
    await live.refreshFast();
    await settle();
    expect(p.widgets.writes.at(-1)).toEqual(['w_state', 'w_country', 'w_at']);
    // UA-12 has joined UA-32.
    expect(p.widgets.store.get('w_country')).toBe('2');
    expect(p.widgets.redrawCalls).toBe(2);
    expect(await p.prefs.getString('cache_alerts_v1')).toContain('"UA-12":{"alert":true');
    expect(await p.prefs.getInt('cache_at_v1')).toBe(T0S + 50);
  });

  it('writes everything again once a minute while nothing changes', async () => {
    const alerts = liveFixtures(T0S)['alerts.php'] as object;
    // Writes happen only with an answer, so the minute is not met exactly: 25 and 50 s are inside
    // it, and 75 s is the first answer beyond it.
    for (let i = 0; i <= 3; i++) {
      svc.json('alerts.php', { ...alerts, updated: serviceStamp(T0S + 25 * i) });
      await live.refreshFast();
      await settle();
      await advance(FAST_PERIOD_MS);
    }
    // Answers at 0, 25, 50 and 75 s: everything is written at 0 s and again at 75 s.
    expect(p.widgets.writes).toEqual([
      ['w_state', 'w_country', 'w_at'],
      ['w_state', 'w_country', 'w_at'],
    ]);
    expect(p.widgets.store.get('w_at')).toBe(String(T0S + 75));
    expect(await p.prefs.getInt('cache_at_v1')).toBe(T0S + 75);
  });
});

describe('LiveData offline snapshot', () => {
  async function seedCache(agoSeconds: number): Promise<void> {
    // `StateCache.save` dates the copy by the current time, so the clock is set back for the save
    // and then returned to `T0`.
    vi.setSystemTime(T0 - agoSeconds * 1000);
    const fixtures = liveFixtures(T0S);
    await StateCache.save(
      AlertsSnapshot.fromJson(fixtures['alerts.php']),
      Stats.fromJson(fixtures['stats.php']),
    );
    vi.setSystemTime(T0);
  }

  it('shows the cached snapshot with its age until the first live answer replaces it', async () => {
    await seedCache(7200);
    const release = svc.hold('alerts.php');
    // The read is not awaited before `start`, so the cache and the first live cycle overlap; the
    // held alerts answer makes the cache win.
    const cacheRead = live.loadCache();
    live.start();
    await cacheRead;
    expect(live.showingCache).toBe(true);
    // The cached value counts as `ready` although the live request is still open.
    expect(live.alerts.phase).toBe('ready');
    // The time is that of the save, not of the load, which lets the age come out as 7 200 s.
    expect(live.alerts.at).toBe(T0S - 7200);
    expect(live.stats.at).toBe(T0S - 7200);
    expect(live.alertCount).toBe(1);
    expect(live.shownAgeSeconds).toBe(7200);
    expect(live.ageLabel(new L10n('en'))).toBe('last known data, 2h ago');
    expect(live.ageLabel(new L10n('uk'))).toBe('останні відомі дані, 2 год тому');

    // The age goes on growing with the clock: 7 200 + 60 s.
    await advance(60_000);
    expect(live.shownAgeSeconds).toBe(7260);

    release();
    await settle();
    expect(live.showingCache).toBe(false);
    // The time is taken when the answer arrives, 60 s after the request was sent.
    expect(live.alerts.at).toBe(T0S + 60);
    expect(live.ageLabel(new L10n('en'))).toBe('updated just now');
    // Later failing cycles leave the label counting from the last good answer.
    svc.status('alerts.php', 503);
    // The last good answer came at 60 s, so 180 s later the label says 3 minutes, although failing
    // cycles ran in between.
    await advance(180_000);
    expect(live.alerts.phase).toBe('failed');
    expect(live.ageLabel(new L10n('en'))).toBe('updated 3 min ago');
  });

  it('discards a cache read that completes after the first live answer', async () => {
    let openGate!: () => void;
    const gate = new Promise<void>((r) => {
      openGate = r;
    });
    // Text reads wait for the gate, while writes do not, so the copy can be seeded with the gate
    // still shut.
    class SlowPrefs extends MemoryPrefs {
      override async getString(key: string) {
        await gate;
        return super.getString(key);
      }
    }
    // Replaces the objects made by `beforeEach`, because `LiveData` has to work with the slow
    // store from the outset.
    setUp(new SlowPrefs());
    await seedCache(600);

    const cacheRead = live.loadCache();
    await live.refreshFast();
    const liveSnapshot = live.alerts.value;
    let notified = 0;
    // Added after the live cycle, so the only notification it could count is one from the late
    // cache read.
    live.addListener(() => notified++);
    openGate();
    await cacheRead;
    expect(notified).toBe(0);
    expect(live.showingCache).toBe(false);
    expect(live.alerts.value).toBe(liveSnapshot);
    expect(live.shownAgeSeconds).toBe(0);
  });

  it('shows nothing and does not notify without a cache', async () => {
    let notified = 0;
    live.addListener(() => notified++);
    await live.loadCache();
    expect(notified).toBe(0);
    // Without data the age is unknown, which differs from an age of 0.
    expect(live.shownAgeSeconds).toBeUndefined();
    expect(live.ageLabel(new L10n('en'))).toBeUndefined();
  });
});

describe('LiveData getters', () => {
  it('counts airborne objects of the last 30 minutes, the boundary included', async () => {
    // 1 800 s ago is exactly 30 minutes and counts, one second more does not. The missile has no
    // `cnt` and counts as one, giving 5 + 1 = 6.
    svc.json('threats.php', {
      events: [
        { ts: T0S - 1800, type: 'shahed', cnt: 5 },
        { ts: T0S - 1801, type: 'shahed', cnt: 7 },
        { ts: T0S, type: 'missile' },
      ],
    });
    // Before any answer the count is unknown, not 0.
    expect(live.airborne).toBeUndefined();
    await live.refreshFast();
    expect(live.airborne).toBe(6);
    // The day's total comes from the statistics (10 + 2), not from the threats listed here.
    expect(live.dayTargets).toBe(12);
  });

  it('knows no count before its answer: a cached snapshot tells the alerts, not the sky', async () => {
    const counts = () => [live.alertCount, live.airborne, live.dayTargets];
    expect(counts()).toEqual([undefined, undefined, undefined]);
    svc.status('alerts.php', 503).status('threats.php', 503).status('stats.php', 503);
    await live.refreshFast();
    // A failed answer leaves the counts as unknown as no answer does; a 0 would claim a quiet sky.
    expect(counts()).toEqual([undefined, undefined, undefined]);
    // The copy is saved without statistics, so it can tell the alerts and nothing more.
    await StateCache.save(
      AlertsSnapshot.fromJson({ regions: { 'UA-32': { alert: true } } }),
      undefined,
    );
    await live.loadCache();
    expect(counts()).toEqual([1, undefined, undefined]);
  });

  // Every index gives a new code, so `n` is also the number of regions after parsing.
  const regionsUnderAlert = (n: number) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`UA-${100 + i}`, { alert: true }]));
  // One impossible part makes the whole count unknown, even if the sum looks plausible: 50 and -20
  // would add up to 30. The sums have limits too: 9 990 + 10 passes, 9 990 + 11 does not, and six
  // groups of 1 000 are too many together. A broken report older than 30 minutes is not looked at,
  // so it leaves a plain 0.
  it.each<[string, string, unknown, 'alertCount' | 'airborne' | 'dayTargets', number | undefined]>([
    ['all 27 regions', 'alerts.php', { regions: regionsUnderAlert(27) }, 'alertCount', 27],
    [
      '28 regions under alert',
      'alerts.php',
      { regions: regionsUnderAlert(28) },
      'alertCount',
      undefined,
    ],
    ['no threats reported', 'threats.php', { events: [] }, 'airborne', 0],
    ['a group of 1000', 'threats.php', { events: [{ ts: T0S, cnt: 1000 }] }, 'airborne', 1000],
    [
      'a negative group',
      'threats.php',
      { events: [{ ts: T0S, cnt: -3 }, { ts: T0S }] },
      'airborne',
      undefined,
    ],
    [
      'a group of a million',
      'threats.php',
      { events: [{ ts: T0S, cnt: 1e6 }] },
      'airborne',
      undefined,
    ],
    [
      'a group of 1e400',
      'threats.php',
      `{"events":[{"ts":${T0S},"cnt":1e400}]}`,
      'airborne',
      undefined,
    ],
    [
      'six groups of 1000 at once',
      'threats.php',
      // Six separate groups, far apart, so none is taken for another's repeat.
      {
        events: Array.from({ length: 6 }, (_, i) => ({ ts: T0S, cnt: 1000, lat: 45 + i, lon: 30 })),
      },
      'airborne',
      undefined,
    ],
    [
      'an old broken report',
      'threats.php',
      { events: [{ ts: T0S - 7200, cnt: -9 }] },
      'airborne',
      0,
    ],
    ['a day of 10 000', 'stats.php', { byType: { shahed: 9990, kab: 10 } }, 'dayTargets', 10_000],
    [
      'a day beyond any real one',
      'stats.php',
      { byType: { shahed: 9990, kab: 11 } },
      'dayTargets',
      undefined,
    ],
    ['a negative type', 'stats.php', { byType: { shahed: 50, kab: -20 } }, 'dayTargets', undefined],
    ['a type of 1e400', 'stats.php', '{"byType":{"shahed":1e400}}', 'dayTargets', undefined],
  ])('counts %s as known only within bounds', async (_, file, answer, getter, expected) => {
    // A text is sent as the raw body. This is needed for 1e400, which `JSON.parse` reads as
    // Infinity but `JSON.stringify` would write as null.
    if (typeof answer === 'string') svc.answers.set(file, { status: 200, body: answer });
    else svc.json(file, answer);
    await live.refreshFast();
    expect(live[getter]).toBe(expected);
  });

  it('counts a group reported again as it flies on once', async () => {
    // 13 drones heading south, reported every 7 minutes some 20 km further on; and 2 others.
    const g = { type: 'shahed', cnt: 13, source: 'ch', target: 'Київ', heading: 180, lon: 31.3 };
    // The four reports come 21, 14, 7 and 0 minutes before now, each 0.18 degrees further south,
    // about 20 km. All lie inside the 30 minutes, so plain adding would give 4 × 13 + 2 = 54;
    // taken as one group they give 13 + 2 = 15.
    svc.json('threats.php', {
      events: [
        ...[0, 1, 2, 3].map((i) => ({ ...g, ts: T0S - 1260 + i * 420, lat: 51.4 - i * 0.18 })),
        { type: 'shahed', cnt: 2, ts: T0S - 60, lat: 46.5, lon: 30.7 },
      ],
    });
    await live.refreshFast();
    expect(live.airborne).toBe(15);
  });

  it.each([
    [[], 'elsewhere'],
    [['UA-32'], 'mine'],
    [['UA-46', 'UA-12'], 'elsewhere'],
  ])('situationFor(%j) with an alert in UA-32 is %s', async (regions, expected) => {
    // Before the first answer even an empty list of regions gives `unknown`, so missing data is
    // never shown as calm.
    expect(live.situationFor(regions)).toBe('unknown');
    await live.refreshFast();
    expect(live.situationFor(regions)).toBe(expected);
  });

  it('is calm when no region is under alert, partial alerts included', async () => {
    // UA-46 has one partial place but no alert of its own, and partial places do not count, not
    // even for someone who follows that region.
    svc.json('alerts.php', { regions: { 'UA-46': { alert: false, partial: [{}] } } });
    await live.refreshFast();
    expect(live.situationFor([])).toBe('calm');
    expect(live.situationFor(['UA-46'])).toBe('calm');
  });
});

describe('LiveData on a phone whose clock is off', () => {
  const MIN = 60_000;
  /** The service's answers at its own time T0, read by a phone whose clock is `skewMs` off. */
  function phoneOff(skewMs: number, alerts: Record<string, unknown> = {}): void {
    // The overrides are spread last, so a test can add `stale` or replace the stamp.
    svc.json('alerts.php', { updated: serviceStamp(T0S), regions: {}, ...alerts });
    svc.json('threats.php', {
      events: [
        { ts: T0S - 60, type: 'shahed', cnt: 14 },
        { ts: T0S - 3600, type: 'missile', cnt: 2 },
      ],
    });
    // Only the phone's clock moves; the stamps and event times stay at the service's own time.
    vi.setSystemTime(T0 + skewMs);
  }

  it.each([
    ['35 minutes fast', 35 * MIN],
    ['3 hours slow', -180 * MIN],
    ['right', 0],
  ])('counts the objects of the last 30 minutes by the service when it is %s', async (_, skew) => {
    phoneOff(skew);
    await live.refreshFast();
    // By a clock 35 minutes fast the newest report would look 36 minutes old and be lost; by one 3
    // hours slow the missiles from an hour ago would slip in. Both must give 14.
    expect(live.airborne).toBe(14);
    // The data's age is counted from its arrival, whatever the phone's clock says.
    expect(live.ageLabel(new L10n('en'))).toBe('updated just now');
    // Polling was never started here, so this moves the clock without bringing a new answer.
    await advance(10 * MIN);
    expect(live.ageLabel(new L10n('en'))).toBe('updated 10 min ago');
  });

  it('takes no reading from a stale or a repeated stamp, nor from the cache', async () => {
    await StateCache.save(
      AlertsSnapshot.fromJson({ updated: serviceStamp(T0S + 3600), regions: {} }),
      undefined,
    );
    await live.loadCache();
    phoneOff(35 * MIN, { stale: true });
    await live.refreshFast();
    // Neither the cached stamp, an hour ahead, nor the one marked stale has moved the offset.
    expect(live.clock.offsetMs).toBe(0);

    phoneOff(35 * MIN);
    await live.refreshFast();
    // The offset is service time minus phone time, so a phone 35 minutes fast gives -35. The stamp
    // equals the stale one before it, which had therefore not used it up.
    expect(live.clock.offsetMs).toBe(-35 * MIN);
    // The same stamp ten minutes on says nothing of the clock: the answer did not change.
    await advance(10 * MIN);
    await live.refreshFast();
    expect(live.clock.offsetMs).toBe(-35 * MIN);
    // An older stamp (a late copy of the answer) reads lower and leaves the estimate.
    svc.json('alerts.php', { updated: serviceStamp(T0S - 600), regions: {} });
    await live.refreshFast();
    // This stamp would read -55 minutes, 10 for its age and 10 for the time passed on top of the
    // 35.
    expect(live.clock.offsetMs).toBe(-35 * MIN);
    // A stamp a year off is ignored and does not stop the readings after it.
    svc.json('alerts.php', { updated: serviceStamp(T0S + 365 * 86400), regions: {} });
    await live.refreshFast();
    svc.json('alerts.php', { updated: serviceStamp(T0S + 600 + 180 * 60), regions: {} });
    await live.refreshFast();
    // The 600 s in the stamp match the ten minutes that passed, so the reading is 180 - 35 = 145
    // minutes. It is higher than the estimate and replaces it, unlike the lower one before.
    expect(live.clock.offsetMs).toBe(180 * MIN - 35 * MIN);
  });
});
