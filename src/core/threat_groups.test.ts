/*
 * Checks that repeated threat reports fold into moving groups, so that a group's count is added
 * once. Made-up reports around Kyiv are grouped directly, then through the functions that cut a
 * list at a time and remember recent results, then through groups handed over as an index array,
 * and last through the radar. For the remembered results, the expected value is a fresh grouping
 * of the filtered list. That memory belongs to the module and can outlast a test, but an entry
 * matches only the very list object it was made for.
 */
import geodesic from 'geographiclib-geodesic';
import { describe, expect, it } from 'vitest';
import { ThreatEvent } from './models.ts';
import { Radar } from './radar.ts';
import {
  indexGroups,
  latestPerGroup,
  latestSince,
  objectsSince,
  reportsPerGroup,
  reportsSince,
  takeGroups,
} from './threat_groups.ts';

const G = geodesic.Geodesic.WGS84;
const NOW = 1_750_000_000;
const KYIV = { lat: 50.45, lon: 30.52, city: 'Київ' };

/** `km` from Kyiv along `azimuth`. */
function at(km: number, azimuth: number): { lat: number; lon: number } {
  // `Direct` takes metres and degrees clockwise from north, so azimuth 0 lies north of Kyiv and 90
  // east of it.
  const d = G.Direct(KYIV.lat, KYIV.lon, azimuth, km * 1000);
  return { lat: d.lat2!, lon: d.lon2! };
}

/**
 * `fields` is spread last, so a case can replace any default, even with null. The time has no
 * default; callers pass `ts` themselves.
 */
function report(fields: Record<string, unknown>): ThreatEvent {
  return ThreatEvent.fromJson({
    type: 'shahed',
    cnt: 13,
    source: 'monitor',
    target: 'Київ',
    ...fields,
  });
}

/**
 * A group of 13 drones flying south to Kyiv at 170 km/h from 110 km out, reported every 7
 * minutes from the town it is over; `over` changes what every report carries.
 */
function group(places: readonly string[], over: Record<string, unknown> = {}): ThreatEvent[] {
  // The last report is 60 s old. Four places give ages of 1320, 900, 480 and 60 s at 110, 90, 70
  // and 50 km. Each 20 km hop fits the reach of 220 km/h over 420 s plus 15 km of scatter, about
  // 40.7 km.
  return places.map((place, i) => {
    const age = (places.length - 1 - i) * 420;
    return report({ place, ts: NOW - 60 - age, ...at(110 - 20 * i, 0), heading: 180, ...over });
  });
}

const total = (events: readonly ThreatEvent[]) => events.reduce((s, e) => s + e.cnt, 0);

describe('latestPerGroup', () => {
  it('collapses a group reported four times into its newest report, counted once', () => {
    const reports = group(['Чернігів', 'Козелець', 'Бобровиця', 'Бровари']);
    const kept = latestPerGroup([...reports].reverse());
    expect(kept.map((e) => e.place)).toEqual(['Бровари']);
    expect(total(reports)).toBe(52);
    expect(total(kept)).toBe(13);
  });

  it.each([
    ['another count', { cnt: 5 }],
    ['another channel', { source: 'other' }],
    ['another target', { target: 'Бровари' }],
    ['another type', { type: 'recon' }],
  ])('keeps a group of %s apart', (_, over) => {
    const a = group(['Чернігів', 'Козелець']);
    const b = group(['Ніжин', 'Носівка'], over);
    // Both groups start at the same second; the stable sort keeps the input order, so the first
    // list's group comes out first.
    expect(latestPerGroup([...a, ...b]).map((e) => e.place)).toEqual(['Козелець', 'Носівка']);
  });

  it.each([
    // earlier report, later one, same group
    ['farther than it could fly in the time', { ...at(110, 0) }, { ...at(20, 0) }, false],
    ['behind its course', { ...at(80, 0) }, { ...at(110, 0) }, false],
    ['without a course, 18 km away', { heading: null, ...at(110, 0) }, { ...at(92, 0) }, false],
    ['in the time it had', { ...at(110, 0) }, { ...at(92, 0) }, true],
    ['within the scatter of positions, whatever the course', { ...at(80, 0) }, { ...at(90, 0) }, true], // prettier-ignore
  ])('joins a later report %s: %s', (_, first, second, same) => {
    // The differing places keep the place key from deciding. In 420 s the reach is about 40.7 km,
    // so 90 km is too far and 18 km fits. From 80 out to 110 km is near enough, but 180° off
    // course where 60° is allowed.
    const a = report({ place: 'A', ts: NOW - 480, heading: 180, ...first });
    const b = report({ place: 'B', ts: NOW - 60, heading: 180, ...second });
    expect(latestPerGroup([a, b])).toHaveLength(same ? 1 : 2);
  });

  it('collapses repeated reports of one place, keeping the first of equal times', () => {
    const here = at(40, 90);
    const kept = latestPerGroup([
      report({ place: 'Бориспіль', ts: NOW - 600, note: 'old' }),
      report({ ...here, ts: NOW - 600 }),
      report({ place: 'Бориспіль', ts: NOW - 60, note: 'new' }),
      report({ place: 'Бориспіль', ts: NOW - 60, note: 'other', cnt: 4 }),
      report({ place: 'Бориспіль', ts: NOW - 60, note: 'late' }),
      report({ ...here, ts: NOW - 60, note: 'here' }),
    ]);
    // `late` ties with `new` and does not replace it, since only a strictly later report becomes
    // the newest. `here` names no place and is matched by its position; `other` has its own count
    // and is seen last.
    expect(kept.map((e) => e.note)).toEqual(['new', 'here', 'other']);
  });

  it('takes a group without a course to stay where it was, whatever town is named', () => {
    const bombs = { type: 'kab', cnt: 4, target: null };
    const kept = latestPerGroup([
      report({ ...bombs, place: 'Лиман', ts: NOW - 900, ...at(100, 90) }),
      report({ ...bombs, place: 'Ямпіль', ts: NOW - 600, ...at(104, 90) }),
      report({ ...bombs, place: 'Сіверськ', ts: NOW - 300, ...at(130, 90) }),
    ]);
    // The second report is 4 km from the first, inside the 15 km scatter. The third is 26 km from
    // the second, the group's newest by then, and starts another group.
    expect(kept.map((e) => e.place)).toEqual(['Ямпіль', 'Сіверськ']);
  });
});

