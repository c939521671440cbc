/*
 * Checks the rules behind the dashboard's lists, ribbons and tab bar through plain function calls,
 * with no component rendered. Small builders fill in records so that a case spells out just what
 * it varies, and tables of cases feed them to the ordering, choosing and wording functions. Clock
 * values are passed in as fixed numbers, so results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { L10n } from '../../core/i18n.ts';
import {
  AlertsSnapshot,
  CarrierState,
  FeedData,
  RegionAlert,
  ThreatEvent,
} from '../../core/models.ts';
import { MyPlace } from '../../core/my_place.ts';
import { Blip } from '../../core/radar.ts';
import { Regions } from '../../core/regions.ts';
import {
  activeCarriers,
  carrierTitle,
  carrierWarning,
  nearTarget,
  nearTitle,
  pickNear,
  type NearTarget,
} from './near_target.ts';
import { pillIndicator } from './pill_tabs.tsx';
import { orderRegions, rowTone, statusLine } from './region_order.ts';
import { TAKE_OFF_ICON, threatIcon } from './threat_icon.ts';

const en = new L10n('en');
const uk = new L10n('uk');

function snapshot(regions: Record<string, RegionAlert>): AlertsSnapshot {
  return new AlertsSnapshot(undefined, undefined, false, new Map(Object.entries(regions)));
}
const on = (changed?: string) => new RegionAlert(true, changed, 0);
const off = (changed?: string) => new RegionAlert(false, changed, 0);
const partial = (changed?: string) => new RegionAlert(false, changed, 2);
/**
 * Stands in for a user with no subscriptions; `orderRegions` consults it under the "mine" filter
 * alone.
 */
const none = () => false;

describe('orderRegions', () => {
  const world = snapshot({
    'UA-05': off('2026-01-01 12:00:00'),
    'UA-07': on('2026-01-01 08:00:00'),
    'UA-12': on('2026-01-01 09:00:00'),
    'UA-14': on(),
    'UA-18': partial('2026-01-01 07:00:00'),
    'UA-21': on('not a time'),
  });

  it('orders by time: alerts newest first, then partial, then the rest, then codes without a record', () => {
    const codes = orderRegions(world, 'all', 'byTime', 'uk', none);
    // UA-05 has the newest change, 12:00, yet comes last of these because rank is compared before
    // time. UA-14 has no time and UA-21 an unreadable one, so both count as 0, fall behind the
    // dated alerts and keep directory order between them.
    expect(codes.slice(0, 6)).toEqual(['UA-12', 'UA-07', 'UA-14', 'UA-21', 'UA-18', 'UA-05']);
    // Regions without a record keep directory order at the end, the occupied ones last.
    expect(codes.slice(-2)).toEqual(['UA-43', 'UA-40']);
    expect(codes).toHaveLength(27);
  });

  it('orders Ukrainian names alphabetically, with і and ї in their places', () => {
    const codes = orderRegions(world, 'all', 'byName', 'uk', none);
    const names = codes.map((c) => Regions.name(c, 'uk'));
    expect(names[0]).toBe('АР Крим');
    // Plain code point order would fail both checks: lowercase "і" sorts after "о" there, putting
    // Волинська first, and capital "І" sorts before "З", putting Івано-Франківська ahead of
    // Запорізька.
    expect(names.indexOf('Вінницька')).toBeLessThan(names.indexOf('Волинська'));
    expect(names.indexOf('Запорізька')).toBeLessThan(names.indexOf('Івано-Франківська'));
    expect(names.at(-1)).toBe('Чернігівська');
  });

  it.each([
    ['alertsOnly', () => false, ['UA-07', 'UA-12', 'UA-14', 'UA-18', 'UA-21']],
    ['mine', (c: string) => c === 'UA-05' || c === 'UA-46', ['UA-05', 'UA-46']],
    ['mine', () => false, []],
  ] as const)('filter %s', (filter, subscribed, codes) => {
    // Sorting by code makes this a check of membership, not order. UA-46 has no record in `world`
    // and still passes "mine", since that filter looks at the subscription alone.
    expect(orderRegions(world, filter, 'byName', 'en', subscribed).sort()).toEqual(codes);
  });

  it('keeps nothing under "alerts only" when the country is calm', () => {
    expect(orderRegions(snapshot({ 'UA-05': off() }), 'alertsOnly', 'byTime', 'uk', none)).toEqual(
      [],
    );
  });
});

