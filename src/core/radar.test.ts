/*
 * Checks the target search around a place, using reports set at a known distance and azimuth by a
 * geodesic library, so the expected figures do not come from the code under test. Small helpers
 * build the points and reports, and the clock is the fixed NOW handed to each call. One group runs
 * the search against a plain recomputation over seeded random reports, since the search carries
 * its last grouping from call to call. The rest pin limits, ordering, arrival estimates, bearings
 * and city-name matching with worked values.
 */
import geodesic from 'geographiclib-geodesic';
import { describe, expect, it } from 'vitest';
import { distanceMetres } from './geodesy.ts';
import { ThreatEvent } from './models.ts';
import { Radar } from './radar.ts';
import { latestPerGroup } from './threat_groups.ts';

const G = geodesic.Geodesic.WGS84;
const NOW = 1_750_000_000;
const KYIV = { lat: 50.45, lon: 30.52, city: 'Київ' };
/**
 * Without a city no target name can match, so "toward" then rests on the heading alone.
 */
const NO_CITY = { lat: 50.45, lon: 30.52 };

/** The point `km` from Kyiv along the initial azimuth `azimuth`. */
function at(km: number, azimuth = 0): { lat: number; lon: number } {
  const d = G.Direct(KYIV.lat, KYIV.lon, azimuth, km * 1000);
  return { lat: d.lat2!, lon: d.lon2! };
}

/**
 * By default a shahed reported a minute ago, 50 km due north. The overrides are spread last, so a
 * `ts`, `lat` or `type` in `fields` wins.
 */
function event(fields: Record<string, unknown>): ThreatEvent {
  return ThreatEvent.fromJson({ type: 'shahed', ts: NOW - 60, ...at(50), ...fields });
}

describe('around: which reports count', () => {
  it('keeps only the newest report per type and place', () => {
    const blips = Radar.around(
      NO_CITY,
      [
        event({ place: 'Бровари', ts: NOW - 20 * 60, note: 'old' }),
        event({ place: 'Бровари', ts: NOW - 5 * 60, note: 'new' }),
        event({ place: 'Бровари', ts: NOW - 5 * 60, note: 'same time, later' }),
        event({ place: 'Бровари', type: 'missile', ts: NOW - 20 * 60 }),
        event({ place: 'Ірпінь', ts: NOW - 20 * 60, ...at(50, 270) }),
      ],
      NOW,
    );
    // Order is left out here, so the length check below is what rules out extra rows. Of two
    // reports with the same newest time, the earlier in the list is kept.
    expect(blips.map((b) => [b.event.type, b.event.place, b.event.note ?? null])).toEqual(
      expect.arrayContaining([
        ['shahed', 'Бровари', 'new'],
        ['missile', 'Бровари', null],
        ['shahed', 'Ірпінь', null],
      ]),
    );
    expect(blips).toHaveLength(3);
  });

  // Two reports at one point merge into the newer, while one a kilometre farther stays its own
  // group. Neither survivor is heading here, so the 40 km one sorts first.
  it('keys unnamed reports by their position', () => {
    const here = at(40);
    const blips = Radar.around(
      NO_CITY,
      [
        event({ ...here, ts: NOW - 600 }),
        event({ ...here, ts: NOW - 60 }),
        event({ ...at(41), ts: NOW - 600 }),
      ],
      NOW,
    );
    expect(blips.map((b) => b.event.ts)).toEqual([NOW - 60, NOW - 600]);
  });

  // Both limits are inclusive: an age of 1800 s stays and 1860 s goes, 150.000 km stays and
  // 150.001 km goes. A type the radar does not know is still shown.
  it.each([
    ['31 minutes old', { ts: NOW - 31 * 60 }, 0],
    ['exactly 30 minutes old', { ts: NOW - 30 * 60 }, 1],
    ['a carrier aircraft ("mig")', { type: 'mig' }, 0],
    ['a carrier aircraft ("mig31k")', { type: 'mig31k' }, 0],
    ['an unknown type', { type: 'balloon' }, 1],
    ['exactly 150.0 km away', at(150, 120), 1],
    ['150.001 km away', at(150.001, 120), 0],
  ])('a report %s gives %i blips', (_, fields, count) => {
    expect(Radar.around(NO_CITY, [event(fields)], NOW)).toHaveLength(count);
  });

  // 123.4567 km rounds to 123.457. The bearing is worked out on a sphere but the point was placed
  // on the ellipsoid, so it need only agree within half a degree.
  it('gives the geodesic distance to the metre and the bearing from the place', () => {
    const [blip] = Radar.around(NO_CITY, [event(at(123.4567, 45))], NOW);
    expect(blip?.km).toBe(123.457);
    expect(blip?.bearing).toBeCloseTo(45, 0);
    expect(Radar.around(NO_CITY, [event(at(0))], NOW)[0]?.km).toBe(0);
  });

  // Half a degree of latitude is inside the quick limit of about 1.36, but the longitude term is
  // close to 1, so the sphere test already drops this point before the exact formula runs.
  it('counts a distance the formula cannot give as far away, not as 0 km', () => {
    const place = { lat: 0, lon: 0 };
    const antipode = event({ lat: 0.5, lon: 179.7 });
    expect(Radar.around(place, [antipode], NOW)).toEqual([]);
  });
});

