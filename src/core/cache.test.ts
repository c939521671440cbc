/*
 * Runs StateCache against an in-memory store under a faked clock, checking the exact text it
 * stores, when it skips or repeats a write, and what it gives back. Every test starts at T0 on a
 * new platform, and time moves only when a test moves it. Most tests save the two shared records
 * and then inspect the store or load them again; the table of unusable entries fills the store
 * directly. The frame summary is written by the same save, so its tests follow the same clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/index.ts';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { StateCache } from './cache.ts';
import { FRAME_SUMMARY_KEY, readFrameSummary } from './frame_summary.ts';
import { AlertsSnapshot, Stats } from './models.ts';

const T0 = 1_714_557_600; // epoch seconds of the first save

let p: MemoryPlatform;

// StateCache remembers its last write in a module variable and forgets it when the prefs object
// changes. The new platform brings a new store, so no test has its first save skipped because an
// earlier one wrote the same records.
beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
  vi.useFakeTimers();
  // The extra 250 ms shows that the time is rounded down: T0 + 0.25 s must be stored as T0.
  vi.setSystemTime(T0 * 1000 + 250);
});

afterEach(() => void vi.useRealTimers());

const at = (seconds: number) => vi.setSystemTime(seconds * 1000);

/**
 * The three regions cover the variants of a member: an alert with three partial entries, a region
 * without "changed", and one with a null "changed" and a named partial entry.
 */
const snapshot = AlertsSnapshot.fromJson({
  source: 'official',
  stale: false,
  regions: {
    'UA-46': { alert: true, changed: '2024-05-01 09:58:00', partial: [{}, {}, {}] },
    'UA-05': { alert: false },
    'UA-07': { alert: false, changed: null, partial: [{ name: 'x' }] },
  },
});
/**
 * Two different sums, 10 + 2 = 12 by type and 1 + 2 + 3 = 6 by hour, so the 12 targets expected of
 * the frame can only come from byType.
 */
const stats = Stats.fromJson({ byType: { shahed: 10, missile: 2 }, hourly: [1, 2, 3] });

describe('StateCache.save', () => {
  it('writes the snapshot, the statistics and the time in their stored format', async () => {
    await StateCache.save(snapshot, stats);
    const ph = '{"name":"","ts":0}';
    // Keys and text are spelled out because a later start reads them back. Regions keep the order
    // given, UA-46 before UA-05, a missing "changed" becomes null, and the name "x" gives way to
    // the placeholder.
    expect(await p.prefs.getString('cache_alerts_v1')).toBe(
      '{"updated":null,"source":"official","stale":false,"regions":{' +
        `"UA-46":{"alert":true,"changed":"2024-05-01 09:58:00","partial":[${ph},${ph},${ph}]},` +
        '"UA-05":{"alert":false,"changed":null},' +
        `"UA-07":{"alert":false,"changed":null,"partial":[${ph}]}}}`,
    );
    // Three hours were given and 24 are stored: 3 + 21 zeros.
    expect(await p.prefs.getString('cache_stats_v1')).toBe(
      `{"byType":{"shahed":10,"missile":2},"hourly":[1,2,3${',0'.repeat(21)}]}`,
    );
    expect(await p.prefs.getInt('cache_at_v1')).toBe(T0);
  });

  it('never rejects when the store fails', async () => {
    p.prefs.failWrites = true;
    await expect(StateCache.save(snapshot, stats)).resolves.toBeUndefined();
    expect(p.prefs.entries.size).toBe(0);
  });

  it('writes an unchanged snapshot once, and everything again after a minute', async () => {
    // The spy still writes through. It counts only setString, so the time, stored with setInt,
    // does not show in the numbers below.
    const writes = vi.spyOn(p.prefs, 'setString');
    await StateCache.save(snapshot, stats);
    at(T0 + 25);
    // Only the stamp moved: the answer says the same.
    const restamped = new AlertsSnapshot(
      '2024-05-01 10:00:25',
      'official',
      false,
      snapshot.regions,
    );
    // The frame's summary goes through setString too, and is left out so that only the snapshot
    // and the statistics are counted.
    const kept = () => writes.mock.calls.filter(([key]) => key !== FRAME_SUMMARY_KEY);
    await StateCache.save(restamped, stats);
    expect(kept()).toHaveLength(2);
    expect(await p.prefs.getInt('cache_at_v1')).toBe(T0);
    // Exactly 60 seconds after the stored time is enough, as the comparison is >=. The statistics
    // are removed first to show that the rewrite restores them: 2 + 2 = 4 writes.
    at(T0 + 60);
    await p.prefs.remove('cache_stats_v1');
    await StateCache.save(restamped, stats);
    expect(kept()).toHaveLength(4);
    expect(await p.prefs.getInt('cache_at_v1')).toBe(T0 + 60);
    expect((await StateCache.load())?.stats).toEqual(stats);
    // A save that failed is made again the next time, even for the same records.
    p.prefs.failWrites = true;
    // The clock stays at T0 + 60, so the second attempt cannot owe its write to the minute rule.
    // It writes because save forgets the remembered text before each write and sets it again only
    // on success.
    const other = AlertsSnapshot.fromJson({ regions: { 'UA-05': { alert: true } } });
    await StateCache.save(other, stats);
    p.prefs.failWrites = false;
    await StateCache.save(other, stats);
    expect((await StateCache.load())?.alerts.regions.get('UA-05')?.alert).toBe(true);
  });
});

