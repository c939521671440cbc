/*
 * Pins the map's decisions by exact values: region colours, zoom thinning, threat markers, search
 * hits and the alert sound. Plain inputs go into the functions, and the returned value is compared
 * directly, apart from the threat painter, whose canvas calls are captured by a recorder. The
 * colour and sound groups build their alert data with the same two small helpers, and the search
 * group shares one three-city directory. Only the sound watch remembers anything between calls, so
 * in its tests the order of the `observe` calls is part of the case.
 */
import { describe, expect, it } from 'vitest';
import { Argb } from '../../core/design.ts';
import { AlertsSnapshot, RegionAlert } from '../../core/models.ts';
import { Places } from '../../core/places.ts';
import { Regions } from '../../core/regions.ts';
import { AlertSoundWatch, alertingFollowed } from './alert_sound.ts';
import { paintIn, regionPaint } from './paint/choropleth.ts';
import { searchHits } from './search_rank.ts';
import { cityMinBig, labelFits, nextTrackedZoom } from './paint/thinning.ts';
import { arrowPoints, freshness } from './paint/threat_geometry.ts';
import type { ThreatCtx } from './paint/threat_draw.ts';
import { nearestThreat, paintThreat, THREAT_HALO } from './paint/threat_draw.ts';

/**
 * `partial` is a count, 0 by default, so `rec(false)` is a full calm and `rec(false, 1)` a partial
 * alert.
 */
const rec = (alert: boolean, partial = 0) => new RegionAlert(alert, undefined, partial);
/**
 * A code left out of `regions` has no record at all, which is a different case from a record that
 * says there is no alert.
 */
const snap = (regions: Record<string, RegionAlert>) =>
  new AlertsSnapshot(undefined, undefined, false, new Map(Object.entries(regions)));

describe('region colours', () => {
  // Columns: code, record, expected state, ARGB base colour, fill opacity, border opacity, border
  // weight. The rows also fix the precedence. An occupied region keeps its state and colours
  // whether calm, alerting or without a record, and an alert only thickens its border from 0.9 to
  // 1.6. Elsewhere a full alert wins over a partial count, as `rec(true, 2)` shows.
  it.each([
    ['UA-43', rec(false), 'occupied', 0xff4c1d95, 0.3, 0.65, 0.9],
    ['UA-40', rec(true), 'occupied', 0xff4c1d95, 0.3, 0.65, 1.6],
    ['UA-43', undefined, 'occupied', 0xff4c1d95, 0.3, 0.65, 0.9],
    ['UA-30', undefined, 'unknown', 0xff64748b, 0.13, 0.35, 0.9],
    ['UA-30', rec(true, 2), 'alert', 0xffff4d4f, 0.42, 1, 1.6],
    ['UA-30', rec(false, 1), 'partial', 0xfffbbf24, 0.3, 1, 0.9],
    ['UA-30', rec(false), 'clear', 0xff34d399, 0.11, 0.42, 0.9],
  ] as const)('%s %o is %s', (code, record, state, base, fillA, borderA, weight) => {
    const p = regionPaint(code, record);
    expect(p.state).toBe(state);
    expect(p.fill).toBe(Argb.withOpacity(base, fillA));
    expect(p.border).toBe(Argb.withOpacity(base, borderA));
    expect(p.weight).toBe(weight);
  });

  it('paints every region slate without a snapshot and a missing record slate with one', () => {
    expect(paintIn(undefined, 'UA-30').state).toBe('unknown');
    // The snapshot knows only UA-32, so UA-30 must come out as unknown and not as clear: absent
    // data is never painted as calm here.
    expect(paintIn(snap({ 'UA-32': rec(true) }), 'UA-30').state).toBe('unknown');
    expect(paintIn(snap({ 'UA-32': rec(true) }), 'UA-32').state).toBe('alert');
  });
});