describe('around: the short cuts change no row', () => {
  // A repeatable generator of numbers strictly between 0 and 1. The products stay below 2^53, so
  // they are exact; the seed must not be 0, or every draw would be 0.
  function seeded(seed: number): () => number {
    let s = seed;
    return () => (s = (s * 48271) % 2147483647) / 2147483647;
  }

  // Every report measured exactly, grouped afresh at every call.
  function straight(place: { lat: number; lon: number }, events: ThreatEvent[], now: number) {
    const recent = events.filter((e) => !(now - e.ts > 1800) && e.type !== 'mig');
    return latestPerGroup(recent)
      .map((e) => [e, distanceMetres(place.lat, place.lon, e.lat, e.lon) / 1000] as const)
      .filter(([, km]) => km <= 150);
  }

  // From the equator (where the ellipsoid curves most north–south) to the far north.
  const PLACES = [
    { lat: 0, lon: 0 },
    { lat: 0.3, lon: 179.9 },
    { lat: 30, lon: -60 },
    { lat: 50.45, lon: 30.52 },
    { lat: 71, lon: 25 },
    { lat: -45, lon: 170 },
  ];

  it.each(PLACES)('at %j, over reports near and at the radius', (place) => {
    // The added 7 keeps the seed above 0 even for the place at 0, 0.
    const rnd = seeded(Math.abs(Math.round(place.lat * 1000 + place.lon)) + 7);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
    // On the radius to the metre, just either side of it, within the sphere's margin, and
    // anywhere out to twice the radius; some reports pass out of the window as the clock moves.
    const spans = [
      [150, 150],
      [149.999, 150.001],
      [148, 152],
      [0, 300],
    ] as const;
    const events = Array.from({ length: 400 }, (_, i) => {
      const [lo, hi] = pick(spans);
      const d = G.Direct(place.lat, place.lon, rnd() * 360, (lo + rnd() * (hi - lo)) * 1000);
      // Ages run from 1790 to 1819 s at NOW, so some reports start outside the window and the last
      // leave by NOW + 11. The numbered note makes each report distinct when rows are compared.
      return ThreatEvent.fromJson({
        type: pick(['shahed', 'missile', 'kab', 'mig']),
        ts: NOW - 1790 - Math.floor(rnd() * 30),
        lat: d.lat2,
        lon: d.lon2,
        heading: rnd() < 0.5 ? rnd() * 360 : undefined,
        place: rnd() < 0.3 ? pick(['a', 'b']) : undefined,
        note: String(i),
      });
    });
    let rows = 0;
    // A step of 0 repeats the same list and second, which answers from the kept groups; steps of 1
    // or 2 either reuse them or force a regrouping when a report has aged out.
    for (let now = NOW; now < NOW + 30; now += pick([0, 1, 1, 2])) {
      const fast = Radar.around(place, events, now).map((b) => [b.event, b.km] as const);
      const want = straight(place, events, now);
      // The search sorts by relevance and the plain version does not, so both are put back in list
      // order before comparing.
      const order = (xs: readonly (readonly [ThreatEvent, number])[]) =>
        [...xs].sort(([a], [b]) => events.indexOf(a) - events.indexOf(b));
      expect(order(fast)).toEqual(order(want));
      rows += want.length;
    }
    // Guards against a run where both sides agree only because they are empty.
    expect(rows).toBeGreaterThan(100);
  });
});

