/*
 * Drives the city widget's sync from fake settings and fake live data, then reads back what
 * reached the in-memory device. A test sets fields on `state` or `live`, calls `notify()` to run
 * the sync, and reads the stored keys through `widget()`. The clock stands at NOW, so ages and
 * texts come out exact. Platform, region outline and both sources are built anew before each test,
 * so stored keys and write counts start from nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/index.ts';
// Tests drive core against the in-memory device, which the core-only import rule cannot tell apart.
import { memoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { GeoData } from './geo.ts';
import { ThreatEvent } from './models.ts';
import { MyPlace } from './my_place.ts';
import { ChangeNotifier } from './notifier.ts';
import { WidgetBridge } from './widget_bridge.ts';
import { CityWidgetSync, type CityLive, type CitySettings } from './widget_city.ts';

const NOW = 1_714_564_800; // 2024-05-01 12:00 UTC

/**
 * Setting a field announces nothing; the sync sees the change once `notify()` runs, so a test can
 * set several fields and cause one derivation.
 */
class FakeState extends ChangeNotifier implements CitySettings {
  lang = 'uk';
  regions: ReadonlySet<string> = new Set();
  activePlace: MyPlace | undefined;
  notify() {
    this.notifyListeners();
  }
}

class FakeLive extends ChangeNotifier implements CityLive {
  threats: { value: readonly ThreatEvent[] | undefined } = { value: undefined };
  notify() {
    this.notifyListeners();
  }
}

// A square around Kyiv standing in for the city region's outline.
const GEO = JSON.stringify({
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: { iso: 'UA-30' },
      geometry: {
        type: 'Polygon',
        coordinates: [
          [
            [30.2, 50.3],
            [30.8, 50.3],
            [30.8, 50.6],
            [30.2, 50.6],
            [30.2, 50.3],
          ],
        ],
      },
    },
  ],
});

/**
 * Latitude comes first here, while the GeoJSON ring lists longitude first. 50.45 lies within 50.3
 * to 50.6 and 30.52 within 30.2 to 30.8, so the place falls in UA-30.
 */
const HOME = new MyPlace('c-Київ', 'Дім', 50.45, 30.52, 'Київ');

/**
 * Reported 180 s before NOW, hence "3 min ago" in the expected lines. The spread comes last, so a
 * test can override the type or time.
 */
function threat(json: Record<string, unknown>): ThreatEvent {
  return ThreatEvent.fromJson({ type: 'shahed', ts: NOW - 180, ...json });
}

let p: MemoryPlatform;
let state: FakeState;
let live: FakeLive;

beforeEach(async () => {
  // Fakes `Date` alone, which takes milliseconds; real timers and promises go on working.
  vi.useFakeTimers({ now: NOW * 1000, toFake: ['Date'] });
  p = memoryPlatform();
  p.assets.files.set('assets/geo/ua.geojson', GEO);
  setPlatform(p);
  WidgetBridge._resetForTest();
  GeoData._resetForTests();
  await GeoData.load();
  state = new FakeState();
  live = new FakeLive();
  // No reference is kept: the constructor adds its listener to both sources, and they hold on to
  // it.
  new CityWidgetSync(state, live);
});
afterEach(() => {
  vi.useRealTimers();
  GeoData._resetForTests();
});