describe('thinning', () => {
  // The pairs 6.49/6.5 and 7.79/7.8 sit on both sides of each step and show that the step itself
  // belongs to the closer view. The minimum class falls as the zoom grows, so more cities are let
  // in, down to class 0.
  it.each([
    [4.5, 2],
    [6.49, 2],
    [6.5, 1],
    [7.79, 1],
    [7.8, 0],
    [11, 0],
  ])('at zoom %f cities from size class %i', (z, min) => {
    expect(cityMinBig(z)).toBe(min);
  });

  // Rows come in pairs just above and just below the limit. For half a degree at zoom 6 the width
  // is 64 × 256 / 360 × 0.5 ≈ 22.8 px, enough for the 21.84 px of four characters; at zoom 5.9 it
  // is about 21.2 px, which is too narrow.
  it.each([
    // 10 characters need 54.6 px, 4 need 21.84 px; one degree is 2^z × 256 / 360 px wide.
    ['Київська о', 0, 1, 6.27, true],
    ['Київська о', 0, 1, 6.25, false],
    ['Київ', 30, 30.5, 6, true],
    ['Київ', 30, 30.5, 5.9, false],
    ['Херсонська', 32, 33, 5.6, false],
  ])('"%s" across %f…%f at zoom %f fits: %s', (name, west, east, z, fits) => {
    expect(labelFits(name, west, east, z)).toBe(fits);
  });

  it('tracks the zoom only in steps larger than 0.25', () => {
    // A step of 0.25 in either direction returns the old value; 5.86 and 5.3 lie further from 5.6
    // and are taken over as they are.
    expect(nextTrackedZoom(5.6, 5.85)).toBe(5.6);
    expect(nextTrackedZoom(5.6, 5.35)).toBe(5.6);
    expect(nextTrackedZoom(5.6, 5.86)).toBe(5.86);
    expect(nextTrackedZoom(5.6, 5.3)).toBe(5.3);
  });
});

