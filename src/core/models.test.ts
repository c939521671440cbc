/*
 * Checks how the models turn loosely typed JSON into values, and the rules those values keep
 * afterwards. The fromJson tests feed in missing, null and wrongly typed members and expect
 * defaults, not exceptions. The rest covers behaviour computed from the models: alert spans within
 * a time window, the steps a Loadable goes through, and an age that follows the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AlertsSnapshot,
  AlertTransition,
  CarrierState,
  FeedData,
  FeedItem,
  FirePoint,
  Loadable,
  RegionHistory,
  Snapshot,
  Stats,
  ThreatEvent,
} from './models.ts';

describe('AlertsSnapshot', () => {
  it('reads regions in the answer order with full and partial alerts', () => {
    // Only the value true raises an alert, so the string 'true' of UA-07 and the 1 of UA-12 both
    // read as false. The partial count is the length of a list; an object in its place, as for
    // UA-12, counts as 0.
    const s = AlertsSnapshot.fromJson({
      updated: '2024-05-01 10:00:00',
      source: 'official',
      stale: true,
      regions: {
        'UA-46': { alert: true, changed: '2024-05-01 09:58:00', partial: [{}, {}] },
        'UA-05': { alert: false, partial: [{ name: 'x' }] },
        'UA-07': { alert: 'true', partial: [] },
        'UA-12': { alert: 1, partial: {} },
      },
    });
    expect([...s.regions.keys()]).toEqual(['UA-46', 'UA-05', 'UA-07', 'UA-12']);
    expect(s.regions.get('UA-46')).toMatchObject({ alert: true, partial: true, partialCount: 2 });
    expect(s.regions.get('UA-46')?.changed).toBe('2024-05-01 09:58:00');
    expect(s.regions.get('UA-05')).toMatchObject({ alert: false, partial: true, partialCount: 1 });
    expect(s.regions.get('UA-07')).toMatchObject({ alert: false, partial: false, partialCount: 0 });
    expect(s.regions.get('UA-12')).toMatchObject({ alert: false, partial: false, partialCount: 0 });
    // A region under alert counts once however many partial entries it has; partial-only does not.
    expect(s.alertCount).toBe(1);
    expect(s).toMatchObject({ updated: '2024-05-01 10:00:00', source: 'official', stale: true });
  });

  it.each([[{}], [{ regions: null }], [{ regions: {} }]])('has no regions for %j', (json) => {
    const s = AlertsSnapshot.fromJson(json);
    expect(s.regions.size).toBe(0);
    expect(s.alertCount).toBe(0);
    expect(s).toMatchObject({ updated: undefined, source: undefined, stale: false });
  });

  it('counts the stale mark only when it is the value true', () => {
    expect(AlertsSnapshot.fromJson({ stale: 'true' }).stale).toBe(false);
    expect(AlertsSnapshot.fromJson({ stale: 1 }).stale).toBe(false);
  });
});

describe('ThreatEvent', () => {
  it('takes the defaults for an empty event', () => {
    // The arguments are positional: the lone 1 is cnt, so an event that gives no count stands for
    // one object, while its time and coordinates fall back to 0.
    expect(ThreatEvent.fromJson({})).toEqual(
      new ThreatEvent(0, 'unknown', 0, 0, undefined, undefined, undefined, 1, undefined, undefined),
    );
  });

  it('reads every member, truncating integers toward zero and keeping unknown types', () => {
    const e = ThreatEvent.fromJson({
      id: 7,
      ts: 1714557600.9,
      type: 'glider',
      lat: 50,
      lon: 30.5,
      heading: 0,
      place: 'Bila Tserkva',
      target: 'Kyiv',
      cnt: 2.9,
      note: 'group',
      source: 'ch1',
    });
    // The heading of 0 must survive as 0, since undefined is what a missing heading gives; a plain
    // truthiness check would mix the two up. The id has no place in the result.
    expect(e).toEqual(
      new ThreatEvent(1714557600, 'glider', 50, 30.5, 0, 'Bila Tserkva', 'Kyiv', 2, 'group', 'ch1'),
    );
    // Truncation toward zero gives -2 here, where rounding down would give -3.
    expect(ThreatEvent.fromJson({ cnt: -2.9, heading: null }).cnt).toBe(-2);
    expect(ThreatEvent.fromJson({ heading: null }).heading).toBeUndefined();
  });
});

describe('FeedItem and FeedData', () => {
  it.each([
    ['', undefined],
    ['https://t.me/x/1', 'https://t.me/x/1'],
    [null, undefined],
  ])('keeps url %j as %j', (url, kept) => {
    expect(FeedItem.fromJson({ url }).url).toBe(kept);
  });

  it('reads items and carriers in the answer order', () => {
    const f = FeedData.fromJson({
      items: [{ ts: 5.5, source: 's', text: 't', kind: 'msg', lat: 1, lon: 2 }, {}],
      carriers: {
        navy: { active: true, ts: 100.7 },
        mig31k: { active: 'true' },
        strategic: {},
      },
    });
    // The fourth argument is the url, absent in both items. The kind and coordinates of the first
    // are not kept, and the empty second item stays in the list with defaults instead of being
    // skipped.
    expect(f.items).toEqual([
      new FeedItem(5, 's', 't', undefined),
      new FeedItem(0, '', '', undefined),
    ]);
    // Each key of the carriers object becomes the carrier's name. As with alerts, the string
    // 'true' does not count as active.
    expect(f.carriers).toEqual([
      new CarrierState('navy', true, 100),
      new CarrierState('mig31k', false, 0),
      new CarrierState('strategic', false, 0),
    ]);
  });

  it.each([[{}], [{ items: null, carriers: [] }], [{ carriers: 'none' }]])(
    'has empty lists for %j',
    (json) => {
      const f = FeedData.fromJson(json);
      expect(f.items).toEqual([]);
      expect(f.carriers).toEqual([]);
    },
  );
});

describe('Stats', () => {
  it('pads hourly to 24 hours and keeps a longer list whole', () => {
    // Three hours are given, 3.7 is cut to 3, and 21 zeros fill the list up to 24.
    expect(Stats.fromJson({ hourly: [1, 2, 3.7] }).hourly).toEqual([1, 2, 3, ...Array(21).fill(0)]);
    expect(Stats.fromJson({}).hourly).toEqual(Array(24).fill(0));
    expect(Stats.fromJson({ hourly: 'x' }).hourly).toEqual(Array(24).fill(0));
    expect(Stats.fromJson({ hourly: Array(30).fill(1) }).hourly).toHaveLength(30);
  });

  it('sums byType in the answer order', () => {
    const s = Stats.fromJson({ byType: { shahed: 10, missile: 2.5 } });
    // Each count is truncated on its own, so 2.5 is stored as 2 and the total is 10 + 2 = 12.
    expect([...s.byType]).toEqual([
      ['shahed', 10],
      ['missile', 2],
    ]);
    expect(s.total).toBe(12);
    // A list is not taken as a map of counts; reading its indexes as types would give 3.
    expect(Stats.fromJson({ byType: [1, 2] }).total).toBe(0);
    expect(Stats.fromJson({}).total).toBe(0);
  });
});

describe('FirePoint', () => {
  it('reads its position and checks the members it drops', () => {
    // The equality check would fail if ts, frp, conf or sat were carried over into the point.
    expect(
      FirePoint.fromJson({ lat: 48.5, lon: 35, ts: 1, frp: 2.5, conf: 'h', sat: 'N' }),
    ).toEqual(new FirePoint(48.5, 35));
    expect(FirePoint.fromJson({})).toEqual(new FirePoint(0, 0));
  });
});

/**
 * State 1 starts an alert; any other state ends it.
 */
