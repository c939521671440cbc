/*
 * Pins how a loosely formed analytics answer becomes an Analytics record. The cases start with an
 * empty object and a full answer, then vary one part at a time: series length, series elements,
 * the longest alert, row lists and the bucket count. Most damage is read as a default, while a
 * bucket count out of range throws.
 */
import { describe, expect, it } from 'vitest';
import { Analytics, LongestAlert, PlaceStat, RegionDay, SourceStat } from './models.ts';

const zeros = (n: number) => Array<number>(n).fill(0);

describe('Analytics.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    const a = Analytics.fromJson({});
    expect(a).toMatchObject({
      from: 0,
      step: 3600,
      buckets: 24,
      coverageFrom: 0,
      complete: false,
      hasData: false,
      alerts: 0,
      seconds: 0,
      regions: [],
      alertHours: zeros(24),
      longest: undefined,
      quiet: [],
      targets: 0,
      targetHours: zeros(24),
      places: [],
      sources: [],
      sourcesTotal: 0,
      targetsFrom: 0,
      targetsPartial: false,
      sourcesFrom: 0,
      sourcesPartial: false,
      generated: 0,
    });
    // The two maps are checked by size, apart from the object match above.
    expect(a.heat.size).toBe(0);
    expect(a.byType.size).toBe(0);
    expect(a.regionsTouched).toBe(0);
  });

  it('reads a full answer, ignoring the members it does not use', () => {
    const a = Analytics.fromJson({
      hours: 48,
      from: 1714500000,
      to: 1714672800,
      step: 3600,
      buckets: 4,
      coverage_from: 1714000000,
      complete: true,
      has_data: true,
      alerts: 12,
      seconds: 36000.5,
      regions: [{ iso: 'UA-05', n: 2, sec: 7200 }, { iso: 'UA-07', n: 0, sec: 100 }, {}],
      heat: { 'UA-05': [0, 3600, null], 'UA-07': 'x' },
      alert_hours: [1, 2, 3, 4],
      longest: { iso: 'UA-05', sec: 5000, from: 1, to: 2 },
      peak: { bucket: 2, n: 3, ts: 1 },
      quiet: ['UA-21', 7, null, 'UA-23'],
      targets: 12.8,
      by_type: { shahed: 9, missile: null, kab: 2.2 },
      target_hours: [5],
      places: [{ place: 'Odesa', n: 4, msgs: 9 }],
      sources: [{ source: 'ch1', n: 30, last: 1714600000 }],
      sources_total: 30,
      targets_from: 1714400000,
      targets_partial: true,
      sources_from: 1714450000,
      sources_partial: 'true',
      generated: 1714672000,
    });
    // An empty row is kept with default fields rather than dropped, so three rows in give three
    // out.
    expect(a.regions).toEqual([
      new RegionDay('UA-05', 2, 7200),
      new RegionDay('UA-07', 0, 100),
      new RegionDay('', 0, 0),
    ]);
    // A row with time under alert but no alert raised in the period is not "touched".
    expect(a.regionsTouched).toBe(1);
    // With 4 buckets, the null becomes 0 and one more zero is appended; a value that is no list
    // turns into four zeros, and its region keeps its key.
    expect([...a.heat]).toEqual([
      ['UA-05', [0, 3600, 0, 0]],
      ['UA-07', [0, 0, 0, 0]],
    ]);
    expect(a.longest).toEqual(new LongestAlert('UA-05', 5000));
    // Entries that are not strings are skipped without an error, and the rest keep their order.
    expect(a.quiet).toEqual(['UA-21', 'UA-23']);
    expect(a.targets).toBe(12);
    expect(a.seconds).toBe(36000);
    // A null count becomes 0 and its type stays in the map; 2.2 is truncated to 2.
    expect([...a.byType]).toEqual([
      ['shahed', 9],
      ['missile', 0],
      ['kab', 2],
    ]);
    expect(a.targetHours).toEqual([5, 0, 0, 0]);
    expect(a.places).toEqual([new PlaceStat('Odesa', 4)]);
    expect(a.sources).toEqual([new SourceStat('ch1', 30, 1714600000)]);
    expect(a).toMatchObject({ complete: true, hasData: true, targetsPartial: true });
    // The string 'true' does not count as a set flag.
    expect(a.sourcesPartial).toBe(false);
  });

  // The length is the larger of the bucket count and the list's own: 30 values grow to 48, while
  // 60 stay 60. An explicit 0 is not replaced by the default 24.
  it.each([
    ['30 of 48 values padded', { buckets: 48, alert_hours: Array(30).fill(1) }, 48],
    ['60 of 48 kept whole', { buckets: 48, alert_hours: Array(60).fill(1) }, 60],
    ['no buckets: 24', { alert_hours: [1] }, 24],
    ['zero buckets', { buckets: 0, alert_hours: 'x' }, 0],
  ])('pads series to the buckets: %s', (_, json, length) => {
    expect(Analytics.fromJson(json).alertHours).toHaveLength(length);
  });

  // Truncation goes toward zero, so -1.5 gives -1, not -2. The four values plus 20 zeros fill the
  // default 24 buckets.
  it('reads nulls in a series as 0 and truncates decimals', () => {
    expect(Analytics.fromJson({ alert_hours: [1, null, 2.9, -1.5] }).alertHours).toEqual([
      1,
      0,
      2,
      -1,
      ...zeros(20),
    ]);
  });

  it.each([
    ['whole numbers, as many as the buckets', [1, 2, 3, 4], [1, 2, 3, 4]],
    ['a decimal and a null', [1.5, null, 3, 4], [1, 0, 3, 4]],
    ['a decimal at the end', [1, 2, 3, 4.5], [1, 2, 3, 4]],
    ['too short', [7], [7, 0, 0, 0]],
  ])('reads a series of %s and leaves the answer as it came', (_, series, read) => {
    const json = { buckets: 4, alert_hours: series, heat: { 'UA-05': series } };
    // The copy is taken before parsing; otherwise a change made in place would show on both sides
    // of the last comparison.
    const given = structuredClone(json);
    const a = Analytics.fromJson(json);
    expect([a.alertHours, a.heat.get('UA-05')]).toEqual([read, read]);
    expect(json).toEqual(given);
  });

  // A duration without a region code is not enough, and a value that is not an object counts as
  // absent.
  it.each([[{ sec: 5000 }], [{ iso: null, sec: 5000 }], ['UA-05'], [null]])(
    'has no longest alert for %j',
    (longest) => {
      expect(Analytics.fromJson({ longest }).longest).toBeUndefined();
    },
  );

  it.each([[{ regions: {} }], [{ places: 'x' }], [{ sources: null }]])(
    'reads a row list that is not a list as empty: %j',
    (json) => {
      const a = Analytics.fromJson(json);
      expect([a.regions, a.places, a.sources]).toEqual([[], [], []]);
    },
  );

  // Every series is padded to "buckets": a huge figure would allocate without bound.
  it.each([1e9, -1, 20_001])('rejects %d buckets', (buckets) => {
    // The range check comes before the series are read, so the throw happens before any padding;
    // -1 fails the lower bound.
    expect(() => Analytics.fromJson({ buckets })).toThrow(TypeError);
  });
});
