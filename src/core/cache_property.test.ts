// The offline snapshot read back from whatever the store holds: the stored record when it is
// whole and young enough, otherwise nothing at all; never a snapshot without the statistics that
// were stored beside it, and never a rejection.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/index.ts';
// Tests drive core against the in-memory device, which the core-only import rule cannot tell apart.
import { MemoryPrefs, memoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { StateCache } from './cache.ts';
import { jsonInput, words } from './json_arbitrary.ts';
import { AlertsSnapshot, Snapshot, Stats } from './models.ts';
import { PROPERTY_RUNS, PROPERTY_SEED } from './property_runs.ts';

const NOW = 1_766_200_000;
const ALERTS = words('updated source stale regions UA-05 UA-46 alert changed partial');
const STATS = words('byType hourly shahed missile');

type Entry = { kind: 'string' | 'int' | 'bool' | 'list'; value: unknown };

const textEntry = (names: string[]) =>
  fc
    .oneof(
      jsonInput(names).map((j) => JSON.stringify(j)),
      fc.string(),
      fc.string({ unit: 'binary', maxLength: 40 }),
      // A text cut short, as a write interrupted half-way leaves it.
      jsonInput(names).map((j) => JSON.stringify(j).slice(0, -1)),
    )
    .map((value): Entry => ({ kind: 'string', value }));
const wrongKind = fc.oneof(
  fc.integer().map((value): Entry => ({ kind: 'int', value })),
  fc.boolean().map((value): Entry => ({ kind: 'bool', value })),
  fc.array(fc.string(), { maxLength: 3 }).map((value): Entry => ({ kind: 'list', value })),
);
const atEntry = fc.oneof(
  fc.integer({ min: NOW - 30_000, max: NOW + 100 }).map((value): Entry => ({ kind: 'int', value })),
  fc.string().map((value): Entry => ({ kind: 'string', value })),
);
const stored = fc.record(
  {
    cache_alerts_v1: fc.oneof(textEntry(ALERTS), wrongKind),
    cache_stats_v1: fc.oneof(textEntry(STATS), wrongKind),
    cache_at_v1: atEntry,
  },
  { requiredKeys: [] },
);

/** What the reader must give for `entries`, worked out record by record. */
function expected(entries: Partial<Record<string, Entry>>): Snapshot | undefined {
  const text = (key: string) => {
    const e = entries[key];
    return e?.kind === 'string' ? (e.value as string) : undefined;
  };
  const at =
    entries.cache_at_v1?.kind === 'int' ? (entries.cache_at_v1.value as number) : undefined;
  const alerts = text('cache_alerts_v1');
  if (at === undefined || alerts === undefined || NOW - at > 21_600 || NOW - at < 0)
    return undefined;
  try {
    const stats = text('cache_stats_v1');
    return new Snapshot(
      AlertsSnapshot.fromJson(JSON.parse(alerts)),
      stats === undefined ? undefined : Stats.fromJson(JSON.parse(stats)),
      at,
    );
  } catch {
    return undefined;
  }
}

let p: MemoryPlatform;

beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
  vi.useFakeTimers({ now: NOW * 1000, toFake: ['Date'] });
});
afterEach(() => void vi.useRealTimers());

describe('StateCache.load over any stored entries', () => {
  it('gives the whole stored snapshot or none', async () => {
    await fc.assert(
      fc.asyncProperty(stored, async (entries) => {
        p.prefs.entries.clear();
        for (const [key, e] of Object.entries(entries)) p.prefs.entries.set(key, e as never);
        expect(await StateCache.load()).toEqual(expected(entries));
      }),
      { seed: PROPERTY_SEED, numRuns: PROPERTY_RUNS },
    );
  });
});

describe('StateCache round trip', () => {
  const code = fc.oneof(
    fc.constantFrom('UA-05', 'UA-46', '__proto__', '1', 'constructor'),
    fc.string(),
  );
  const text = fc.option(fc.string(), { nil: null });
  const alerts = fc.record({
    updated: text,
    source: text,
    stale: fc.boolean(),
    regions: fc.dictionary(
      code,
      fc.record({
        alert: fc.boolean(),
        changed: text,
        partial: fc.array(fc.constant({}), { maxLength: 3 }),
      }),
      { maxKeys: 6 },
    ),
  });
  const stats = fc.record({
    byType: fc.dictionary(fc.string(), fc.integer()),
    hourly: fc.array(fc.integer({ min: 0, max: 1e6 }), { maxLength: 24 }),
  });

  it('reads back every snapshot and its statistics as they were saved', async () => {
    await fc.assert(
      fc.asyncProperty(alerts, stats, async (a, s) => {
        // A fresh store each time: the cache does not write again what it wrote to a store.
        p.prefs = new MemoryPrefs();
        const snapshot = AlertsSnapshot.fromJson(JSON.parse(JSON.stringify(a)));
        const dayStats = Stats.fromJson(JSON.parse(JSON.stringify(s)));
        await StateCache.save(snapshot, dayStats);
        expect(await StateCache.load()).toEqual(new Snapshot(snapshot, dayStats, NOW));
      }),
      { seed: PROPERTY_SEED, numRuns: PROPERTY_RUNS },
    );
  });
});