describe('the groups of the reports from a time on', () => {
  it('are those of the reports left, whatever was asked before', () => {
    const events = [
      ...group(['Чернігів', 'Козелець', 'Бобровиця', 'Бровари']),
      ...group(['Ніжин', 'Носівка'], { cnt: 5 }),
      report({ type: 'mig31k', place: 'Курськ', ts: NOW - 300 }),
    ];
    const times = events.map((e) => e.ts).sort((a, b) => a - b);
    // Each report's time and the second after it, up the list, down again and back and forth.
    const since = times.flatMap((t) => [t, t + 1]);
    const order = [...since, ...[...since].reverse(), ...since.filter((_, i) => i % 3 === 0)];
    // Groups are remembered by list and number of reports left, for two entries at most, so this
    // order mixes reuse with regrouping. A cut at `t` keeps the report of that second, `t + 1`
    // drops it, and the last cut leaves none.
    for (const s of order) {
      const left = events.filter((e) => e.ts >= s);
      expect(latestSince(events, s)).toEqual(latestPerGroup(left));
      expect(reportsSince(events, s)).toEqual(reportsPerGroup(left));
      expect(objectsSince(events, s)).toBe(total(latestPerGroup(left)));
    }
    // Another list of as many reports is grouped for itself.
    const other = events.map((e) => report({ ...e, place: `${e.place}-2`, cnt: 2 }));
    expect(objectsSince(events, 0)).toBe(total(latestPerGroup(events)));
    expect(objectsSince(other, 0)).toBe(total(latestPerGroup(other)));
  });
});

describe('groups made where the list was read', () => {
  const events = () => [
    ...group(['Чернігів', 'Козелець', 'Бобровиця', 'Бровари']),
    ...group(['Ніжин', 'Носівка'], { cnt: 5 }),
  ];
  const since = NOW - 1000;

  it('are taken for the same reports of another copy of the list', () => {
    // The cut drops the oldest report and leaves five. The array is 3, 3, 1, 2, 3 and then 2, 5,
    // 4, 5: per group the number of reports, the index of the newest, then the index of each.
    const indexed = indexGroups(events(), since);
    const copy = events();
    expect(takeGroups(copy, indexed)).toBe(true);
    const left = copy.filter((e) => e.ts >= since);
    expect(reportsSince(copy, since)).toEqual(reportsPerGroup(left));
    expect(objectsSince(copy, since)).toBe(total(latestPerGroup(left)));
    // The kept groups are those very reports, not equal ones of the list they were made from.
    expect(latestSince(copy, since).every((e) => copy.includes(e))).toBe(true);
  });

  it.each([
    ['an index past the list', (g: Int32Array) => g.map((v, i) => (i === 2 ? 99 : v))],
    ['a group of no reports', (g: Int32Array) => g.map((v, i) => (i === 0 ? 0 : v))],
    ['a group running past the end', (g: Int32Array) => g.slice(0, -1)],
    ['not typed numbers', (g: Int32Array) => [...g]],
  ])('are refused with %s', (_, spoil) => {
    const { size, groups } = indexGroups(events(), since);
    // Position 2 holds a report's index and position 0 a group's count. Without its last number,
    // the second group claims two reports where one remains.
    expect(takeGroups(events(), { size, groups: spoil(groups) })).toBe(false);
    expect(takeGroups(events(), { size: size + 1, groups })).toBe(false);
  });
});

describe('the radar of one moving group', () => {
  it('shows one row with the newest position and the count once', () => {
    const blips = Radar.around(KYIV, group(['Чернігів', 'Козелець', 'Бобровиця', 'Бровари']), NOW);
    expect(blips).toHaveLength(1);
    expect(blips[0]?.event.place).toBe('Бровари');
    expect(blips[0]?.event.cnt).toBe(13);
    // The fourth report lies 110 − 3 × 20 = 50 km out; zero digits accept a difference below 0.5
    // km.
    expect(blips[0]?.km).toBeCloseTo(50, 0);
  });
});