describe('around: heading, arrival and order', () => {
  // Due north of the place on its meridian: the bearing is exactly 0, the way back exactly 180.
  const north = (km: number, fields: Record<string, unknown> = {}) =>
    event({ ...at(km), lon: KYIV.lon, ...fields });

  // The tolerance of 30 degrees includes its ends: 210 differs from 180 by exactly 30 and passes,
  // 210.1 does not. A heading of -150 is the same direction as 210.
  it.each([
    [180, true],
    [210, true],
    [150, true],
    [210.1, false],
    [149.9, false],
    [0, false],
    [-150, true],
  ])('heading %d is toward the place: %s', (heading, toward) => {
    const [blip] = Radar.around(NO_CITY, [north(60, { heading })], NOW);
    expect(blip?.bearing).toBe(0);
    expect(blip?.toward).toBe(toward);
  });

  it('counts a report naming the city as its target as toward, whatever the heading', () => {
    const [named] = Radar.around(KYIV, [north(60, { heading: 0, target: 'Києві' })], NOW);
    expect(named?.toward).toBe(true);
    const [unnamed] = Radar.around(KYIV, [north(60)], NOW);
    expect(unnamed?.toward).toBe(false);
  });

  // At 170 km/h a shahed covers 28.3 km in 10 minutes, leaving 56.7 of 85 km, or 20 minutes. The
  // ballistic one would have flown 100 km in 120 s, so the remainder is held at 0.
  it.each([
    ['shahed 85 km out, 10 min old', { ts: NOW - 600 }, 20],
    ['the same, 11 min old', { ts: NOW - 660 }, undefined],
    ['a "kab" (no speed)', { type: 'kab', ts: NOW - 600 }, undefined],
    ['not heading this way', { heading: 0, ts: NOW - 600 }, undefined],
    ['region-wide', { place: 'Київщина', ts: NOW - 600 }, undefined],
    ['a ballistic missile that may already have arrived', { type: 'ballistic', ts: NOW - 120 }, 0],
    ['a missile just reported', { type: 'missile', ts: NOW }, 7],
    ['stamped 2 min ahead of this clock', { ts: NOW + 120 }, 30],
  ])('arrival estimate for %s', (_, fields, eta) => {
    const [blip] = Radar.around(NO_CITY, [north(85, { heading: 180, ...fields })], NOW);
    expect(blip?.etaMin).toBe(eta);
  });

  it.each([
    ['Київщина', true],
    ['  Київщина ', true],
    ['Київська область', true],
    ['Харківська обл.', true],
    ['Харківська ОБЛ', true],
    ['Київ', false],
    ['обл. центр', false],
  ])('place %j is region-wide: %s', (place, wide) => {
    expect(Radar.around(NO_CITY, [north(30, { place })], NOW)[0]?.regionWide).toBe(wide);
  });

  // The report at 5 km comes last, being region-wide and not heading here, while one at 140 km
  // comes second: distance only decides between equals.
  it('puts toward first, then point reports, then the nearest', () => {
    const blips = Radar.around(
      NO_CITY,
      [
        north(10, { place: 'a', heading: 0 }),
        north(140, { place: 'b', heading: 180 }),
        north(20, { place: 'Київщина', heading: 180 }),
        north(90, { place: 'c', heading: 180 }),
        north(5, { place: 'Чернігівщина', heading: 0 }),
        north(50, { place: 'd', heading: 0 }),
      ],
      NOW,
    );
    expect(blips.map((b) => b.event.place)).toEqual([
      'c',
      'b',
      'Київщина',
      'a',
      'd',
      'Чернігівщина',
    ]);
  });

  it('answers nothing for no events', () => {
    expect(Radar.around(KYIV, [], NOW)).toEqual([]);
  });
});

describe('bearing and compass', () => {
  it.each([
    [[50, 30], [51, 30], 0],
    [[50, 30], [49, 30], 180],
    [[0, 30], [0, 31], 90],
    [[0, 30], [0, 29], 270],
  ] as const)('from %j to %j is %d', (from, to, degrees) => {
    expect(Radar.bearing(from, to)).toBeCloseTo(degrees, 9);
  });

  // Each sector starts 22.5 degrees before its direction: 337.5 wraps to 0 and gives "n", 337.4
  // becomes 359.9 and stays in the last sector, "nw".
  it.each([
    [0, 'n'],
    [337.5, 'n'],
    [337.4, 'nw'],
    [22.4, 'n'],
    [22.5, 'ne'],
    [90, 'e'],
    [135, 'se'],
    [180, 's'],
    [225, 'sw'],
    [270, 'w'],
    [359.99, 'n'],
  ])('compass key of %d is %s', (degrees, key) => {
    expect(Radar.compassKey(degrees)).toBe(key);
  });
});

describe('namesCity', () => {
  it.each([
    ['Києві', 'Київ', true], // 4 letters: the whole folded name киів is the stem
    ['КИЄВІ', 'Київ', true],
    ['на Ірпінь', 'Ірпінь', true],
    ['Ірпеню', 'Ірпінь', false], // stem ірпі
    ['Одесу', 'Одеса', true],
    ['Харкова', 'Київ', false],
    ['Ба', 'Ба', false], // names shorter than 3 letters never match
    [undefined, 'Київ', false],
    ['Київ', undefined, false],
  ])('target %j names city %j: %s', (target, city, named) => {
    // Names of five or more letters lose their last two: "одеса" becomes "оде", which "одесу"
    // contains.
    expect(Radar.namesCity(target, city)).toBe(named);
  });
});