describe('rows', () => {
  // Noon UTC in epoch seconds; `Date.UTC` counts months from 0. A change at 10:30 is then 5400 s
  // old, "1h 30m", which also pins server times to being read as UTC.
  const now = Date.UTC(2026, 0, 1, 12, 0, 0) / 1000;

  // A partial region has `alert` false, so with a readable time it says "quiet for" although its
  // tone is partial. The status word appears only when the time is missing or unreadable.
  it.each([
    ['UA-05', on('2026-01-01 10:30:00'), 'alert', 'ongoing 1h 30m'],
    ['UA-05', off('2026-01-01 11:15:00'), 'clear', 'quiet for 45m'],
    ['UA-05', partial('2026-01-01 09:00:00'), 'partial', 'quiet for 3h'],
    ['UA-05', on(), 'alert', 'alert'],
    ['UA-05', partial('garbage'), 'partial', 'partial alert'],
    ['UA-05', undefined, 'unknown', 'No data'],
    ['UA-43', undefined, 'unknown', 'temporarily occupied'],
    // An occupied region with a change time reads like any other; its tone stays unknown.
    ['UA-40', on('2026-01-01 11:00:00'), 'unknown', 'ongoing 1h'],
  ] as const)('%s %o: tone %s, line "%s"', (code, alert, tone, line) => {
    expect(rowTone(code, alert)).toBe(tone);
    expect(statusLine(code, alert, en, now)).toBe(line);
  });
});

function ev(type = 'shahed'): ThreatEvent {
  return new ThreatEvent(0, type, 50, 30, undefined, 'x', undefined, 1, undefined, undefined);
}
const home = new MyPlace('c-Київ', 'Home', 50.45, 30.52, 'Київ');
const work = new MyPlace('c-Львів', 'Work', 49.84, 24.03, 'Львів');
/**
 * The distance is handed in directly, so it need not agree with the event's fixed coordinates.
 */
const blip = (km: number, toward = false, regionWide = false, type = 'shahed') =>
  new Blip(ev(type), km, 0, toward, undefined, regionWide);
const at = (place: MyPlace, b: Blip): NearTarget => ({ place, blip: b });

// These cases fix the precedence: region-wide reports drop out first, then a target must be within
// 50 km or heading for the place. Heading outranks distance, so 90 km and approaching beats 5 km;
// distance decides between equals, and a tie goes to the earlier entry.
describe('pickNear', () => {
  it.each([
    ['nothing found', [], undefined],
    ['a target at exactly 50 km counts', [at(home, blip(50))], 0],
    ['one at 50.1 km does not', [at(home, blip(50.1))], undefined],
    ['a far one heading the place counts', [at(home, blip(120, true))], 0],
    ['a region-wide report never counts', [at(home, blip(2, true, true))], undefined],
    [
      'a farther one heading there beats a nearer one',
      [at(home, blip(5)), at(home, blip(90, true))],
      1,
    ],
    ['a strictly nearer one wins', [at(home, blip(30)), at(work, blip(20))], 1],
    ['a tie keeps the earlier place', [at(home, blip(20)), at(work, blip(20))], 0],
    [
      'one not heading there never replaces one that does',
      [at(home, blip(40, true)), at(work, blip(1))],
      0,
    ],
  ])('%s', (_, found: NearTarget[], winner: number | undefined) => {
    // `toBe` compares identity, so the winner must be the very object from the list, not an equal
    // copy.
    expect(pickNear(found)).toBe(winner === undefined ? undefined : found[winner]);
  });

  it('searches every place with the radar', () => {
    const now = 1_800_000_000;
    // Reported over Lviv, far from Kyiv: found for the second place.
    const e = new ThreatEvent(
      now - 60,
      'shahed',
      49.85,
      24.05,
      undefined,
      undefined,
      undefined,
      1,
      undefined,
      undefined,
    );
    // The event lies 0.01° of latitude and 0.02° of longitude from `work`, roughly 1.8 km, hence
    // the limit of 3 below.
    const near = nearTarget([home, work], [e], now);
    expect(near?.place).toBe(work);
    expect(near?.blip.km).toBeLessThan(3);
    expect(nearTarget([], [e], now)).toBeUndefined();
  });
});