describe("the pre-drawn frame's summary", () => {
  it('follows every save: its regions, the targets of the last statistics, its time', async () => {
    await StateCache.save(snapshot, stats);
    const read = async (now: number) =>
      readFrameSummary(await p.prefs.getString(FRAME_SUMMARY_KEY), now);
    // UA-07 has a partial entry but no alert of its own, so it is not listed.
    expect(await read(T0)).toEqual({ at: T0, alerted: ['UA-46'], targets: 12 });
    // Its time moves with the snapshot's: at most once a minute while the answer says the same.
    at(T0 + 30);
    await StateCache.save(snapshot, stats);
    expect(await read(T0 + 30)).toEqual({ at: T0, alerted: ['UA-46'], targets: 12 });
    at(T0 + 60);
    // A save without statistics: the frame still shows the last ones, as the root will.
    await StateCache.save(snapshot, undefined);
    expect(await read(T0 + 60)).toEqual({ at: T0 + 60, alerted: ['UA-46'], targets: 12 });
    // The root marks a stale answer; the frame cannot, so it says "no data".
    await StateCache.save(AlertsSnapshot.fromJson({ stale: true, regions: {} }), stats);
    expect(await p.prefs.getString(FRAME_SUMMARY_KEY)).toBeUndefined();
  });
});

describe('StateCache.load', () => {
  it('gives back what was saved, with the time of the save', async () => {
    await StateCache.save(snapshot, stats);
    at(T0 + 120);
    const s = await StateCache.load();
    expect(s?.alerts).toEqual(snapshot);
    expect(s?.stats).toEqual(stats);
    expect(s?.savedAt).toBe(T0);
    expect(s?.ageSeconds).toBe(120);
    // The counts survive the placeholders; "updated" absent comes back as none.
    expect(s?.alerts.regions.get('UA-46')).toMatchObject({ partial: true, partialCount: 3 });
    expect(s?.alerts.updated).toBeUndefined();
  });

  it('loads a save exactly six hours old and not one a second older, keeping the entries', async () => {
    await StateCache.save(snapshot, undefined);
    // 6 × 3600 = 21,600 seconds: load refuses only an age above that, so the limit itself still
    // counts.
    at(T0 + 21_600);
    expect((await StateCache.load())?.savedAt).toBe(T0);
    at(T0 + 21_601);
    expect(await StateCache.load()).toBeUndefined();
    // The snapshot, the time and the frame's summary; no statistics were given. An expired load
    // deletes nothing.
    expect(p.prefs.entries.size).toBe(3);
  });

  it('keeps earlier statistics when a save brings none', async () => {
    await StateCache.save(snapshot, stats);
    // Well past the minute, so save has forgotten what it wrote; the statistics survive because
    // their key is not touched when none are given.
    at(T0 + 600);
    const later = AlertsSnapshot.fromJson({ regions: {} });
    await StateCache.save(later, undefined);
    const s = await StateCache.load();
    expect(s?.alerts).toEqual(later);
    expect(s?.stats).toEqual(stats);
    expect(s?.savedAt).toBe(T0 + 600);
  });

  it('has no statistics when none were ever saved', async () => {
    await StateCache.save(snapshot, undefined);
    expect((await StateCache.load())?.stats).toBeUndefined();
  });

  it('ignores a save stamped later than now', async () => {
    await StateCache.save(snapshot, stats);
    // The age would be -60 seconds.
    at(T0 - 60);
    expect(await StateCache.load()).toBeUndefined();
  });

  // Where a time is stored it equals the current one, so age is not the reason for refusal. Bad
  // statistics cost the snapshot as well, since load parses both inside one try.
  it.each<[string, Record<string, string | number>]>([
    ['nothing stored', {}],
    ['no time', { cache_alerts_v1: '{}' }],
    ['no snapshot', { cache_at_v1: T0 }],
    ['a snapshot that is not JSON', { cache_alerts_v1: '{"regions":', cache_at_v1: T0 }],
    ['a snapshot that is a list', { cache_alerts_v1: '[]', cache_at_v1: T0 }],
    ['a snapshot of the wrong shape', { cache_alerts_v1: '{"regions":[]}', cache_at_v1: T0 }],
    [
      'statistics that are not JSON',
      { cache_alerts_v1: '{}', cache_stats_v1: 'x', cache_at_v1: T0 },
    ],
    [
      'statistics of the wrong shape',
      { cache_alerts_v1: '{}', cache_stats_v1: '{"hourly":["1"]}', cache_at_v1: T0 },
    ],
    ['a time stored as text', { cache_alerts_v1: '{}', cache_at_v1: String(T0) }],
    ['a snapshot stored as a number', { cache_alerts_v1: 5, cache_at_v1: T0 }],
  ])('answers undefined for %s', async (_, entries) => {
    for (const [key, value] of Object.entries(entries)) {
      // The value's type picks the setter, which is how the rows with a wrongly typed entry get it
      // into the store.
      if (typeof value === 'number') await p.prefs.setInt(key, value);
      else await p.prefs.setString(key, value);
    }
    await expect(StateCache.load()).resolves.toBeUndefined();
  });

  it('answers undefined when the store cannot be read', async () => {
    await StateCache.save(snapshot, stats);
    // Replaced only after the save, so good entries are there and the read alone fails.
    p.prefs.getString = () => Promise.reject(new Error('store unavailable'));
    await expect(StateCache.load()).resolves.toBeUndefined();
  });
});
