/*
 * Drives `WidgetBridge` against an in-memory platform and checks what ends up in the widget store,
 * which widgets are redrawn and what is logged. Each test starts with a new platform, a fixed
 * clock and the bridge's static state cleared, since the bridge remembers its set-up and last
 * write between calls. Several tests make several calls in a row, because the result of one
 * depends on what an earlier one wrote.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config.ts';
import { setPlatform } from '../platform/index.ts';
// Tests drive core against the in-memory device, which the core-only import rule cannot tell apart.
import { memoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { AlertsSnapshot } from './models.ts';
import { Regions } from './regions.ts';
import { WidgetBridge } from './widget_bridge.ts';

const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
const ALL_THREE = ['SmallWidget', 'WideWidget', 'CityWidget'];

let p: MemoryPlatform;

beforeEach(() => {
  // Only `Date` is faked, so promises and real timers still run while the timestamps stay exact.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  p = memoryPlatform();
  setPlatform(p);
  // Without this, the set-up already run for an earlier test would be reused and the new platform
  // would never get its group id.
  WidgetBridge._resetForTest();
});
afterEach(() => vi.useRealTimers());

function state(): Record<string, { alert: boolean; changed: number }> {
  // Gives null when no state has been stored.
  return JSON.parse(p.widgets.store.get('w_state') ?? 'null');
}

describe('WidgetBridge.pushState', () => {
  it('writes every region, the count and the time, then redraws all three widgets', async () => {
    const regions: Record<string, unknown> = {};
    Regions.all.forEach((code, i) => {
      regions[code] = { alert: i < 3, changed: '2024-05-01 10:00:00' };
    });
    // A partial alert is not an alert for the count.
    regions['UA-77'] = { alert: false, partial: [{}] };
    await WidgetBridge.pushState(AlertsSnapshot.fromJson({ regions }));

    const s = state();
    expect(Object.keys(s)).toEqual(Regions.all);
    // The stored time is in epoch seconds, read from the service's text as UTC.
    expect(s['UA-05']).toEqual({ alert: true, changed: Date.UTC(2024, 4, 1, 10) / 1000 });
    // This region came without a `changed` text, which is stored as 0.
    expect(s['UA-77']).toEqual({ alert: false, changed: 0 });
    expect(p.widgets.store.get('w_country')).toBe('3');
    expect(p.widgets.store.get('w_at')).toBe(String(NOW / 1000));
    expect(p.widgets.redraws.map((r) => r.android)).toEqual(ALL_THREE);
    expect(p.widgets.redraws[0]).toEqual({ android: 'SmallWidget', ios: 'OrlentaSmall' });
    expect(p.widgets.groupId).toBe(config.widgetGroupId);
  });

  it('logs a failed write and completes normally', async () => {
    // The failed save throws before the repaint, so no widget is redrawn for data that was not
    // stored.
    p.widgets.failWrites = true;
    await expect(WidgetBridge.pushState(AlertsSnapshot.fromJson({ regions: {} }))).resolves.toBe(
      undefined,
    );
    expect(p.log.lines).toEqual(['widget: state not written (widget store unavailable)']);
    expect(p.widgets.redraws).toEqual([]);
  });

  it('redraws for the same snapshot again only after a minute or a push in between', async () => {
    const snapshot = AlertsSnapshot.fromJson({ regions: { 'UA-05': { alert: false } } });
    await WidgetBridge.pushState(snapshot);
    vi.setSystemTime(NOW + 59_000);
    // At 59 seconds the texts are equal and the 60-second limit is not reached, so the call
    // returns before saving or redrawing.
    await WidgetBridge.pushState(snapshot);
    expect(p.widgets.redraws).toHaveLength(3);
    expect(p.widgets.store.get('w_at')).toBe(String(NOW / 1000));

    // A push message changed the stored state: the same snapshot must put it right.
    await WidgetBridge.pushOneRegion('UA-05', true);
    // The clock has not moved, but the push cleared the record of the last write, so even an
    // identical snapshot is written in full.
    await WidgetBridge.pushState(snapshot);
    expect(state()['UA-05']?.alert).toBe(false);

    vi.setSystemTime(NOW + 200_000);
    // The last write was at 59 seconds, 141 seconds ago, so the unchanged snapshot is written
    // again with a new time.
    await WidgetBridge.pushState(snapshot);
    expect(p.widgets.store.get('w_at')).toBe(String(NOW / 1000 + 200));
    // Four writes went through, each redrawing three widgets: the first snapshot, the push, the
    // correcting snapshot and the late one.
    expect(p.widgets.redraws).toHaveLength(12);
  });
});

describe('WidgetBridge._ts', () => {
  it.each([
    ['2024-05-01 12:00:00', NOW / 1000],
    ['2024-05-01 12:00', NOW / 1000],
    ['2024-05-01T12:00:00', NOW / 1000],
    ['2024-05-01 12:00:00.750', NOW / 1000],
    [undefined, 0],
    ['', 0],
    ['yesterday', 0],
    ['2024-05-01', 0],
    ['2024-04-31 12:00:00', 0],
    ['2024-05-01 24:00:00', 0],
    ['2024-05-01 12:00:00Z', 0],
  ])('%j → %d', (text, want) => {
    // A fraction of a second is dropped; a missing time, an impossible date, hour 24 or a trailing
    // zone letter makes the text unreadable, hence 0.
    expect(WidgetBridge._ts(text)).toBe(want);
  });
});

describe('WidgetBridge.pushOneRegion', () => {
  it('creates the state with a single member when none was written', async () => {
    await WidgetBridge.pushOneRegion('UA-32', true);
    expect(state()).toEqual({ 'UA-32': { alert: true, changed: NOW / 1000 } });
    expect(p.widgets.redraws.map((r) => r.android)).toEqual(ALL_THREE);
  });

  it('ends one alert and leaves the other regions as they were', async () => {
    const before = {
      'UA-05': { alert: true, changed: 100 },
      'UA-32': { alert: true, changed: 200 },
    };
    p.widgets.store.set('w_state', JSON.stringify(before));
    await WidgetBridge.pushOneRegion('UA-32', false);
    // Ending an alert sets its time to 0 instead of keeping 200; the other region's entry passes
    // through the read and rewrite intact.
    expect(state()).toEqual({ 'UA-05': before['UA-05'], 'UA-32': { alert: false, changed: 0 } });
  });

  it('keeps both regions when two pushes arrive together', async () => {
    // Both calls read, change and rewrite the same stored object. The second waits in the state
    // queue until the first has saved; otherwise each would start from an empty store and the last
    // to save would drop the other's region.
    await Promise.all([
      WidgetBridge.pushOneRegion('UA-05', true),
      WidgetBridge.pushOneRegion('UA-07', false),
    ]);
    expect(Object.keys(state())).toEqual(['UA-05', 'UA-07']);
  });

  // The first three parse but are not plain objects, and the last does not parse at all; all of
  // them fail before anything is saved.
  it.each(['[1,2]', 'null', '"text"', '{broken'])(
    'leaves a stored %s untouched and logs',
    async (stored) => {
      p.widgets.store.set('w_state', stored);
      await WidgetBridge.pushOneRegion('UA-32', true);
      expect(p.widgets.store.get('w_state')).toBe(stored);
      expect(p.widgets.redraws).toEqual([]);
      expect(p.log.lines).toHaveLength(1);
      expect(p.log.lines[0]).toMatch(/^widget: region UA-32 not updated from push \(.+\)$/);
    },
  );
});

describe('WidgetBridge.pushRegions', () => {
  it('writes the chosen regions in code order, named in the language', async () => {
    // The codes are given out of order on purpose: the result follows the region directory, not
    // the set.
    await WidgetBridge.pushRegions(new Set(['UA-46', 'UA-12', 'UA-30']), 'en');
    expect(JSON.parse(p.widgets.store.get('w_my') ?? '')).toEqual([
      { iso: 'UA-12', name: 'Dnipropetrovsk' },
      { iso: 'UA-30', name: 'Kyiv city' },
      { iso: 'UA-46', name: 'Lviv' },
    ]);
    expect(p.widgets.store.get('w_lang')).toBe('en');
    expect(p.widgets.redraws.map((r) => r.android)).toEqual(ALL_THREE);
  });

  it('writes an empty list for no region and skips codes outside the tracked list', async () => {
    // Neither code is in the directory, so the stored text is an empty JSON array, not an empty
    // string.
    await WidgetBridge.pushRegions(['UA-43', 'UA-99'], 'uk');
    expect(p.widgets.store.get('w_my')).toBe('[]');
  });
});

describe('WidgetBridge.pushCity', () => {
  it('writes the place, the near line and the flag, and redraws the city widget only', async () => {
    await WidgetBridge.pushCity(undefined, 'UA-30', 'Дім', 'Шахед ≈12 км на пн · 3 хв тому', true);
    // A missing city is stored as an empty string, so the member is still present.
    expect(p.widgets.store.get('w_place')).toBe('{"label":"Дім","iso":"UA-30","city":""}');
    expect(p.widgets.store.get('w_near')).toBe('Шахед ≈12 км на пн · 3 хв тому');
    expect(p.widgets.store.get('w_near_hot')).toBe('1');
    expect(p.widgets.redraws).toEqual([{ android: 'CityWidget', ios: 'OrlentaCity' }]);
  });

  it('writes an empty place without a region, keeping the near line', async () => {
    // Without a region code the city and label are dropped too, while the near line and its flag
    // are saved regardless.
    await WidgetBridge.pushCity('Київ', undefined, 'Дім', 'ракета', false);
    expect(p.widgets.store.get('w_place')).toBe('');
    expect(p.widgets.store.get('w_near')).toBe('ракета');
    expect(p.widgets.store.get('w_near_hot')).toBe('0');
  });
});

describe('WidgetBridge set-up, pins', () => {
  it('sets the group id once even when it fails', async () => {
    // The failure is caught inside the remembered set-up promise, so the second call finds it
    // settled and does not try again.
    const setGroupId = vi.spyOn(p.widgets, 'setGroupId').mockRejectedValue(new Error('no group'));
    await WidgetBridge.pushOneRegion('UA-05', true);
    await WidgetBridge.pushRegions([], 'uk');
    expect(setGroupId).toHaveBeenCalledTimes(1);
    // The writes still go ahead.
    expect(p.widgets.store.get('w_my')).toBe('[]');
  });

  it.each([
    ['wide', 'WideWidget'],
    ['city', 'CityWidget'],
    ['small', 'SmallWidget'],
    ['lockscreen', 'SmallWidget'],
  ])('pin(%s) pins %s', async (kind, provider) => {
    // Any kind other than "wide" and "city" falls back to the small widget, as "lockscreen" does
    // here.
    await WidgetBridge.pin(kind);
    expect(p.widgets.pins.map((n) => n.android)).toEqual([provider]);
  });

  it('answers false when the platform cannot say', async () => {
    p.widgets.pinnable = true;
    expect(await WidgetBridge.canPin()).toBe(true);
    // A rejected query must read as "cannot pin" and leave one log line, not reach the caller as
    // an error.
    vi.spyOn(p.widgets, 'canPin').mockRejectedValue(new Error('no service'));
    expect(await WidgetBridge.canPin()).toBe(false);
    expect(p.log.lines).toEqual(['widget: pin support unknown (no service)']);
  });
});
