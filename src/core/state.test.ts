/*
 * Checks AppState and MyPlace on the in-memory platform: settings, places, device registration and
 * the requests screens make of each other. Each test gets a new platform p and a service that
 * accepts registrations. Stored values live in p and not in the state, so a second newState()
 * followed by load() plays the part of a restart. Some setters start writes or requests without
 * returning a promise, so tests call settle() before they look at the stores or the posted bodies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/index.ts';
// Tests drive core against the in-memory device, which the core-only import rule cannot tell apart.
import { MemoryPrefs, memoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { Api } from './api.ts';
import { BASE_URL, FakeService } from './fake_service.ts';
import { PushService } from './push.ts';
import { AppState, MyPlace } from './state.ts';
import { WidgetBridge } from './widget_bridge.ts';

let p: MemoryPlatform;
let svc: FakeService;

/**
 * Reads p when called, so it has to run after beforeEach. States made in one test share the stores
 * and the http of p. Nothing is read from the stores until load() is called.
 */
function newState(): AppState {
  return new AppState(new Api(p.http, { baseUrl: BASE_URL }), new PushService());
}

/** Lets detached work (registration, widget writes) finish. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** The registration bodies posted so far, as sent. */
const posts = () => p.http.requests.filter((r) => r.method === 'POST').map((r) => r.body);

const lviv = new MyPlace('c-Львів', 'Дім', 49.84, 24.03, 'Львів');
const kyiv = new MyPlace('c-Київ', 'Робота', 50.45, 30.52, 'Київ');
/**
 * Both location places have the id 'gps' and differ only in coordinates, so a test can tell by
 * latitude 48.0 or 48.5 which one was kept.
 */
const gps1 = new MyPlace('gps', 'Тут', 48.0, 35.0, undefined, true);
const gps2 = new MyPlace('gps', 'Тут', 48.5, 35.5, undefined, true);

// Registrations are accepted by default; a test that needs a refusal sets another answer for
// push_device.php before it acts.
beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
  WidgetBridge._resetForTest();
  svc = new FakeService().json('push_device.php', { ok: true });
  svc.install(p.http);
});

