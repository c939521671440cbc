/*
 * Checks the text and number rules behind the sky views by calling them directly, without
 * rendering anything. The "safe" message, the place sheet, the radar rows and the scope geometry
 * each get a group of table cases. `snapshotOf` and `blip` fill in neutral defaults, so a case
 * spells out just the values that decide its result. All groups share one moment, `NOW`, and
 * English texts.
 */
import { describe, expect, it } from 'vitest';
import { Fmt } from '../../core/format.ts';
import { L10n } from '../../core/i18n.ts';
import { AlertsSnapshot, RegionAlert, ThreatEvent } from '../../core/models.ts';
import { MyPlace } from '../../core/my_place.ts';
import { City } from '../../core/places.ts';
import { Blip } from '../../core/radar.ts';
import { Regions } from '../../core/regions.ts';
import { blipText } from './blip_text.ts';
import { _labelOr, _nearestCity, cityRows, roundedPosition } from './place_pick.ts';
import { afterglow, blipPoint } from './radar_geometry.ts';
import { _message } from './safe_message.ts';

const en = new L10n('en');
/**
 * Read once, in whole seconds, so that event times, message times and the expected texts all refer
 * to the same moment.
 */
const NOW = Math.floor(Date.now() / 1000);

/**
 * Maps region codes to alert on or off. A code left out is absent from the snapshot, which is a
 * different case from `false`: absent means unknown, `false` means known to be calm.
 */
function snapshotOf(entries: Record<string, boolean>): AlertsSnapshot {
  const regions = new Map(
    Object.entries(entries).map(([c, on]) => [c, new RegionAlert(on, undefined, 0)]),
  );
  return new AlertsSnapshot(undefined, undefined, false, regions);
}

describe('_message', () => {
  // Every point east of 25° E lies in Kyiv region; the rest is abroad.
  const geo = {
    // Latitude is ignored. Longitude 30.8 gives UA-32, 20 gives no region, and exactly 25 still
    // counts as inside.
    oblastAt: ([, lon]: readonly [number, number]) => (lon < 25 ? undefined : 'UA-32'),
  };
  // Made by the same formatter as the message, so the expected text holds in whatever time zone
  // the tests run.
  const t = Fmt.time(NOW);
  const city = new MyPlace('c-Бровари', 'Home', 50.5, 30.8, 'Бровари');
  // No city name here, so the message has to fall back on the label; `city` above has both, and
  // its city name wins over "Home".
  const located = new MyPlace('gps', 'Mum', 50.5, 30.8, undefined, true);
  const alertOn = snapshotOf({ 'UA-32': true });

  // The endings fall into three kinds: alert on, no alert, and nothing at all. The last covers a
  // missing snapshot, a region absent from it and a point outside the regions, so that unknown is
  // not reported as calm.
  it.each([
    ['no place', undefined, alertOn, `I’m safe. — · ${t}`],
    ['a city place under alert', city, alertOn, `I’m safe. Бровари · ${t} · the alert is still on`],
    [
      'a located place keeps its label',
      located,
      alertOn,
      `I’m safe. Mum · ${t} · the alert is still on`,
    ],
    [
      'a calm region',
      located,
      snapshotOf({ 'UA-32': false }),
      `I’m safe. Mum · ${t} · no alert right now`,
    ],
    ['a region missing from the snapshot', located, snapshotOf({}), `I’m safe. Mum · ${t}`],
    ['no snapshot yet', located, undefined, `I’m safe. Mum · ${t}`],
    [
      'a place outside every region',
      new MyPlace('gps', 'Mum', 50.5, 20, undefined, true),
      alertOn,
      `I’m safe. Mum · ${t}`,
    ],
    [
      'an empty label gives the region name',
      new MyPlace('gps', '', 50.5, 30.8, undefined, true),
      alertOn,
      `I’m safe. ${Regions.name('UA-32', 'en')} · ${t} · the alert is still on`,
    ],
  ])('%s', (_name, place, snapshot, text) => {
    expect(_message(en, { place, snapshot, geo, now: NOW }, false)).toBe(text);
  });

  it('uses the shelter template; without outlines there is no alert part', () => {
    // The snapshot does have an alert on, but without `geo` the place can't be matched to a
    // region, so the alert part is dropped.
    expect(_message(en, { place: city, snapshot: alertOn, geo: undefined, now: NOW }, true)).toBe(
      `I’m in a shelter. Бровари · ${t}`,
    );
  });
});