const T = (state: number, ts: number) => new AlertTransition(state, ts);

describe('RegionHistory.spans', () => {
  const from = 1000;
  const to = 5000;
  // Each row holds a title, the transitions and the expected spans for the window from 1000 to
  // 5000. An alert still open is closed at to, and an end with no start before it means the alert
  // was already on at from, hence 1000 to 2000. A start known to lie before from keeps its own
  // time, 500, and is not cut to the window. Empty spans are dropped, and a repeated start does
  // not move the first one.
  it.each([
    [
      'start, end, start',
      [T(1, 1100), T(0, 1200), T(1, 1300)],
      [
        [1100, 1200],
        [1300, to],
      ],
    ],
    ['a single end after from', [T(0, 2000)], [[from, 2000]]],
    ['a single start at to', [T(1, to)], []],
    ['a single start after to', [T(1, to + 1)], []],
    ['repeated starts', [T(1, 1100), T(1, 1200), T(0, 1300)], [[1100, 1300]]],
    ['a start and an end at once', [T(1, 1500), T(0, 1500)], []],
    [
      'out of order',
      [T(1, 1300), T(0, 1200), T(1, 1100)],
      [
        [1100, 1200],
        [1300, to],
      ],
    ],
    ['a start before from', [T(1, 500), T(0, 1500)], [[500, 1500]]],
    ['an end before from', [T(0, 900)], []],
    ['states other than 1 end', [T(1, 1100), T(2, 1200)], [[1100, 1200]]],
    ['no transitions', [], []],
  ])('%s', (_, transitions, spans) => {
    expect(new RegionHistory(transitions).spans(from, to)).toEqual(spans);
  });

  it('leaves the stored order alone', () => {
    // The transitions are stored newest first, so spans has to order them to pair starts with
    // ends. It must do so on a copy: sorting in place would leave 200, 300 here.
    const h = new RegionHistory([T(1, 300), T(0, 200)]);
    h.spans(0, 1000);
    expect(h.transitions.map((t) => t.ts)).toEqual([300, 200]);
  });

  it('reads transitions, tolerating a non-list', () => {
    // An empty entry is kept as state 0 at time 0, and the fractional time 10.9 becomes 10.
    expect(
      RegionHistory.fromJson({ region: 'UA-05', transitions: [{ state: 1, ts: 10.9 }, {}] }),
    ).toEqual(new RegionHistory([T(1, 10), T(0, 0)]));
    expect(RegionHistory.fromJson({ transitions: {} }).transitions).toEqual([]);
  });
});