async function settle(): Promise<void> {
  // The sync does not await its push to the bridge, so a test has no promise to wait for. Twenty
  // microtask turns let the write finish; a longer promise chain there would need more.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** The city widget's keys as last written, and how many writes reached the device. */
async function widget() {
  await settle();
  const s = p.widgets.store;
  return {
    place: s.get('w_place'),
    near: s.get('w_near'),
    hot: s.get('w_near_hot'),
    writes: p.widgets.redraws.filter((r) => r.android === 'CityWidget').length,
  };
}

describe('CityWidgetSync without places', () => {
  it('does not write before the first notification', async () => {
    expect((await widget()).writes).toBe(0);
  });

  it('writes an empty place when no region is chosen either', async () => {
    state.notify();
    // Even an empty view is written once, because its signature is a JSON array and differs from
    // the initial empty string.
    expect(await widget()).toEqual({ place: '', near: '', hot: '0', writes: 1 });
  });

  it('takes the first chosen region in code order, named in the language', async () => {
    // UA-46 is inserted first on purpose: the search walks `Regions.all` and not this set, so
    // insertion order has no say.
    state.regions = new Set(['UA-46', 'UA-12']);
    state.notify();
    expect((await widget()).place).toBe('{"label":"Дніпропетровська","iso":"UA-12","city":""}');
    state.lang = 'en';
    state.notify();
    expect(await widget()).toMatchObject({
      place: '{"label":"Dnipropetrovsk","iso":"UA-12","city":""}',
      writes: 2,
    });
  });

  it('writes once for two notifications with the same result', async () => {
    state.regions = new Set(['UA-05']);
    state.notify();
    live.notify();
    state.notify();
    expect((await widget()).writes).toBe(1);
  });
});

describe('CityWidgetSync with an active place', () => {
  // Runs after the outer hook, which has created `state` by then. Nothing is notified, so the
  // write count is still 0 when a test begins.
  beforeEach(() => {
    state.activePlace = HOME;
  });

  it('places the active place in its region and shows its label and city', async () => {
    live.notify();
    expect(await widget()).toEqual({
      place: '{"label":"Дім","iso":"UA-30","city":"Київ"}',
      near: '',
      hot: '0',
      writes: 1,
    });
  });

  it('writes an empty place outside every region but keeps the near line', async () => {
    // Latitude 48.0 is outside the square, so no region is found. The near line is measured from
    // the place itself: 0.1° of latitude is about 11 km.
    state.activePlace = new MyPlace('gps', 'Тут', 48.0, 24.0, undefined, true);
    live.threats = { value: [threat({ lat: 48.1, lon: 24.0 })] };
    live.notify();
    const w = await widget();
    expect(w.place).toBe('');
    expect(w.near).toMatch(/^БпЛА ≈11 км на пн · 3 хв тому$/);
  });

  it('describes the nearest point target with distance, direction and age', async () => {
    state.lang = 'en';
    // About 11 km due north of home, heading south towards it.
    live.threats = { value: [threat({ lat: 50.55, lon: 30.52, heading: 180 })] };
    live.notify();
    expect(await widget()).toMatchObject({ near: 'UAV ≈11 km N · 3 min ago', hot: '1' });
  });

  it('says "over the city" for a target closer than 3 km', async () => {
    // 0.01° of latitude is about 1.1 km; under 3 km one phrase replaces both the distance and the
    // direction.
    live.threats = { value: [threat({ lat: 50.46, lon: 30.52, type: 'missile' })] };
    live.notify();
    expect((await widget()).near).toMatch(/^\S+ над містом · 3 хв тому$/);
  });

  it('leaves the near line empty when only region-wide reports are near', async () => {
    // This point is only about 8 km from home, so it is not distance that keeps the line empty.
    live.threats = { value: [threat({ lat: 50.5, lon: 30.6, place: 'Київщина' })] };
    live.notify();
    expect(await widget()).toMatchObject({ near: '', hot: '0' });
  });

  it('rewrites when the age of the near target changes, not before', async () => {
    live.threats = { value: [threat({ lat: 50.55, lon: 30.52 })] };
    live.notify();
    // The age is now 200 s, still 3 whole minutes, so the text and signature match the last write.
    // At NOW + 60 it is 240 s, which gives 4.
    vi.setSystemTime((NOW + 20) * 1000);
    live.notify();
    expect((await widget()).writes).toBe(1);
    vi.setSystemTime((NOW + 60) * 1000);
    live.notify();
    expect(await widget()).toMatchObject({ near: 'БпЛА ≈11 км на пн · 4 хв тому', writes: 2 });
  });

  it('tells a missing city apart from an empty one', async () => {
    state.activePlace = new MyPlace('c-x', 'Дім', 50.45, 30.52, '');
    state.notify();
    state.activePlace = new MyPlace('c-x', 'Дім', 50.45, 30.52, undefined);
    state.notify();
    // Both write "city": "" to the store, but the second is a change of what was derived.
    expect((await widget()).writes).toBe(2);
  });
});