describe('place sheet rules', () => {
  it.each([
    [
      { lat: 50.4567, lon: 30.5239 },
      { lat: 50.46, lon: 30.52 },
    ],
    [
      { lat: 50.125, lon: -0.125 },
      { lat: 50.13, lon: -0.13 },
    ],
    [
      { lat: 49.994999, lon: 36.2 },
      { lat: 49.99, lon: 36.2 },
    ],
  ])('rounds %o to %o', (p, rounded) => {
    // Two decimals, with halves going away from zero: -0.125 becomes -0.13, where a plain
    // `Math.round` of -12.5 would give -0.12.
    expect(roundedPosition(p)).toEqual(rounded);
  });

  const kyiv = new City('Київ', 50.45, 30.52, 3, 'UA-30');
  const irpin = new City('Ірпінь', 50.52, 30.25, 1, 'UA-32');
  // Same coordinates as `kyiv`, to force an exact tie in distance; its size of 0 also puts it last
  // in the sorted list.
  const twin = new City('Двійник', 50.45, 30.52, 0, 'UA-30');
  const far = new City('Харків', 49.99, 36.23, 3, 'UA-63');

  // In the first case Ірпінь is about 4 km away and Київ about 16 km. Both are within the 25 km
  // limit, so distance decides, not list order or size.
  it.each([
    ['the nearest city wins', { lat: 50.5, lon: 30.3 }, [kyiv, irpin, far], 'Ірпінь'],
    ['a tie keeps the first in list order', { lat: 50.45, lon: 30.52 }, [kyiv, twin], 'Київ'],
    ['nothing within 25 km', { lat: 48.5, lon: 33 }, [kyiv, irpin, far], undefined],
    ['no directory', { lat: 50.45, lon: 30.52 }, undefined, undefined],
  ])('_nearestCity: %s', (_name, p, cities, name) => {
    expect(_nearestCity(p, cities)).toBe(name);
  });

  it('lists matching cities, larger first, then by name, at most 40', () => {
    // Київ and Харків share size 3 and are ordered by name; sizes 1 and 0 follow. An empty query
    // matches every city.
    expect(cityRows([irpin, far, kyiv, twin], '').map((c) => c.n)).toEqual([
      'Київ',
      'Харків',
      'Ірпінь',
      'Двійник',
    ]);
    // The query is trimmed and compared without regard to case.
    expect(cityRows([irpin, far, kyiv], ' ІР ').map((c) => c.n)).toEqual(['Ірпінь']);
    // All 60 names match "c", so the length of 40 can come from the cap alone.
    const many = Array.from({ length: 60 }, (_, i) => new City(`C${i}`, 50, 30, 0, undefined));
    expect(cityRows(many, 'c')).toHaveLength(40);
    expect(cityRows(undefined, '')).toEqual([]);
  });

  it('takes the typed label, trimmed, or the fallback', () => {
    expect(_labelOr('  Дача ', 'Київ')).toBe('Дача');
    // A label of nothing but spaces counts as not typed.
    expect(_labelOr('   ', 'Київ')).toBe('Київ');
  });
});

/**
 * Builds a blip from a few overrides: `cnt` and `place` go into the event, the rest into the blip
 * around it. The defaults are one target reported two minutes ago, 40 km due east and not heading
 * here. The `??` fallbacks keep an explicit 0, and `etaMin` is passed on as it is, so leaving it
 * out means no estimate.
 */
function blip(o: Partial<Blip> & { cnt?: number; place?: string } = {}): Blip {
  const e = new ThreatEvent(
    NOW - 120,
    'shahed',
    50,
    30,
    undefined,
    o.place,
    undefined,
    o.cnt ?? 1,
    undefined,
    undefined,
  );
  return new Blip(
    e,
    o.km ?? 40,
    o.bearing ?? 90,
    o.toward ?? false,
    o.etaMin,
    o.regionWide ?? false,
  );
}

