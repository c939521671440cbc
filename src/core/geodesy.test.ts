/*
 * Holds the Vincenty solution, its rounded distance and the radar bearing against GeographicLib's
 * WGS-84 geodesics as the reference. Random pairs come from a seeded generator, so a failing pair
 * turns up again on the next run. Fixed cases cover poles, the equator, the antimeridian and
 * nearly antipodal points, including those where no answer is expected.
 */
import geodesic from 'geographiclib-geodesic';
import { describe, expect, it } from 'vitest';
import { distanceMetres, vincentyInverse } from './geodesy.ts';
import { Radar } from './radar.ts';

const G = geodesic.Geodesic.WGS84;

// Park–Miller: the same pairs on every run.
function seeded(seed: number): () => number {
  // The seed must not be 0, which would yield 0 for good. Products stay below 2^53, so the
  // arithmetic is exact.
  let s = seed;
  return () => (s = (s * 48271) % 2147483647) / 2147483647;
}

/**
 * Compares across north: 359.9 and 0.1 differ by 0.2, not 359.8. It also lets [0, 360) be compared
 * with the reference's signed azimuths.
 */
const angleDiff = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

describe('Vincenty inverse against GeographicLib', () => {
  it('agrees to the metre and to 1e-6 degrees on pairs in and around Ukraine', () => {
    const rnd = seeded(42);
    for (let i = 0; i < 2000; i++) {
      // Every scale: a few metres up to across the country and beyond.
      const lat1 = 40 + rnd() * 16;
      const lon1 = 16 + rnd() * 30;
      // Uniform in the exponent, so short distances are tried as often as long ones.
      const span = 10 ** (rnd() * 5.3 - 4); // 1e-4 to 20 degrees
      const lat2 = lat1 + (rnd() - 0.5) * span;
      const lon2 = lon1 + (rnd() - 0.5) * span;
      const ref = G.Inverse(lat1, lon1, lat2, lon2);
      const got = vincentyInverse(lat1, lon1, lat2, lon2);
      expect(got).toBeDefined();
      // Rounding to whole metres costs up to 0.5; the rest is slack for the formula.
      expect(Math.abs(distanceMetres(lat1, lon1, lat2, lon2) - ref.s12!)).toBeLessThanOrEqual(
        0.5001,
      );
      expect(angleDiff(got!.azimuth, ref.azi1!)).toBeLessThan(1e-6);
    }
  });

  it.each([
    ['across the equator and the antimeridian', [0, 0], [0.5, 179.5]],
    ['near-antipodal, off the equator', [30, 0], [-30, 179.3]],
    ['near-antipodal, almost meridional', [0, 0], [1, 179]],
    ['along the equator', [0, 0], [0, 179]],
    ['across the antimeridian', [50, 179.9], [50.1, -179.9]],
    ['from pole to pole', [90, 0], [-90, 0]],
  ] as const)('agrees %s', (_, [lat1, lon1], [lat2, lon2]) => {
    const ref = G.Inverse(lat1, lon1, lat2, lon2);
    const got = vincentyInverse(lat1, lon1, lat2, lon2)!;
    // The unrounded length is held to a millimetre.
    expect(Math.abs(got.metres - ref.s12!)).toBeLessThan(0.001);
    expect(Math.abs(distanceMetres(lat1, lon1, lat2, lon2) - ref.s12!)).toBeLessThanOrEqual(0.5);
  });

  it('gives 0 for coincident points', () => {
    expect(distanceMetres(50.45, 30.52, 50.45, 30.52)).toBe(0);
    // Coincident points have no direction; the early return gives azimuth 0, not NaN.
    expect(vincentyInverse(-33, 151, -33, 151)).toEqual({ metres: 0, azimuth: 0 });
  });

  // The iteration does not converge for these; the answer says so instead of a wrong number.
  it.each([
    [0, 0, 0.5, 179.7],
    [10, 20, -10.2, -160.5],
    [0, 0, 0, 180],
  ])('reports no distance between nearly antipodal (%d, %d) and (%d, %d)', (a, b, c, d) => {
    expect(vincentyInverse(a, b, c, d)).toBeUndefined();
    expect(distanceMetres(a, b, c, d)).toBeNaN();
  });
});

describe('Radar.bearing (great circle) against the geodesic azimuth', () => {
  it('stays within 0.15 degrees for targets within 150 km in Ukraine', () => {
    const rnd = seeded(7);
    for (let i = 0; i < 2000; i++) {
      const lat = 44.4 + rnd() * 8;
      const lon = 22.2 + rnd() * 18;
      // Places the target 100 to 150,100 metres away in a random direction.
      const d = G.Direct(lat, lon, rnd() * 360, 100 + rnd() * 150_000);
      const ref = G.Inverse(lat, lon, d.lat2!, d.lon2!);
      // A great circle assumes a sphere, hence a far wider tolerance than for Vincenty.
      expect(angleDiff(Radar.bearing([lat, lon], [d.lat2!, d.lon2!]), ref.azi1!)).toBeLessThan(
        0.15,
      );
    }
  });
});