describe('threat markers', () => {
  // Half an hour gives 0.5, but the fall stops at 0.25: a straight line to zero at 3600 s would
  // give about 0.17 at 3000 s. The hour itself still counts, one second more yields undefined, and
  // a time 120 s in the future is held at 1.
  it.each([
    [0, 1],
    [1800, 0.5],
    [3000, 0.25],
    [3600, 0.25],
    [3601, undefined],
    [-120, 1],
  ])('a threat %i s old has freshness %s', (age, f) => {
    const now = 1_700_000_000;
    const got = freshness(now - age, now);
    if (f === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(f, 9);
  });

  // Canvas y grows downwards, so heading 0 points to a smaller y and headings turn clockwise. With
  // the centre at 17, 17 the tip lies 14 px away: 17 − 14 = 3 for north, 17 + 14 = 31 for east.
  it.each([
    [0, [17, 3]],
    [90, [31, 17]],
    [180, [17, 31]],
    [270, [3, 17]],
  ] as const)('heading %i puts the tip at %o', (heading, tip) => {
    const [t, r1, r2] = arrowPoints(heading, 17, 17);
    expect(t[0]).toBeCloseTo(tip[0], 9);
    expect(t[1]).toBeCloseTo(tip[1], 9);
    // Both rear corners 7 px from the centre, mirror images across the heading line.
    for (const p of [r1, r2]) expect(Math.hypot(p[0] - 17, p[1] - 17)).toBeCloseTo(7, 9);
    // The midpoint of the rear corners, taken from the centre. A negative dot product with the
    // tip's direction means that it lies behind the centre, whatever the heading.
    const [mx, my] = [(r1[0] + r2[0]) / 2 - 17, (r1[1] + r2[1]) / 2 - 17];
    expect(mx * (t[0] - 17) + my * (t[1] - 17)).toBeLessThan(0);
  });

  // Records what the painter asks of the canvas, with the colour each shape was given.
  function recorder() {
    const calls: string[] = [];
    // The closures read `ctx.fillStyle` and `ctx.strokeStyle` when a shape is drawn, so the list
    // holds the colour in force at that moment, not the last one set.
    const ctx = {
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 1,
      font: '',
      textBaseline: 'alphabetic',
      beginPath: () => calls.push('path'),
      arc: (_x: number, _y: number, r: number) => calls.push(`arc ${r}`),
      moveTo: () => calls.push('moveTo'),
      lineTo: () => calls.push('lineTo'),
      closePath: () => calls.push('close'),
      fill: () => calls.push(`fill ${ctx.fillStyle}`),
      stroke: () => calls.push(`stroke ${ctx.strokeStyle}`),
      fillText: (text: string, x: number, y: number) => calls.push(`text ${text} ${x} ${y}`),
      strokeText: (text: string) => calls.push(`outline ${text} ${ctx.strokeStyle}`),
    };
    return { ctx: ctx as unknown as ThreatCtx, calls };
  }

  it('draws an arrow only with a heading and a number only above one', () => {
    const plain = recorder();
    paintThreat(plain.ctx, 100, 50, 0xffef4444, undefined, 1, 1);
    expect(plain.calls.filter((c) => c.startsWith('arc'))).toEqual([
      'arc 9',
      'arc 7.6',
      'arc 5.5',
      'arc 2.4',
    ]);
    expect(plain.calls).not.toContain('moveTo');
    expect(plain.calls.some((c) => c.startsWith('text'))).toBe(false);

    const full = recorder();
    paintThreat(full.ctx, 100, 50, 0xffef4444, 45, 0.5, 3.7);
    expect(full.calls).toContain('moveTo');
    // A count of 3.7 is written as 3, cut and not rounded, at 8 px right of and 4 px below the
    // marker's centre at 100, 50.
    expect(full.calls).toContain('text 3 108 54');
    // Freshness 0.5 becomes the stroke's opacity, shown as 0.502 because it passes through a whole
    // byte: 128 / 255 ≈ 0.502.
    expect(full.calls).toContain('stroke rgba(239, 68, 68, 0.502)');
    // The glow is a faint copy of the marker's colour; a dark halo parts it from any fill, and
    // outlines the arrow and the count.
    expect(full.calls[2]).toMatch(/^fill rgba\(239, 68, 68, 0\.0[78]\d*\)$/);
    // Indexes 2 and 5 rely on the drawing order: path, shape, fill for the glow, then the same for
    // the halo. Another canvas call before them shifts both.
    expect(full.calls[5]).toMatch(/^fill rgba\(5, 7, 11, 0\.7\d*\)$/);
    expect(full.calls).toContain('outline 3 rgba(5, 7, 11, 0.851)');
    const light = recorder();
    paintThreat(light.ctx, 100, 50, 0xffef4444, 45, 1, 3, THREAT_HALO.light);
    expect(light.calls[5]).toMatch(/^fill rgba\(255, 255, 255, 0\.85\d*\)$/);
  });

  it('hits the nearest marker within the radius, the top one on a tie', () => {
    const pts = [
      [10, 10],
      [30, 10],
      [30, 10],
    ] as const;
    expect(nearestThreat(pts, 12, 11, 17)).toBe(0);
    // Both markers at 30, 10 are 5 px away; the later index wins because later markers are painted
    // over earlier ones.
    expect(nearestThreat(pts, 25, 10, 17)).toBe(2);
    // The point is exactly 17 px from the first marker, so the radius is inclusive; half a pixel
    // more misses.
    expect(nearestThreat(pts, 10, 27, 17)).toBe(0);
    expect(nearestThreat(pts, 10, 27.5, 17)).toBeUndefined();
    expect(nearestThreat([], 0, 0, 17)).toBeUndefined();
  });
});

describe('search', () => {
  const places = Places.fromText(
    JSON.stringify([
      { n: 'Київ', lat: 50.45, lon: 30.52, big: 3 },
      { n: 'Кицмань', lat: 48.44, lon: 25.76, big: 0 },
      { n: 'Харків', lat: 49.99, lon: 36.23, big: 3 },
    ]),
  );

  it('lists regions by a word of their name in directory order, then cities', () => {
    const hits = searchHits('Ки', 'uk', places);
    const regions = hits.filter((h) => h.kind === 'region').map((h) => h.code);
    expect(regions.slice(0, 2)).toEqual(['UA-30', 'UA-32']);
    const firstCity = hits.findIndex((h) => h.kind === 'city');
    // The first city standing right after the last region proves that the two kinds are not mixed.
    expect(firstCity).toBe(regions.length);
    expect(hits.slice(firstCity).map((h) => (h.kind === 'city' ? h.city.n : ''))).toEqual([
      'Київ',
      'Кицмань',
    ]);
  });

  it('matches a word after a dot or a hyphen, and ignores case and outer spaces', () => {
    expect(
      searchHits('  KYIV ', 'en', undefined).map((h) => h.kind === 'region' && h.code),
    ).toEqual(['UA-30', 'UA-32']);
    expect(searchHits('obl', 'en', undefined).length).toBeGreaterThan(0);
  });

  // The blank query has to be turned away before matching: every name starts with an empty string,
  // so it would otherwise hit all regions.
  it('keeps only 10 hits, regions first, and none for a blank query', () => {
    // Every English region name has a word starting with a letter; "o" hits many "obl." names.
    const many = searchHits('o', 'en', places);
    expect(many.length).toBeLessThanOrEqual(10);
    expect(searchHits('   ', 'uk', places)).toEqual([]);
    const all = [...Regions.all, ...Regions.occupiedCodes].filter((c) =>
      Regions.name(c, 'en').toLowerCase().includes('obl'),
    );
    // Regions are added before cities and the list is cut at 10, so ten matching regions leave no
    // room for a city. The condition keeps the claim tied to the directory's actual names.
    if (all.length >= 10) expect(many.every((h) => h.kind === 'region')).toBe(true);
  });

  // Regions are compared in folded form, while `searchHits` hands cities the trimmed text
  // unfolded, so the city column also exercises `Places.search`. Odesa yields no city simply
  // because the directory above lacks it.
  it.each([
    // text, interface language, regions, cities
    ['Kharkiv', 'uk', ['UA-63'], ['Харків']],
    ['Харків', 'en', ['UA-63'], ['Харків']],
    ['kyiv', 'uk', ['UA-30', 'UA-32'], ['Київ']],
    ['Київ', 'en', ['UA-30', 'UA-32'], ['Київ']],
    ['Odesa', 'uk', ['UA-51'], []],
    ['odeska', 'en', ['UA-51'], []],
    ['qqq', 'en', [], []],
  ])('finds %j in the %s interface in either alphabet', (text, lang, regions, cities) => {
    const hits = searchHits(text, lang, places);
    expect(hits.flatMap((h) => (h.kind === 'region' ? [h.code] : []))).toEqual(regions);
    expect(hits.flatMap((h) => (h.kind === 'city' ? [h.city.n] : []))).toEqual(cities);
  });

  it('lists regions only without the city directory', () => {
    expect(searchHits('Хар', 'uk', undefined).every((h) => h.kind === 'region')).toBe(true);
    expect(searchHits('Хар', 'uk', places).some((h) => h.kind === 'city')).toBe(true);
  });
});

describe('the alert sound baseline', () => {
  const followed = new Set(['UA-30', 'UA-32', 'UA-46']);

  it('plays once when followed regions enter alert, never on the baseline', () => {
    const w = new AlertSoundWatch();
    // UA-30 is already under alert at the first observation; that becomes the baseline and stays
    // silent.
    expect(w.observe(true, snap({ 'UA-30': rec(true) }), followed)).toBe(false);
    expect(w.observe(true, snap({ 'UA-30': rec(true) }), followed)).toBe(false);
    // Two new regions at once: one sound.
    const both = snap({ 'UA-30': rec(true), 'UA-32': rec(true), 'UA-46': rec(true) });
    expect(w.observe(true, both, followed)).toBe(true);
    expect(w.observe(true, both, followed)).toBe(false);
    // Calm, then alert again: sounds again.
    expect(w.observe(true, snap({ 'UA-30': rec(true), 'UA-32': rec(true) }), followed)).toBe(false);
    // UA-46 counts as new again because the silent observation before replaced the remembered set
    // with one that lacks it.
    expect(w.observe(true, both, followed)).toBe(true);
  });

  it('names the followed regions under alert as one text, none without a snapshot', () => {
    const some = snap({
      'UA-05': rec(true),
      'UA-30': rec(true),
      'UA-32': rec(false, 2),
      'UA-46': rec(true),
    });
    // UA-05 is not followed and UA-32 is only partial, so two codes remain, joined by a comma.
    expect(alertingFollowed(some, followed)).toBe('UA-30,UA-46');
    expect(alertingFollowed(snap({ 'UA-05': rec(true) }), followed)).toBe('');
    expect(alertingFollowed(undefined, followed)).toBeUndefined();
  });

  it('ignores regions not followed and partial alerts', () => {
    const w = new AlertSoundWatch();
    // An empty baseline first, so that the silence below comes from the filtering and not from a
    // first observation.
    w.observe(true, snap({}), followed);
    expect(w.observe(true, snap({ 'UA-05': rec(true), 'UA-30': rec(false, 3) }), followed)).toBe(
      false,
    );
  });

  it('starts a new baseline after the sound is switched off and on, or disarmed', () => {
    const w = new AlertSoundWatch();
    w.observe(true, snap({}), followed);
    expect(w.observe(false, snap({ 'UA-30': rec(true) }), followed)).toBe(false);
    // UA-30 was not under alert in the last armed observation, yet no sound is due: observing
    // while switched off dropped the baseline, and this call sets a new one.
    expect(w.observe(true, snap({ 'UA-30': rec(true) }), followed)).toBe(false);
    w.disarm();
    expect(w.observe(true, snap({ 'UA-30': rec(true), 'UA-32': rec(true) }), followed)).toBe(false);
    // No snapshot yet: nothing to compare, and the baseline is not taken from it.
    const fresh = new AlertSoundWatch();
    expect(fresh.observe(true, undefined, followed)).toBe(false);
    expect(fresh.observe(true, snap({ 'UA-30': rec(true) }), followed)).toBe(false);
  });
});
