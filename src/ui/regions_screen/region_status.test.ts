/*
 * Checks the rules behind a region's state line, its typical alert length, and the followed and
 * addable lists, without rendering anything. Time-dependent cases pass a fixed `NOW`, so the
 * durations don't depend on when the tests run. Expected texts are partly written out and partly
 * taken from the same `L10n` the code under test receives.
 */
import { describe, expect, it } from 'vitest';
import { Analytics } from '../../core/analytics_models.ts';
import { compareNames } from '../../core/collate.ts';
import { Fmt } from '../../core/format.ts';
import { L10n } from '../../core/i18n.ts';
import { RegionAlert } from '../../core/models.ts';
import { Regions } from '../../core/regions.ts';
import { _state, _typical, mineOf, toAdd } from './region_status.ts';

const en = new L10n('en');
// 2026-03-01 10:00:00 UTC
const NOW = Date.UTC(2026, 2, 1, 10, 0, 0) / 1000;

describe('_state', () => {
  // The third argument of `RegionAlert` is 0 except in the partial case. With `NOW` at 10:00 UTC,
  // 08:55 gives 1h 5m and 07:00 gives 3h, so server times without a zone must be read as UTC. A
  // missing or unreadable time falls back to the status word.
  it.each([
    ['no record', undefined, 'state unknown'],
    [
      'alert with a readable time',
      new RegionAlert(true, '2026-03-01 08:55:00', 0),
      'ongoing 1h 5m',
    ],
    ['calm with a readable time', new RegionAlert(false, '2026-03-01 07:00:00', 0), 'quiet for 3h'],
    ['alert without a time', new RegionAlert(true, undefined, 0), en.ui('alert_on')],
    ['calm with an unreadable time', new RegionAlert(false, 'yesterday', 0), en.ui('alert_off')],
    // A partial alert has no "quiet" to count, whatever its time says.
    [
      'partial with a time',
      new RegionAlert(false, '2026-03-01 07:00:00', 3),
      en.ui('partial_alert'),
    ],
  ])('%s', (_name, alert, text) => {
    expect(_state(en, alert, NOW)).toBe(text);
  });

  it('speaks the current language', () => {
    const uk = new L10n('uk');
    // Half an hour before `NOW`, hence the 1800 seconds below.
    const alert = new RegionAlert(true, '2026-03-01 09:30:00', 0);
    expect(_state(uk, alert, NOW)).toBe(uk.appf('ongoing_for', { x: Fmt.dur(1800, uk) }));
  });
});

describe('_typical', () => {
  // UA-07 appears twice on purpose: the first row counts, giving 3600 / 3 = 1200, where the second
  // would give 1. UA-12 averages exactly 86400, just outside the limit; UA-18 averages 86399.67,
  // which truncates to just inside it.
  const week = Analytics.fromJson({
    regions: [
      { iso: 'UA-05', n: 2, sec: 4000 },
      { iso: 'UA-07', n: 3, sec: 3600 },
      { iso: 'UA-12', n: 3, sec: 3 * 86400 },
      { iso: 'UA-14', n: 4, sec: 2 },
      { iso: 'UA-07', n: 10, sec: 10 },
      { iso: 'UA-18', n: 3, sec: 3 * 86399 + 2 },
    ],
  });

  it.each([
    ['two alerts are too few', 'UA-05', undefined],
    ['three alerts totalling an hour', 'UA-07', 1200],
    ['a mean of a day or more', 'UA-12', undefined],
    ['a mean under one second truncates to nothing', 'UA-14', undefined],
    ['the mean is truncated to whole seconds', 'UA-18', 86399],
    ['a region without a row', 'UA-21', undefined],
  ])('%s', (_name, code, secs) => {
    expect(_typical(week, code)).toBe(secs);
  });

  it('is nothing before the week has loaded', () => {
    expect(_typical(undefined, 'UA-07')).toBeUndefined();
  });
});

describe('followed and addable regions', () => {
  it('lists followed regions in code order whatever the order of choice', () => {
    // UA-99 is not a tracked region, so it drops out of the result.
    expect(mineOf(new Set(['UA-74', 'UA-05', 'UA-46', 'UA-99']))).toEqual([
      'UA-05',
      'UA-46',
      'UA-74',
    ]);
  });

  it.each([
    // query, interface language, regions found
    ['  KH ', 'en', ['UA-63', 'UA-65', 'UA-68']],
    ['kh', 'uk', ['UA-63', 'UA-65', 'UA-68']],
    ['Kharkiv', 'uk', ['UA-63']],
    ['Харків', 'en', ['UA-63']],
    ['odesa', 'uk', ['UA-51']],
    ['Одеська', 'en', ['UA-51']],
    ['kyiv', 'en', ['UA-30', 'UA-32']],
    ['київ', 'en', ['UA-30', 'UA-32']],
    ['ivano-frank', 'uk', ['UA-26']],
    ['zzz', 'en', []],
  ])('finds %j in the %s interface by any name, in either alphabet', (query, lang, codes) => {
    const found = toAdd(new Set<string>(), query, lang);
    // Results come in name order, so they are sorted here to compare the codes alone; the name
    // order is checked separately below.
    expect([...found].sort()).toEqual(codes);
    const names = found.map((c) => Regions.name(c, lang));
    expect(names).toEqual([...names].sort(compareNames(lang)));
  });

  it('leaves out what is followed and gives everything else for an empty query', () => {
    const all = toAdd(new Set(['UA-05']), '', 'uk');
    expect(all).toHaveLength(Regions.all.length - 1);
    expect(all).not.toContain('UA-05');
    expect(toAdd(new Set(Regions.all), '', 'uk')).toEqual([]);
  });
});
