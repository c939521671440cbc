/*
 * Drives the push registration, alone and through AppState, against an in-memory platform and a
 * fake service, with fake timers so that waits of minutes and ages of weeks pass at once. Each
 * test starts with an empty phase log and a service that accepts; `refuse` and `accept` switch its
 * answers, `wait` moves the time, and `sent` shows what reached the service. The first group
 * checks the waits alone, the second follows failed requests through their retries, and the last
 * stores an earlier registration or leaves one unsent and checks what the next start sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/index.ts';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { Api } from './api.ts';
import { BASE_URL, FakeService } from './fake_service.ts';
import { PushService } from './push.ts';
import {
  PushRegistration,
  REFRESH_AFTER_S,
  RETRY_CAP_MS,
  retryDelayMs,
  type RegistrationPhase,
} from './registration.ts';
import { AppState } from './state.ts';
import { WidgetBridge } from './widget_bridge.ts';

const T0 = Date.UTC(2026, 0, 10, 12);
const DAY_MS = 86_400_000;

let p: MemoryPlatform;
let svc: FakeService;
let phases: RegistrationPhase[];

/**
 * With the default draw of 1 a wait equals its ceiling, so the tests can name exact times: 25 s
 * after the first failure, 50 s after the second, 100 s after the third.
 */
function registration(random = () => 1): PushRegistration {
  // The callback reads `reg` inside its own initialiser; that works because the constructor never
  // calls it, only later phase changes do.
  const reg: PushRegistration = new PushRegistration(
    new Api(p.http, { baseUrl: BASE_URL }),
    new PushService(),
    () => phases.push(reg.phase),
    () => true,
    { now: () => Date.now(), random },
  );
  return reg;
}

const sent = () => svc.posts as Record<string, unknown>[];
/**
 * The refusal stays in force for every later request until `accept` or another `refuse` replaces
 * it.
 */
const refuse = (status = 503) => svc.status('push_device.php', status);
const accept = () => svc.json('push_device.php', { ok: true });
const want = (...regions: string[]) => ({ lang: 'uk', regions });

