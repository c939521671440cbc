// Answers with lists far longer than any real traffic: each list is cut at its documented
// bound, without the rest being read into records, and an old cached copy is cut the same way.
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/index.ts';
// Tests drive core against the in-memory device, which the core-only import rule cannot tell apart.
import { memoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { Analytics } from './analytics_models.ts';
import { Api } from './api.ts';
import { CACHE_TEXT_MAX, StateCache } from './cache.ts';
import { BASE_URL, FakeService } from './fake_service.ts';
import { LIST_CAPS } from './list_caps.ts';
import { AlertsSnapshot, FeedData, RegionHistory, Stats } from './models.ts';

const many = <T>(n: number, f: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => f(i));
/**
 * Padding gives every index its own code, `code(7)` being "UA-00007"; repeated codes would
 * collapse into one key in `Object.fromEntries` and leave the input too short.
 */
const code = (i: number) => `UA-${String(i).padStart(5, '0')}`;

let p: MemoryPlatform;
// A new device for each test means the cache tests start with empty preferences.
beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
});

describe('lists from the service', () => {
  // These three go through `Api` and the HTTP layer, not straight to a parser, so the cut is
  // checked on what callers receive: 10 000 threats become 5 000, 25 000 fires become 20 000 and
  // 10 100 rings become 10 000.
  it('cuts threats, fires and occupied rings at their bounds', async () => {
    const point = { ts: 1, type: 'shahed', lat: 50, lon: 30 };
    // The ring ends on its first point, as GeoJSON asks of a polygon, with longitude before
    // latitude.
    const ring = [[30, 50], [31, 50], [31, 51], [30, 50]]; // prettier-ignore
    new FakeService({
      'threats.php': { events: many(LIST_CAPS.threats + 5_000, () => point) },
      'fires.php': { points: many(LIST_CAPS.fires + 5_000, () => ({ lat: 50, lon: 30 })) },
      'occupied.php': {
        geojson: {
          features: many(LIST_CAPS.rings + 100, () => ({ geometry: { type: 'Polygon', coordinates: [ring] } })), // prettier-ignore
        },
        gray: { features: [] },
      },
    }).install(p.http);
    const api = new Api(p.http, { baseUrl: BASE_URL });
    expect(await api.threats()).toHaveLength(LIST_CAPS.threats);
    expect(await api.fires()).toHaveLength(LIST_CAPS.fires);
    // Index 0 holds the rings of `geojson`; `gray` is left empty so that it adds nothing to the
    // count.
    expect((await api.occupied())[0]).toHaveLength(LIST_CAPS.rings);
  });

  // The rows return lengths, not records, so a mismatch prints a few numbers instead of thousands
  // of entries.
  it.each([
    [
      'feed items and carriers',
      () => {
        const carriers = Object.fromEntries(many(500, (i) => [`k${i}`, { active: true, ts: 1 }]));
        const f = FeedData.fromJson({
          items: many(50_000, (i) => ({ id: i, text: 'x' })),
          carriers,
        });
        return [f.items.length, f.carriers.length];
      },
      [LIST_CAPS.feedItems, LIST_CAPS.carriers],
    ],
    [
      'hourly statistics and types',
      () => {
        // The types need distinct names, since a repeated key would be one entry: 1 000 names are
        // cut to 64.
        const byType = Object.fromEntries(many(1_000, (i) => [`t${i}`, 1]));
        const s = Stats.fromJson({ byType, hourly: many(100_000, () => 1) });
        return [s.hourly.length, s.byType.size];
      },
      [LIST_CAPS.hourly, LIST_CAPS.types],
    ],
    [
      'alert regions and partial places',
      () => {
        // All 5 000 regions share this one list of 10 000 places, so looking at the first region
        // is enough.
        const partial = many(LIST_CAPS.partial * 10, () => 0);
        const regions = Object.fromEntries(many(5_000, (i) => [code(i), { alert: true, partial }]));
        const a = AlertsSnapshot.fromJson({ regions });
        // `partialCount` has to give the 1 000 places kept, not the 10 000 sent.
        return [a.regions.size, a.regions.values().next().value?.partialCount];
      },
      [LIST_CAPS.regions, LIST_CAPS.partial],
    ],
    [
      'history transitions',
      () => RegionHistory.fromJson({ transitions: many(100_000, (i) => ({ ts: i, state: i % 2 })) }).transitions.length, // prettier-ignore
      LIST_CAPS.transitions,
    ],
    [
      'analytics series, regions, heat rows, places and sources',
      () => {
        // One array serves both series and every heat row. Read uncut, the heat rows alone would
        // come to 1 000 times 100 000 entries.
        const series = many(100_000, () => 1);
        // `buckets` says 168, yet the series are expected at 1 000: their length is limited by the
        // cap, not by the declared number.
        const a = Analytics.fromJson({
          buckets: 168,
          alert_hours: series,
          target_hours: series,
          heat: Object.fromEntries(many(1_000, (i) => [code(i), series])),
          regions: many(10_000, (i) => ({ iso: code(i), n: 1 })),
          places: many(10_000, () => ({ name: 'x', n: 1 })),
          sources: many(10_000, () => ({ name: 'x', n: 1 })),
          quiet: many(10_000, (i) => code(i)),
        });
        // The order here must match the expected list below, where regions, heat rows and quiet
        // codes share one cap.
        return [
          a.alertHours.length,
          a.targetHours.length,
          a.heat.size,
          a.heat.values().next().value?.length,
          a.regions.length,
          a.places.length,
          a.sources.length,
          a.quiet.length,
        ];
      },
      [LIST_CAPS.buckets, LIST_CAPS.buckets, LIST_CAPS.regions, LIST_CAPS.buckets, LIST_CAPS.regions, LIST_CAPS.places, LIST_CAPS.places, LIST_CAPS.regions], // prettier-ignore
    ],
  ])('cuts %s', (_what, read, want) => {
    expect(read()).toEqual(want);
  });

  it('refuses more analytics buckets than its bound', () => {
    // A bucket count is a number, so there is nothing to cut; 1 001 is refused outright.
    expect(() => Analytics.fromJson({ buckets: LIST_CAPS.buckets + 1 })).toThrow(TypeError);
  });
});

describe('the cached copy', () => {
  it('reads a huge copy stored by an older build cut to the bounds', async () => {
    // The alerts text stays small, so the hourly list is the only thing to be cut in this copy.
    await p.prefs.setString(
      'cache_alerts_v1',
      JSON.stringify({ regions: { 'UA-30': { alert: true } } }),
    );
    await p.prefs.setString(
      'cache_stats_v1',
      JSON.stringify({ byType: {}, hourly: many(100_000, () => 1) }),
    );
    // The stored time is in whole seconds, hence the division.
    await p.prefs.setInt('cache_at_v1', Math.floor(Date.now() / 1000));
    const snap = await StateCache.load();
    expect(snap?.stats?.hourly).toHaveLength(LIST_CAPS.hourly);
    // A text too long to hold any bounded answer is not parsed at all.
    await p.prefs.setString('cache_alerts_v1', ' '.repeat(CACHE_TEXT_MAX + 1));
    // The statistics text is still stored and readable, but without usable alerts there is no
    // snapshot at all.
    expect(await StateCache.load()).toBeUndefined();
  });
});