describe('nearTitle', () => {
  // The wording switches at exactly 3 km, judged before rounding: 2.99 would round to 3 but still
  // reads "over". 12.5 rounds up to 13.
  it.each([
    [2.99, 'Shahed over “Home”'],
    [3.0, 'Shahed ≈3 km from “Home”'],
    [12.5, 'Shahed ≈13 km from “Home”'],
  ])('%f km: %s', (km, title) => {
    const text = nearTitle(at(home, blip(km)), en);
    // "Shahed" in the table is swapped for the localised short name, so rewording that name
    // doesn't break these cases.
    expect(text).toBe(title.replace('Shahed', en.threatShort('shahed')));
  });
});

describe('carriers', () => {
  const feed = (...cs: CarrierState[]) => new FeedData([], cs);

  it('lists active carriers in the feed order and warns unless all are tactical', () => {
    // The inactive carrier sits between two active ones, so the result shows both the filtering
    // and the kept order.
    const f = feed(
      new CarrierState('strategic', true, 1),
      new CarrierState('navy', false, 1),
      new CarrierState('mig31k', true, 1),
    );
    const active = activeCarriers(f);
    expect(active.map((c) => c.kind)).toEqual(['strategic', 'mig31k']);
    expect(carrierWarning(active)).toBe(true);
    expect(carrierTitle(active, en)).toBe(`${en._pick('strategic')} · ${en._pick('mig31k')}`);
  });

  it('shows tactical aviation without the warning, and an unknown kind as itself', () => {
    const active = activeCarriers(
      feed(new CarrierState('tactical', true, 1), new CarrierState('zeppelin', true, 1)),
    );
    // The slice leaves the tactical carrier alone, because a single carrier of another kind is
    // enough to bring the warning.
    expect(carrierWarning(active.slice(0, 1))).toBe(false);
    expect(carrierTitle(active, uk)).toBe(`${uk._pick('tactical')} · zeppelin`);
    expect(activeCarriers(undefined)).toEqual([]);
  });
});

describe('threatIcon', () => {
  it('gives mig and mig31k the take-off icon and unknown types the crosshair', () => {
    expect(threatIcon('mig')).toBe(TAKE_OFF_ICON);
    expect(threatIcon('mig31k')).toBe(TAKE_OFF_ICON);
    // "unknown" has no entry of its own either, so both sides reach the same fallback.
    expect(threatIcon('nonsense')).toBe(threatIcon('unknown'));
    const kinds = ['shahed', 'missile', 'ballistic', 'kab', 'recon', 'fpv', 'mig', 'x'];
    // Six own icons, the take-off icon and the crosshair.
    expect(new Set(kinds.map(threatIcon)).size).toBe(8);
  });
});

describe('pillIndicator', () => {
  // 400 px over 4 tabs gives cells of 100, so tab 2 starts at 200. 28 px gives cells of 7, under
  // the minimum of 8, and a height of 6 fails the same limit. Zero tabs must return before the
  // division.
  it.each([
    [400, 34, 4, 2, { x: 200, width: 100 }],
    [400, 34, 4, 0, { x: 0, width: 100 }],
    [28, 34, 4, 1, undefined],
    [400, 6, 4, 1, undefined],
    [400, 34, 0, 0, undefined],
  ])('%i × %i with %i tabs at %i', (w, h, n, i, out) => {
    expect(pillIndicator(w, h, n, i)).toEqual(out);
  });
});
