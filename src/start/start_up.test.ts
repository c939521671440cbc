/*
 * Runs the whole start-up sequence over an in-memory platform and checks its order, its handling
 * of a launching notification tap and its time limit. Each test prepares settings, a launch
 * payload or an HTTP handler on the shared platform first, because startUp binds and reads them as
 * it runs. Work that start-up leaves running is awaited with a zero timer. The last group checks
 * the per-service fallback of guardedPlatform on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoData } from '../core/geo.ts';
import { Places } from '../core/places.ts';
import { setPlatform } from '../platform/index.ts';
import type { Platform } from '../platform/types.ts';
import { MemoryLog, memoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { guardedPlatform } from './bind_platform.ts';
import { startUp } from './start_up.ts';
import { WidgetBridge } from '../core/widget_bridge.ts';

let p: MemoryPlatform;
/**
 * A timer task runs only after the queued promise callbacks, so work started without being awaited
 * gets to move on before the checks.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  p = memoryPlatform();
  // The bridge's state outlives a single test, unlike the platform made anew above.
  WidgetBridge._resetForTest();
});

describe('startUp', () => {
  it('shows the root with the persisted settings and without contacting the service', async () => {
    p.http.handler = () => Promise.reject(new Error('offline'));
    await p.prefs.setString('lang', 'en');
    await p.prefs.setString('theme', 'light');
    await p.prefs.setBool('unsub_pending', true);
    const order: string[] = [];
    let shownWith: unknown[] = [];
    await startUp(
      () => {
        order.push('bind');
        setPlatform(p);
      },
      (appState, live) => {
        order.push('show');
        // The request count is taken inside the show callback: 0 here proves that nothing was sent
        // before the root, while the later check finds the one owed request.
        shownWith = [appState.lang, appState.themeMode, p.http.requests.length, live.alerts.phase];
      },
    );
    expect(order).toEqual(['bind', 'show']);
    expect(shownWith).toEqual(['en', 'light', 0, 'idle']);
    // The owed unsubscribe goes out afterwards, without holding up the root.
    await settle();
    expect(p.http.requests.map((r) => r.url)).toEqual(['/api/push_device.php']);
    expect(p.log.lines.some((l) => l.startsWith('geo: '))).toBe(true);
  });

  it('routes the notification tap that launched the application to the region card', async () => {
    p.notifications.launch = { payload: '{"r":"UA-30","s":1}' };
    const { appState } = await startUp(
      () => setPlatform(p),
      () => {},
    );
    await settle();
    expect(appState.cardRequest).toBe('UA-30');
    expect(appState.tab).toBe(0);
  });

  // Both rows launch with the same payload for UA-30; only the followed list differs. The
  // unfollowed row expects undefined rather than false, so not even an all-clear may be recorded.
  it.each([
    ['a followed region', ['UA-30'], true],
    ['a region no longer followed', ['UA-46'], false],
  ])('a launching tap for %s shows and marks its state at once: %j', async (_, followed, shown) => {
    await p.prefs.setStringList('regions', followed);
    p.notifications.launch = { payload: '{"r":"UA-30","s":1}' };
    const { live } = await startUp(
      () => setPlatform(p),
      () => {},
    );
    await settle();
    expect(live.pushReported('UA-30')).toBe(shown);
    expect(live.alerts.value?.regions.get('UA-30')?.alert).toBe(shown ? true : undefined);
  });

  it('re-registers the persisted regions when the push token changes', async () => {
    p.http.handler = () => ({ status: 200, body: new TextEncoder().encode('{"ok":true}') });
    await p.prefs.setBool('notif', true);
    await p.prefs.setStringList('regions', ['UA-46']);
    await startUp(
      () => setPlatform(p),
      () => {},
    );
    await settle();
    // Emitted after start-up has settled, so that the last recorded request is the one this token
    // caused.
    p.push.emitRefresh('fresh-token');
    await settle();
    const body = JSON.parse(p.http.requests.at(-1)?.body ?? '{}');
    expect(body).toMatchObject({ action: 'subscribe', token: 'fresh-token', regions: ['UA-46'] });
  });
});

describe('startUp with device services that never answer', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the root without the reference data after its time limit', async () => {
    // Reference data loaded by an earlier test would otherwise still be there, and the empty city
    // list below would prove nothing.
    GeoData._resetForTests();
    Places._resetForTests();
    // The promise neither resolves nor rejects, so only the time limit can end the wait.
    p.assets.readText = () => new Promise<string>(() => {});
    // Must come before startUp, so that its time limits are set on the fake clock. The call is not
    // awaited, since it cannot finish until the clock is advanced.
    vi.useFakeTimers();
    let shown = false;
    void startUp(
      () => setPlatform(p),
      () => (shown = true),
    );
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shown).toBe(true);
    expect(Places.instance.cities).toEqual([]);
    expect(p.log.lines.filter((l) => l.includes('in time'))).toHaveLength(2);
  });
});

describe('guardedPlatform', () => {
  it('replaces a service that fails to start, logs it, and keeps the others', () => {
    const log = new MemoryLog();
    const web = memoryPlatform();
    const makers = Object.fromEntries(
      Object.entries(web).map(([k, v]) => [k, () => v]),
    ) as unknown as {
      [K in keyof Platform]: () => Platform[K];
    };
    makers.prefs = () => {
      throw new Error('storage blocked');
    };
    const got = guardedPlatform(makers, log);
    expect(log.lines).toEqual(['platform: prefs not registered (storage blocked)']);
    expect(got.http).toBe(web.http);
    expect(got.prefs).toBeDefined();
    expect(got.prefs).not.toBe(web.prefs);
  });
});