describe('radar row text', () => {
  // The "over the city" limit is exclusive at 3 km. The region-wide case sits at 1 km on purpose:
  // it would read "over the city" if distance were looked at first.
  it.each([
    ['2.9 km is over the city, no direction', blip({ km: 2.9 }), 'over the city', undefined],
    ['3.0 km has a distance and direction', blip({ km: 3, bearing: 90 }), '≈3 km', 'E'],
    ['distance rounds to whole km', blip({ km: 41.5, bearing: 200 }), '≈42 km', 'S'],
    ['a region-wide report', blip({ km: 1, regionWide: true }), 'region-wide', undefined],
  ])('%s', (_name, b, distance, direction) => {
    const text = blipText(en, b);
    expect([text.distance, text.direction]).toEqual([distance, direction]);
  });

  // "Already close" takes both a short estimate and a short distance: one minute at 4 km
  // qualifies, one minute at the default 40 km does not. An estimate of 0 that is too far out is
  // shown as 1 minute.
  it.each([
    ['not heading here', blip(), undefined],
    ['heading here without an estimate', blip({ toward: true }), 'heading your way'],
    ['one minute away, 4 km out', blip({ toward: true, etaMin: 1, km: 4 }), 'heading your way · already close'], // prettier-ignore
    ['two minutes away', blip({ toward: true, etaMin: 2 }), 'heading your way · ≈2 min'],
    // An old report: its place is 26 km out, where the row's distance puts it, not "close".
    ['due now but reported 26 km out', blip({ toward: true, etaMin: 0, km: 26 }), 'heading your way · ≈1 min'], // prettier-ignore
    ['one minute away, 40 km out', blip({ toward: true, etaMin: 1 }), 'heading your way · ≈1 min'], // prettier-ignore
  ])('heading line: %s', (_name, b, line) => {
    expect(blipText(en, b).toward).toBe(line);
  });

  it('counts two or more and joins place and age', () => {
    expect(blipText(en, blip({ cnt: 2, place: 'Бровари' }))).toMatchObject({
      title: `${en.threatLabel('shahed')} ×2`,
      where: `Бровари · ${Fmt.ago(NOW - 120, en)}`,
    });
    // A count of 1 adds no multiplier, and without a place the age stands alone, with no separator
    // in front.
    expect(blipText(en, blip({ cnt: 1 }))).toMatchObject({
      title: en.threatLabel('shahed'),
      where: Fmt.ago(NOW - 120, en),
    });
  });
});

describe('scope geometry', () => {
  // Bearings run clockwise from the top and y grows downward. The rim stands for 150 km, so 75 km
  // lands at half the radius, and 300 km is held on the rim instead of leaving the scope.
  it.each([
    [0, 75, [100, 50]],
    [90, 150, [200, 100]],
    [180, 300, [100, 200]],
    [270, 0, [100, 100]],
  ])('bearing %d at %d km', (bearing, km, [x, y]) => {
    // Centre (100, 100) and radius 100, so the offsets read directly as percentages of the radius.
    const [px, py] = blipPoint(blip({ bearing, km }), 100, 100, 100);
    expect(px).toBeCloseTo(x!, 6);
    expect(py).toBeCloseTo(y!, 6);
  });

  // The phase is a fraction of a full turn, so 90° is 0.25. The glow jumps to 1 just after the
  // beam passes and falls evenly to 0 over 0.15 of a turn. For 350° the beam passes at 0.972; at
  // phase 0.02 it is 0.048 further on, and 1 - 0.048 / 0.15 gives about 0.68.
  it.each([
    ['beam exactly on the bearing', 90, 0.25, 0],
    ['just past it', 90, 0.2501, 1],
    ['halfway through the fade', 90, 0.325, 0.5],
    ['long past it', 90, 0.5, 0],
    ['ahead of the beam', 90, 0.2, 0],
    ['across north', 350, 0.02, 0.681],
  ])('afterglow: %s', (_name, bearing, phase, glow) => {
    expect(afterglow(bearing, phase)).toBeCloseTo(glow, 2);
  });
});