/** Runs the timers due within `ms` and the work they start. */
async function wait(ms: number): Promise<void> {
  // The async variant also lets promises settle between timers; a retry awaits the token and then
  // the answer, so a plain advance would return before its outcome is known.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  // This fakes `Date.now()` as well as the timers, so advancing the time also ages an accepted
  // registration.
  vi.useFakeTimers({ now: T0 });
  p = memoryPlatform();
  // The registration looks up `platform().prefs` at each load and store, so the fresh platform has
  // to be in place before a test builds one.
  setPlatform(p);
  WidgetBridge._resetForTest();
  svc = new FakeService();
  accept();
  svc.install(p.http);
  phases = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('retryDelayMs', () => {
  it.each([
    // attempt, random draw, wait
    [0, 1, 25_000],
    [0, 0.5, 12_500],
    [1, 1, 50_000],
    [2, 1, 100_000],
    [3, 1, 200_000],
    [4, 1, RETRY_CAP_MS],
    [40, 1, RETRY_CAP_MS],
    [3, 0.25, 50_000],
    // A draw near zero still waits a second; a broken draw takes the ceiling.
    [5, 0, 1_000],
    [0, Number.NaN, 25_000],
    [-3, 1, 25_000],
  ])('attempt %d with draw %d waits %d ms', (attempt, draw, ms) => {
    // Attempt 3 with draw 0.25: the ceiling is 25 000 · 2^3 = 200 000, and a quarter of it is 50
    // 000. Attempt 4 would reach 400 000 and is cut to the cap; a negative attempt counts as 0.
    expect(retryDelayMs(attempt, () => draw)).toBe(ms);
  });
});

describe('PushRegistration retries', () => {
  it('retries a refused subscribe with growing waits until the service accepts it, then stores it', async () => {
    refuse(503);
    const reg = registration();
    await reg.load();
    // `send` answers after the first attempt, not after the retries; false here means that a retry
    // is now waiting.
    expect(await reg.send(want('UA-46', 'UA-30'))).toBe(false);
    expect([reg.phase, reg.failures, reg.isRegistered('UA-46')]).toEqual(['retrying', 1, false]);

    // Ceilings 25 s, 50 s, 100 s with the top draw; nothing goes out a moment early.
    for (const [gap, status] of [
      [25_000, 429],
      [50_000, 0],
      [100_000, 200],
    ] as const) {
      // The count is kept as a number, taken before the gap, to compare with what the service has
      // received after it. Each row's status is the answer to the retry that ends that row's gap.
      const before = sent().length;
      await wait(gap - 1);
      expect(sent().length).toBe(before);
      // The answer is switched one millisecond before the timer is due, so the request that timer
      // starts meets the new one.
      if (status === 200) accept();
      else if (status === 0) p.http.handler = () => Promise.reject(new TypeError('offline'));
      else refuse(status);
      await wait(1);
      // The rejecting handler stood in for the fake service, which therefore recorded no request.
      // It is installed again here, so the next retry is counted.
      if (status === 0) svc.install(p.http);
      else expect(sent().length).toBe(before + 1);
    }
    expect([reg.phase, reg.failures]).toEqual(['idle', 0]);
    expect(sent().at(-1)).toEqual({
      action: 'subscribe',
      token: 'test-token',
      platform: 'fcm',
      regions: ['UA-46', 'UA-30'],
      lang: 'uk',
    });
    // Four attempts, one from `send` and three from timers, each report `sending` and then their
    // outcome.
    expect(phases).toEqual([
      'sending',
      'retrying',
      'sending',
      'retrying',
      'sending',
      'retrying',
      'sending',
      'idle',
    ]);
    expect([
      reg.isRegistered('UA-46'),
      reg.isRegistered('UA-30'),
      reg.isRegistered('UA-05'),
    ]).toEqual([true, true, false]);
    expect(await p.prefs.getStringList('reg_regions')).toEqual(['UA-46', 'UA-30']);
    // The last timer fired at the very end of its wait, so the current time is still the moment of
    // acceptance, stored in whole seconds.
    expect(await p.prefs.getInt('reg_at')).toBe(Math.floor(Date.now() / 1000));

    // Accepted: nothing more is sent, however long the page stays.
    const total = sent().length;
    await wait(60 * 60_000);
    expect(sent().length).toBe(total);
  });

  it('counts a missing push token as a refusal and retries', async () => {
    // Without a token the attempt ends before any request is made, which is why only the late
    // token shows up in `sent` below.
    p.push.tokenValue = undefined;
    const reg = registration();
    expect(await reg.send(want('UA-46'))).toBe(false);
    expect(reg.phase).toBe('retrying');
    p.push.tokenValue = 'late-token';
    // Every attempt asks for the token again, so the first retry, due after 25 s, picks up the new
    // one.
    await wait(25_000);
    expect(reg.phase).toBe('idle');
    expect(sent().map((b) => b['token'])).toEqual(['late-token']);
  });

  it('stops at once when told, and a new request supersedes the waiting retry', async () => {
    refuse();
    const reg = registration();
    await reg.send(want('UA-46'));
    reg.stop();
    expect(reg.phase).toBe('idle');
    // Four times the cap, 20 minutes, is longer than any single wait, so a timer left running
    // would have shown itself.
    await wait(RETRY_CAP_MS * 4);
    expect(sent().length).toBe(1);

    // `stop` set the failure count back to 0, so this refusal is again a first one and its retry
    // is due in 25 s.
    await reg.send(want('UA-46'));
    await wait(10_000);
    // The user follows another region while the retry waits: that goes out now, and the old
    // timer does not send the old list later.
    await reg.send(want('UA-46', 'UA-05'));
    // One request before the stop, one after it, and one for the new list.
    expect(sent().length).toBe(3);
    // The second failure in a row: its ceiling is 50 s.
    await wait(49_999);
    // The old timer was due 15 s into this wait, so an unchanged count proves that it was cleared.
    expect(sent().length).toBe(3);
    accept();
    await wait(1);
    expect(sent().map((b) => b['regions'])).toEqual([
      ['UA-46'],
      ['UA-46'],
      ['UA-46', 'UA-05'],
      ['UA-46', 'UA-05'],
    ]);
    expect(reg.accepted).toEqual(['UA-46', 'UA-05']);
  });

  it('does not retry unregistering a device that the service never accepted', async () => {
    refuse();
    const reg = registration();
    await reg.send(want('UA-46'));
    // The user unfollows the last region before the subscribe ever got through.
    expect(await reg.send(want())).toBe(false);
    expect(reg.phase).toBe('idle');
    await wait(RETRY_CAP_MS * 4);
    expect(sent().map((b) => b['action'])).toEqual(['subscribe', 'unsubscribe']);
  });
});

describe('PushRegistration at a start', () => {
  // Writes the three entries that `load` reads, with the time in seconds. A negative `daysAgo`
  // gives a stamp in the future.
  async function acceptedEarlier(regions: string[], lang: string, daysAgo: number) {
    await p.prefs.setStringList('reg_regions', regions);
    await p.prefs.setString('reg_lang', lang);
    await p.prefs.setInt('reg_at', Math.floor((T0 - daysAgo * DAY_MS) / 1000));
  }

  it.each([
    ['the same registration 10 days old: left alone', ['UA-46'], 'uk', 10, 0],
    ['the same registration 29 days old: left alone', ['UA-46'], 'uk', 29, 0],
    ['the same registration 31 days old: sent again', ['UA-46'], 'uk', 31, 1],
    ['a registration of other regions: sent', ['UA-05'], 'uk', 1, 1],
    ['a registration in another language: sent', ['UA-46'], 'en', 1, 1],
    ['a timestamp from the future: sent', ['UA-46'], 'uk', -2, 1],
  ])('%s', async (_what, regions, lang, daysAgo, requests) => {
    await acceptedEarlier(regions, lang, daysAgo);
    const reg = registration();
    await reg.load();
    // True in every row: a current registration answers so without a request, and any other is
    // sent and accepted. Only the request count tells them apart.
    expect(await reg.refresh(want('UA-46'))).toBe(true);
    expect(sent().length).toBe(requests);
  });

  it('sends nothing at a start with nothing owed, and sends it once a month passes', async () => {
    // Through the settings, as start-up runs it: notifications on, one region followed.
    await p.prefs.setBool('notif', true);
    await p.prefs.setStringList('regions', ['UA-46']);
    // A new AppState over the same preferences stands for a page opened again; `wait(0)` lets the
    // work begun by the load finish before requests are counted.
    const start = async () => {
      const s = new AppState(new Api(p.http, { baseUrl: BASE_URL }), new PushService());
      await s.load();
      await wait(0);
      return s;
    };
    // Nothing stored from earlier builds: the first start registers once.
    await start();
    expect(sent().length).toBe(1);
    // Days 1, 8, 15, 22 and 29 all lie inside the 30-day limit.
    for (let day = 1; day < 30; day += 7) {
      vi.setSystemTime(T0 + day * DAY_MS);
      await start();
    }
    expect(sent().length).toBe(1);
    // One minute past the limit, counted from the registration accepted at T0.
    vi.setSystemTime(T0 + (REFRESH_AFTER_S + 60) * 1000);
    await start();
    expect(sent().length).toBe(2);
  });

  it('sends at the next start a registration that failed and was never retried to success', async () => {
    await p.prefs.setBool('notif', true);
    const s = new AppState(new Api(p.http, { baseUrl: BASE_URL }), new PushService());
    await s.load();
    refuse(429);
    await s.toggleRegion('UA-46', true);
    expect(s.registration.phase).toBe('retrying');
    // The page closes before the retry.
    s.registration.stop();
    accept();
    // The refused request stored nothing, so this start finds no accepted regions, differs from
    // the followed one and sends it.
    const next = new AppState(new Api(p.http, { baseUrl: BASE_URL }), new PushService());
    await next.load();
    await wait(0);
    expect(sent().map((b) => b['regions'])).toEqual([['UA-46'], ['UA-46']]);
    expect(next.registration.isRegistered('UA-46')).toBe(true);
  });

  it('stops retrying when notifications are turned off', async () => {
    await p.prefs.setBool('notif', true);
    const s = new AppState(new Api(p.http, { baseUrl: BASE_URL }), new PushService());
    await s.load();
    refuse();
    await s.toggleRegion('UA-46', true);
    expect(s.registration.phase).toBe('retrying');
    accept();
    await s.disableNotifications();
    expect(s.registration.phase).toBe('idle');
    // Counted after the unsubscribe, so the slice below holds only what a leftover retry would
    // add.
    const after = sent().length;
    await wait(RETRY_CAP_MS * 4);
    expect(sent().slice(after)).toEqual([]);
    expect(sent().at(-1)).toEqual({ action: 'unsubscribe', token: 'test-token' });
  });
});