describe('AppState settings', () => {
  it('starts with the defaults on a first start and tells the widgets', async () => {
    const s = newState();
    let notified = 0;
    // Added before load(), so the count covers the load itself: it must notify once, not once for
    // each setting.
    s.addListener(() => notified++);
    await s.load();
    await settle();
    expect(notified).toBe(1);
    expect(s.lang).toBe('uk');
    expect(s.themeMode).toBe('dark');
    expect([...s.layers]).toEqual(['alerts', 'threats', 'labels']);
    expect([...s.regions]).toEqual([]);
    expect(s.analyticsHours).toBe(24);
    expect([s.regionSort, s.regionFilter]).toEqual(['byTime', 'all']);
    expect([s.notificationsOn, s.sound, s.unsubscribePending]).toEqual([false, false, false]);
    expect(s.activePlace).toBeUndefined();
    expect(p.widgets.store.get('w_my')).toBe('[]');
    expect(p.widgets.store.get('w_lang')).toBe('uk');
    // Notifications are off by default, so a first start must not contact the service.
    expect(posts()).toEqual([]);
  });

  it('survives a restart: every setting round-trips through the store, only changes written', async () => {
    // Seeded in the clear, so the second state below also shows that the key survives a restart.
    await p.prefs.setString('api_key', 'ab_secret');
    const a = newState();
    await a.load();
    a.setLang('en');
    a.setThemeMode('light');
    a.toggleLayer('labels', false);
    a.toggleLayer('fires', true);
    await a.toggleRegion('UA-46', true);
    await a.toggleRegion('UA-12', true);
    a.setSound(true);
    a.setAnalyticsHours(168);
    a.setRegionSort('byName');
    a.setRegionFilter('alertsOnly');
    await a.addPlace(lviv);
    await a.addPlace(gps1);
    a.selectPlace(lviv.id);
    // Setters such as setLang return before their write is done. Without this wait a late write
    // could end up in the record made below.
    await settle();

    const written: string[] = [];
    const prefs = p.prefs;
    // Wraps the store so that calling a method whose name starts with "set" notes the key and then
    // does the real write on the target. Other members pass through, so reads work as before.
    const record = new Proxy(prefs, {
      get(target, key, receiver) {
        const v = Reflect.get(target, key, receiver) as unknown;
        if (typeof key === 'string' && key.startsWith('set') && typeof v === 'function') {
          return (k: string, value: unknown) => {
            written.push(k);
            return (v as (k: string, x: unknown) => Promise<void>).call(target, k, value);
          };
        }
        return v;
      },
    });
    // Swapped in after the state was loaded, so the record sees its writes only because the state
    // looks up p.prefs at the time it writes.
    p.prefs = record;
    // Only what changed is written, so another tab's settings are not overwritten.
    a.setSound(true);
    await settle();
    expect(written).toEqual([]);
    // Two real changes give two keys, in the order of the calls; no other setting is written along
    // with them.
    a.setSound(false);
    a.setRegionSort('byTime');
    await settle();
    expect(written).toEqual(['sound', 'region_sort']);
    // Puts back the two values changed for the record, because the second state is expected to
    // find true and 'byName'.
    a.setSound(true);
    a.setRegionSort('byName');
    // Each setting is stored as its own kind.
    expect(prefs.entries.get('an_hours')?.kind).toBe('int');
    expect(prefs.entries.get('layers')?.kind).toBe('list');
    expect(prefs.entries.get('sound')?.kind).toBe('bool');

    // A restart: this state shares only the platform with the first one, so whatever it holds came
    // from the stores.
    const b = newState();
    await b.load();
    expect(b.lang).toBe('en');
    expect(b.themeMode).toBe('light');
    // The defaults were alerts, threats, labels; labels was switched off and fires was added at
    // the end.
    expect([...b.layers]).toEqual(['alerts', 'threats', 'fires']);
    expect([...b.regions]).toEqual(['UA-46', 'UA-12']);
    expect(b.sound).toBe(true);
    expect(b.analyticsHours).toBe(168);
    expect([b.regionSort, b.regionFilter]).toEqual(['byName', 'alertsOnly']);
    // Compared by content, since these places are new objects parsed from the stored text. Their
    // order must survive as well.
    expect(b.places).toEqual([lviv, gps1]);
    expect(b.activePlace).toEqual(lviv);
    expect(b.apiKey).toBe('ab_secret');
    expect(b.api.apiKey).toBe('ab_secret');
  });

  it('moves an API key found in the clear into the secret store and keeps it across restarts', async () => {
    await p.prefs.setString('api_key', 'ab_secret');
    const a = newState();
    await a.load();
    expect(a.api.apiKey).toBe('ab_secret');
    expect(p.prefs.entries.has('api_key')).toBe(false);
    expect(p.secrets.entries.get('api_key')).toBe('ab_secret');
    // A later settings write must not bring the plain copy of the key back.
    a.setSound(true);
    await settle();
    expect(p.prefs.entries.has('api_key')).toBe(false);

    // The plain entry is gone by now, so this state can get the key only from the secret store.
    const b = newState();
    await b.load();
    expect(b.api.apiKey).toBe('ab_secret');
  });

  it('does not open the secret store on a start without a sealed key', async () => {
    let reads = 0;
    // Takes the real method before it is replaced on the same object, so the counting version does
    // not call itself; bind keeps its this.
    const get = p.secrets.get.bind(p.secrets);
    p.secrets.get = (name) => {
      reads++;
      return get(name);
    };
    const a = newState();
    await a.load();
    expect(reads).toBe(0);
    expect(a.api.apiKey).toBe('');
  });

  it('leaves the plain key in place when the secret store cannot take it', async () => {
    await p.prefs.setString('api_key', 'ab_secret');
    // The move fails, but the key must still serve this session, and its plain copy must stay or
    // the next start would have no key. The log may tell of the failure but must not contain the
    // key.
    p.secrets.failWrites = true;
    const a = newState();
    await a.load();
    expect(a.api.apiKey).toBe('ab_secret');
    expect(await p.prefs.getString('api_key')).toBe('ab_secret');
    expect(p.log.lines.join('\n')).not.toContain('ab_secret');
  });

  type Seed = (prefs: MemoryPrefs) => Promise<void>;
  // Each row seeds one raw entry, loads, and reads one setting. A value of the wrong kind or
  // outside its list gives the default: an_hours 72 becomes 24, and layers stored as text gives
  // the 3 default layers. An empty layer list is a valid choice and stays empty; unknown layer
  // names are dropped and the rest keep their order. The name 'constructor' exists on every plain
  // object through its prototype, so a lookup that accepts inherited names would wrongly take it
  // as a filter.
  it.each<[string, Seed, (s: AppState) => unknown, unknown]>([
    ['theme "light"', (x) => x.setString('theme', 'light'), (s) => s.themeMode, 'light'],
    ['theme "system"', (x) => x.setString('theme', 'system'), (s) => s.themeMode, 'system'],
    ['an unknown theme', (x) => x.setString('theme', 'sepia'), (s) => s.themeMode, 'dark'],
    ['an empty layer list', (x) => x.setStringList('layers', []), (s) => [...s.layers], []],
    [
      'unknown layer names',
      (x) => x.setStringList('layers', ['fires', 'radar', 'alerts']),
      (s) => [...s.layers],
      ['fires', 'alerts'],
    ],
    ['layers stored as text', (x) => x.setString('layers', 'fires'), (s) => s.layers.size, 3],
    ['an_hours 72', (x) => x.setInt('an_hours', 72), (s) => s.analyticsHours, 24],
    ['an_hours stored as text', (x) => x.setString('an_hours', '48'), (s) => s.analyticsHours, 24],
    ['an_hours 48', (x) => x.setInt('an_hours', 48), (s) => s.analyticsHours, 48],
    ['an unknown language', (x) => x.setString('lang', 'de'), (s) => s.lang, 'uk'],
    ['notif stored as text', (x) => x.setString('notif', 'true'), (s) => s.notificationsOn, false],
    ['an unknown sort', (x) => x.setString('region_sort', 'byAge'), (s) => s.regionSort, 'byTime'],
    ['a filter name', (x) => x.setString('region_filter', 'mine'), (s) => s.regionFilter, 'mine'],
    [
      'an inherited name as filter',
      (x) => x.setString('region_filter', 'constructor'),
      (s) => s.regionFilter,
      'all',
    ],
  ])('reads %s', async (_what, seed, read, expected) => {
    await seed(p.prefs);
    const s = newState();
    await s.load();
    expect(read(s)).toEqual(expected);
    // An odd stored value is an expected case, so it is replaced without a log line.
    expect(p.log.lines).toEqual([]);
  });

  it('falls back to the defaults when the store cannot be read at all', async () => {
    // Only getString fails here, while lists can still be read. One failing read must not cost the
    // other settings: lang falls back to 'uk', yet the stored region is loaded.
    class Broken extends MemoryPrefs {
      override async getString(): Promise<string | undefined> {
        throw new Error('store gone');
      }
    }
    p.prefs = new Broken();
    await p.prefs.setStringList('regions', ['UA-46']);
    const s = newState();
    await s.load();
    expect(s.lang).toBe('uk');
    expect([...s.regions]).toEqual(['UA-46']);
  });

  it('keeps the new values in memory when the store rejects writes', async () => {
    const s = newState();
    await s.load();
    // Set after load(), so only the writes that follow fail. The awaited toggleRegion must not
    // reject either, or the test would stop there.
    p.prefs.failWrites = true;
    s.setSound(true);
    await s.toggleRegion('UA-46', true);
    expect(s.sound).toBe(true);
    expect(s.isSubscribed('UA-46')).toBe(true);
  });

  it('ignores hours and languages outside their lists, and unchanged ones, without notifying', async () => {
    const s = newState();
    await s.load();
    let notified = 0;
    // Added after load(), whose own notification would otherwise be counted.
    s.addListener(() => notified++);
    // 72 and 'de' are not offered, while 24 and 'uk' are the current values. All four calls must
    // leave the listeners alone.
    s.setAnalyticsHours(72);
    s.setAnalyticsHours(24);
    s.setLang('de');
    s.setLang('uk');
    expect(notified).toBe(0);
    expect(s.analyticsHours).toBe(24);
    // The plain setters notify even without a change.
    s.setSound(false);
    expect(notified).toBe(1);
  });

  it('replaces collections rather than changing them, so selections see the change', async () => {
    const s = newState();
    await s.load();
    // Keeps the references themselves. The checks below compare identity, so a collection changed
    // in place would fail them even with the right content.
    const before = [s.layers, s.regions, s.places];
    s.toggleLayer('fires', true);
    await s.toggleRegion('UA-46', true);
    await s.addPlace(lviv);
    expect(s.layers).not.toBe(before[0]);
    expect(s.regions).not.toBe(before[1]);
    expect(s.places).not.toBe(before[2]);
    expect(Object.isFrozen(s.places)).toBe(true);
  });
});