describe('Loadable', () => {
  it('keeps the last good value and time through failures and reloads', () => {
    const idle = Loadable.idle<string>();
    expect(idle).toMatchObject({
      phase: 'idle',
      value: undefined,
      error: undefined,
      at: undefined,
    });
    // The failure keeps both 'x' and its time 100, so the age of the shown value stays right.
    // Loading again does not clear the error; only the next good value does.
    const ready = idle.loading().ready('x', 100);
    const failed = ready.failed('timeout');
    expect(failed).toMatchObject({ phase: 'failed', value: 'x', error: 'timeout', at: 100 });
    expect(failed.loading()).toMatchObject({ phase: 'loading', value: 'x', error: 'timeout' });
    expect(failed.loading().ready('y', 200)).toMatchObject({
      value: 'y',
      error: undefined,
      at: 200,
    });
    // Every step is a new value; the earlier ones do not change.
    expect(ready).toMatchObject({ phase: 'ready', value: 'x', error: undefined });
  });
});

describe('Snapshot.ageSeconds', () => {
  afterEach(() => void vi.useRealTimers());
  it('follows the clock', () => {
    vi.useFakeTimers();
    // The clock is in milliseconds and the snapshot's time in seconds: 10,000,500 ms is 10,000.5
    // s, and less 9,000 that leaves 1,000 whole seconds. The second reading of the same object
    // gives 1,060, so the age is worked out at each read and not stored.
    vi.setSystemTime(10_000_500);
    const s = new Snapshot(AlertsSnapshot.fromJson({}), undefined, 9_000);
    expect(s.ageSeconds).toBe(1_000);
    vi.advanceTimersByTime(60_000);
    expect(s.ageSeconds).toBe(1_060);
  });
});
