// Settings shared with other tabs (or the installed copy) over one store, a store that refuses
// writes, and a secret store that never answers at start-up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/index.ts';
// Tests drive core against the in-memory device, which the core-only import rule cannot tell apart.
import { memoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import type { SecretStore } from '../platform/types.ts';
import { Api } from './api.ts';
import { BASE_URL, FakeService } from './fake_service.ts';
import { PushService } from './push.ts';
import { AppState } from './state.ts';
import { WidgetBridge } from './widget_bridge.ts';

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

interface Tab {
  p: MemoryPlatform;
  s: AppState;
}

let a: Tab;
let b: Tab;

/** Runs `f` with the tab's device bound, as each tab has its own page. */
async function inTab<T>(tab: Tab, f: (s: AppState) => T | Promise<T>): Promise<T> {
  setPlatform(tab.p);
  return f(tab.s);
}

function registrations(tab: Tab): string[][] {
  return tab.p.http.requests
    .filter((r) => r.method === 'POST')
    .map((r) => (JSON.parse(r.body ?? '{}') as { regions?: string[] }).regions ?? []);
}

function newTab(prefs?: MemoryPlatform['prefs']): Tab {
  const p = memoryPlatform();
  if (prefs) p.prefs = prefs;
  new FakeService().json('push_device.php', { ok: true }).install(p.http);
  setPlatform(p);
  return { p, s: new AppState(new Api(p.http, { baseUrl: BASE_URL }), new PushService()) };
}

beforeEach(async () => {
  a = newTab();
  b = newTab(a.p.prefs.twin());
  setPlatform(a.p);
  WidgetBridge._resetForTest();
  await inTab(a, (s) => s.load());
  await inTab(b, (s) => s.load());
});

describe('two tabs over one store', () => {
  it("keeps one tab's followed region when the other changes the theme, and registers both", async () => {
    await inTab(a, async (s) => {
      await s.enableNotifications();
      await s.toggleRegion('UA-46', true);
    });
    // The other tab acts before it has heard of the change, then again after.
    await inTab(b, (s) => s.setThemeMode('light'));
    await settle();
    expect(a.p.prefs.entries.get('regions')?.value).toEqual(['UA-46']);
    expect([...b.s.regions]).toEqual(['UA-46']);
    expect(b.s.notificationsOn).toBe(true);
    expect(a.s.themeMode).toBe('light');

    await inTab(b, (s) => s.toggleRegion('UA-12', true));
    await settle();
    expect(a.p.prefs.entries.get('regions')?.value).toEqual(['UA-46', 'UA-12']);
    expect([...a.s.regions]).toEqual(['UA-46', 'UA-12']);
    // The last registration sent from either tab is what the store holds.
    expect(registrations(b).at(-1)).toEqual(['UA-46', 'UA-12']);
  });

  it('takes in places and a cleared store, and tells its views', async () => {
    let heard = 0;
    a.s.addListener(() => heard++);
    await inTab(b, (s) => s.setSound(true));
    await settle();
    expect(a.s.sound).toBe(true);
    expect(heard).toBe(1);
    a.p.prefs.entries.clear();
    await inTab(b, async (s) => {
      // A clear reaches the other tab as a change of every key.
      await s.setLang('en');
    });
    await settle();
    expect(a.s.lang).toBe('en');
  });
});

describe('a store that refuses writes', () => {
  it('keeps the value in memory, says it was not saved, and saves it with the next change', async () => {
    await inTab(a, async (s) => {
      a.p.prefs.failWrites = true;
      s.setSound(true);
      await settle();
      expect(s.sound).toBe(true);
      expect(s.notices.latest?.key).toBe('settings_not_saved');
      expect(a.p.prefs.entries.get('sound')).toBeUndefined();
      a.p.prefs.failWrites = false;
      s.setThemeMode('light');
      await settle();
      expect(a.p.prefs.entries.get('sound')?.value).toBe(true);
    });
  });
});

describe('start-up with a secret store that never answers', () => {
  afterEach(() => vi.useRealTimers());

  it('starts without the key after a time limit and says so', async () => {
    const tab = newTab();
    const silent: SecretStore = {
      get: () => new Promise(() => {}),
      set: () => new Promise(() => {}),
      remove: () => new Promise(() => {}),
    };
    tab.p.secrets = silent as typeof tab.p.secrets;
    await tab.p.prefs.setBool('api_key_sealed', true);
    vi.useFakeTimers();
    setPlatform(tab.p);
    let loaded = false;
    void tab.s.load().then(() => (loaded = true));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loaded).toBe(true);
    expect(tab.s.apiKey).toBe('');
    expect(tab.s.notices.latest?.key).toBe('key_not_read');
  });
});