describe('AppState places', () => {
  it('keeps one location place and moves a re-added city to the end', async () => {
    const s = newState();
    await s.load();
    // The list goes gps1; gps1, Львів; gps1, Львів, Київ; and then gps2 takes out gps1 and joins
    // at the end. Latitude 48.5 in the last row shows that the newer fix won.
    await s.addPlace(gps1);
    await s.addPlace(lviv);
    await s.addPlace(kyiv);
    await s.addPlace(gps2);
    expect(s.places.map((x) => [x.id, x.lat])).toEqual([
      ['c-Львів', 49.84],
      ['c-Київ', 50.45],
      ['gps', 48.5],
    ]);
    // The place added last becomes the active one.
    expect(s.activePlace).toBe(gps2);
    // Same id with a new label: the old entry goes and the new one is appended, so Львів moves
    // from first to last and becomes active.
    const renamed = new MyPlace(lviv.id, 'Батьки', lviv.lat, lviv.lon, lviv.city);
    await s.addPlace(renamed);
    expect(s.places.map((x) => x.label)).toEqual(['Робота', 'Тут', 'Батьки']);
    expect(s.activePlaceId).toBe(lviv.id);
  });

  it('falls back to the first place when the active one goes, and to none after the last', async () => {
    const s = newState();
    await s.load();
    await s.addPlace(lviv);
    await s.addPlace(kyiv);
    // Київ was added last and so is active. Removing it clears the id, and activePlace then
    // answers the first place left.
    await s.removePlace(kyiv.id);
    expect(s.activePlaceId).toBeUndefined();
    expect(s.activePlace).toBe(lviv);
    // The cleared id stays stored; at the next start it matches nothing.
    expect(await p.prefs.getString('active_place')).toBe(kyiv.id);
    const again = newState();
    await again.load();
    expect(again.activePlace).toEqual(lviv);
    await s.removePlace(lviv.id);
    expect(s.activePlace).toBeUndefined();
  });

  it('falls back to the first place for an unknown selected id', async () => {
    const s = newState();
    await s.load();
    await s.addPlace(lviv);
    await s.addPlace(kyiv);
    // The id is taken although no place has it. Київ was active before, so getting Львів shows a
    // fall back to the first place and not a kept selection.
    s.selectPlace('c-Одеса');
    expect(s.activePlace).toBe(lviv);
  });

  // Two kinds of bad element are treated differently. A member of the wrong type, such as lat '1',
  // ends the reading: the two places before it stay, and the location place after it is lost. An
  // element with a missing member, or one that is no object, is passed over and reading goes on.
  it.each([
    [
      'a third element with a text latitude keeps the first two',
      [lviv.toJson(), kyiv.toJson(), { id: 'x', label: 'x', lat: '1', lon: 2 }, gps1.toJson()],
      ['c-Львів', 'c-Київ'],
    ],
    [
      'elements without a required member are skipped',
      [{ id: 'x', label: 'x', lat: 1 }, 'gps', null, kyiv.toJson()],
      ['c-Київ'],
    ],
    ['a text that is not a list gives none', { places: [lviv.toJson()] }, []],
  ])('reads stored places: %s', async (_what, stored, ids) => {
    await p.prefs.setString('places', JSON.stringify(stored));
    const s = newState();
    await s.load();
    expect(s.places.map((x) => x.id)).toEqual(ids);
  });

  it('reads no places from a text that is not JSON', async () => {
    // Cut off in the middle of an object, so parsing fails; load() must still resolve, with an
    // empty list.
    await p.prefs.setString('places', '[{"id":');
    const s = newState();
    await s.load();
    expect(s.places).toEqual([]);
  });
});

describe('MyPlace', () => {
  // Compares the text and not the object, which also fixes the order of the members. Latitude 48.0
  // is written as 48, and a gps of false is left out like an undefined city.
  it('writes its members in order, the optional ones only when set', () => {
    expect(JSON.stringify(lviv.toJson())).toBe(
      '{"id":"c-Львів","label":"Дім","lat":49.84,"lon":24.03,"city":"Львів"}',
    );
    expect(JSON.stringify(gps1.toJson())).toBe(
      '{"id":"gps","label":"Тут","lat":48,"lon":35,"gps":true}',
    );
    expect(MyPlace.fromJson(JSON.parse(JSON.stringify(gps1.toJson())))).toEqual(gps1);
  });

  // A member that is present with the wrong type throws. The next table holds the milder cases,
  // which answer undefined, and a null label counts there as absent. The stored list relies on
  // this difference when it decides to stop or to skip.
  it.each([
    ['a text latitude', { id: 'a', label: 'a', lat: '1', lon: 2 }],
    ['a numeric id', { id: 1, label: 'a', lat: 1, lon: 2 }],
    ['a numeric city', { id: 'a', label: 'a', lat: 1, lon: 2, city: 5 }],
  ])('fails with a type error for %s', (_what, json) => {
    expect(() => MyPlace.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ['not an object', [1, 2]],
    ['a null label', { id: 'a', label: null, lat: 1, lon: 2 }],
  ])('answers none for %s', (_what, json) => {
    expect(MyPlace.fromJson(json)).toBeUndefined();
  });

  // Unlike a city of the wrong type, a gps of the wrong type does not throw; it just reads as
  // false.
  it('counts gps only when it is exactly true', () => {
    expect(MyPlace.fromJson({ id: 'g', label: 'g', lat: 1, lon: 2, gps: 'true' })?.gps).toBe(false);
  });
});

describe('AppState device registration', () => {
  // Chooses the regions while notifications are still off, so nothing is posted until
  // enableNotifications sends the first subscribe. Callers can therefore count on exactly that one
  // registration coming before their own steps.
  async function subscribedState(regions: string[]): Promise<AppState> {
    const s = newState();
    await s.load();
    for (const r of regions) await s.toggleRegion(r, true);
    expect(posts()).toEqual([]);
    expect(await s.enableNotifications()).toBe(true);
    return s;
  }

  it('subscribes with the regions in the chosen order when the permission is granted', async () => {
    await subscribedState(['UA-46', 'UA-12']);
    // The raw text is compared, so the order of the members is fixed too. UA-46 stays before UA-12
    // because it was chosen first; the list is not sorted.
    expect(posts()).toEqual([
      '{"action":"subscribe","token":"test-token","platform":"fcm","regions":["UA-46","UA-12"],"lang":"uk"}',
    ]);
    expect(p.http.requests.at(-1)?.url).toBe(`${BASE_URL}/api/push_device.php`);
  });

  it('sends the whole state again when regions or language change', async () => {
    const s = await subscribedState(['UA-46']);
    await s.toggleRegion('UA-32', true);
    s.setLang('en');
    // setLang does not return a promise for its request, so it has to finish here before the next
    // change, or the bodies could mix. toggleRegion is awaited directly.
    await settle();
    await s.toggleRegion('UA-46', false);
    await s.toggleRegion('UA-32', false);
    // Drops the subscribe sent by enableNotifications. Each of the four changes then gives one
    // body, carrying all regions and the language as they stand after that change.
    expect(
      posts()
        .slice(1)
        .map((b) => JSON.parse(b ?? '')),
    ).toEqual([
      {
        action: 'subscribe',
        token: 'test-token',
        platform: 'fcm',
        regions: ['UA-46', 'UA-32'],
        lang: 'uk',
      },
      {
        action: 'subscribe',
        token: 'test-token',
        platform: 'fcm',
        regions: ['UA-46', 'UA-32'],
        lang: 'en',
      },
      { action: 'subscribe', token: 'test-token', platform: 'fcm', regions: ['UA-32'], lang: 'en' },
      // No region left: an unsubscribe, never a subscribe with an empty list.
      { action: 'unsubscribe', token: 'test-token' },
    ]);
    expect(p.widgets.store.get('w_lang')).toBe('en');
    expect(p.widgets.store.get('w_my')).toBe('[]');
  });

  it('re-registers on a token refresh', async () => {
    const s = await subscribedState(['UA-46']);
    // Only the token changes; regions and language are the same as before, and the resync must
    // still post.
    p.push.tokenValue = 'new-token';
    await s.resyncSubscription();
    expect(JSON.parse(posts().at(-1) ?? '')).toMatchObject({
      action: 'subscribe',
      token: 'new-token',
    });
  });

  it('sends nothing while notifications are off or without a token', async () => {
    const s = newState();
    await s.load();
    await s.toggleRegion('UA-46', true);
    s.setLang('en');
    await s.resyncSubscription();
    // From here on notifications are allowed but there is no token to register, so neither turning
    // them on nor choosing another region may post.
    p.push.tokenValue = undefined;
    await s.enableNotifications();
    await s.toggleRegion('UA-12', true);
    await settle();
    expect(posts()).toEqual([]);
  });

  it('stays off when the permission is refused or the push service fails', async () => {
    const s = newState();
    await s.load();
    await s.toggleRegion('UA-46', true);
    // A refusal answers false and leaves the setting off, even though a region is chosen.
    p.notifications.permission = false;
    expect(await s.enableNotifications()).toBe(false);
    // A throwing platform must come out as false with a "push: " line in the log, not as a
    // rejected promise.
    p.notifications.initialise = async () => {
      throw new Error('no notifications here');
    };
    const fresh = newState();
    await fresh.load();
    expect(await fresh.enableNotifications()).toBe(false);
    expect([s.notificationsOn, fresh.notificationsOn]).toEqual([false, false]);
    expect(posts()).toEqual([]);
    expect(p.log.lines.some((l) => l.startsWith('push: '))).toBe(true);
  });

  it('unsubscribes on "off" and clears the debt once the service accepts', async () => {
    const s = await subscribedState(['UA-46']);
    // The service accepts, so by the time this resolves the owed flag is cleared both in memory
    // and in the store.
    await s.disableNotifications();
    expect(JSON.parse(posts().at(-1) ?? '')).toEqual({
      action: 'unsubscribe',
      token: 'test-token',
    });
    expect(s.notificationsOn).toBe(false);
    expect(s.unsubscribePending).toBe(false);
    expect(await p.prefs.getBool('unsub_pending')).toBe(false);
  });

  it('retries a refused unsubscribe at the next start', async () => {
    const s = await subscribedState(['UA-46']);
    // The text 'true' is not the boolean true, so this answer counts as a refusal and the
    // unsubscribe remains owed. The flag is also stored, because the retry happens in a later run.
    svc.json('push_device.php', { ok: 'true' });
    await s.disableNotifications();
    expect(s.unsubscribePending).toBe(true);
    expect(await p.prefs.getBool('unsub_pending')).toBe(true);
    // Marks how many bodies were posted so far, so that the slice below holds only what the next
    // start sends.
    const sent = posts().length;

    svc.json('push_device.php', { ok: true });
    const next = newState();
    await next.load();
    // The retry runs detached from load(), so the posts and the flag can be checked only after
    // this wait.
    await settle();
    expect(posts().slice(sent)).toEqual(['{"action":"unsubscribe","token":"test-token"}']);
    expect(next.unsubscribePending).toBe(false);
    expect(await p.prefs.getBool('unsub_pending')).toBe(false);
  });

  it('clears an owed unsubscribe without a request when there is no token', async () => {
    await p.prefs.setBool('unsub_pending', true);
    // Without a token there is no registration to name in an unsubscribe, so the debt is cleared
    // instead of being retried at each start.
    p.push.tokenValue = undefined;
    const s = newState();
    await s.load();
    await settle();
    expect(posts()).toEqual([]);
    expect(s.unsubscribePending).toBe(false);
  });

  it('drops an owed unsubscribe when notifications are turned on again', async () => {
    const s = await subscribedState(['UA-46']);
    // The failed request leaves an unsubscribe owed. If it survived turning notifications on
    // again, the next start would remove the registration the user has just asked for.
    svc.status('push_device.php', 503);
    await s.disableNotifications();
    expect(s.unsubscribePending).toBe(true);
    svc.json('push_device.php', { ok: true });
    await s.enableNotifications();
    expect(s.unsubscribePending).toBe(false);
    const sent = posts().length;

    const next = newState();
    await next.load();
    await settle();
    // The new start sends neither the old unsubscribe nor another subscribe; load() alone does not
    // register the device.
    expect(posts().length).toBe(sent);
    expect(next.notificationsOn).toBe(true);
  });

  it('does not subscribe after notifications were turned off while the token was on its way', async () => {
    const s = await subscribedState(['UA-46']);
    const sent = posts().length;
    // Set only once the state asks for the token, hence the "!" on the declaration.
    let giveToken!: (t: string) => void;
    p.push.token = () =>
      new Promise<string | undefined>((r) => {
        giveToken = r;
      });
    const sync = s.resyncSubscription();
    // Lets the resync get as far as asking for the token; before that giveToken is not yet a
    // function.
    await settle();
    // Sets the field directly, because disableNotifications would post an unsubscribe and change
    // the count. The resync has to look at the setting again after the token arrives, not only
    // before it asks.
    s.notificationsOn = false;
    giveToken('test-token');
    await sync;
    expect(posts().length).toBe(sent);
  });
});

describe('AppState requests between screens', () => {
  it('opens a card from another tab once, and clears requests without notifying', async () => {
    const s = newState();
    await s.load();
    // Starts away from tab 0, so the request below has to change the tab as well.
    s.goTab(1);
    let notified = 0;
    s.addListener(() => notified++);
    // The tab, the card and the focus change together under a single notification, so listeners do
    // not see a half-made request.
    s.requestCard('UA-32');
    expect([s.tab, s.cardRequest, s.focusRequest, notified]).toEqual([0, 'UA-32', 'UA-32', 1]);
    // Clearing is done by the screen that has handled the request. A notification here would only
    // wake the listeners again, so the count stays at 1.
    s.cardShown();
    s.clearFocus();
    expect([s.cardRequest, s.focusRequest, notified]).toEqual([undefined, undefined, 1]);
  });

  it('changes tab only to another valid tab', async () => {
    const s = newState();
    await s.load();
    let notified = 0;
    s.addListener(() => notified++);
    // 0 is already the current tab, 4 and -1 lie outside the range, and 1.5 lies inside it but is
    // no whole number. None of them may change the tab or notify; 3, the last valid tab, does
    // both.
    s.goTab(0);
    s.goTab(4);
    s.goTab(-1);
    s.goTab(1.5);
    expect([s.tab, notified]).toEqual([0, 0]);
    s.goTab(3);
    expect([s.tab, notified]).toEqual([3, 1]);
  });
});
