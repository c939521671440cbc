/*
 * Exercises the path an outline takes to the canvas: packed as latitude and longitude, projected
 * to zoom-0 pixels, simplified per level in slices, then traced by a paint. The same rippled test
 * ring feeds the simplifier, the ring set and the outlines, so dropped points can be measured or
 * counted. Background slices run on fake timers, which lets a test look at the state before and
 * after a level becomes ready.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Outlines } from './outlines.ts';
import {
  levelOf,
  levelTolerance,
  mercator,
  packRing,
  RingSet,
  simplify,
  type PackedRing,
} from './projected.ts';
import type { PaintView } from './paint_view.ts';

// A wiggly ring: a circle of 400 points with a small ripple, closed.
function wiggle(n = 400): PackedRing {
  const ring = Array.from({ length: n }, (_, i) => {
    const a = (i / n) * Math.PI * 2;
    const r = 1 + 0.002 * Math.sin(a * 37);
    return [49 + r * Math.sin(a), 31 + r * Math.cos(a)] as const;
  });
  // Repeating the first point closes the ring, so the default 400 points pack into 401 pairs, 802
  // numbers.
  return packRing([...ring, ring[0]!]);
}

function pairs(xy: Float64Array): [number, number][] {
  return Array.from({ length: xy.length / 2 }, (_, i) => [xy[2 * i]!, xy[2 * i + 1]!]);
}

function distToSegment(p: number[], a: number[], b: number[]): number {
  const [dx, dy] = [b[0]! - a[0]!, b[1]! - a[1]!];
  const len2 = dx * dx + dy * dy;
  // A segment of zero length would divide by zero; t = 0 measures to its single point instead.
  const t = len2
    ? Math.max(0, Math.min(1, ((p[0]! - a[0]!) * dx + (p[1]! - a[1]!) * dy) / len2))
    : 0;
  return Math.hypot(p[0]! - (a[0]! + t * dx), p[1]! - (a[1]! + t * dy));
}

describe('projection', () => {
  it.each([
    [0, 0, 128, 128],
    [0, 180, 256, 128],
    [0, -180, 0, 128],
    [90, 0, 128, 0],
    [-90, 0, 128, 256],
  ])('puts %s, %s at the Web Mercator pixel (%s, %s) of zoom 0', (lat, lon, x, y) => {
    const [px, py] = mercator(lat, lon);
    expect(px).toBeCloseTo(x, 6);
    expect(py).toBeCloseTo(y, 3);
  });

  it('draws a zoom with the whole level below it, within the simplified range', () => {
    // Fractions round down (10.99 gives 10), and zooms outside the range clamp to its ends: 3
    // gives 4, 12 gives 11.
    expect([4.5, 5.6, 6, 10.99, 11, 3, 12].map(levelOf)).toEqual([4, 5, 6, 10, 11, 4, 11]);
  });
});

describe('simplify', () => {
  const xy = new RingSet([wiggle()]).rings[0]!.xy;

  it.each([5, 8, 11])('keeps every dropped point within the tolerance of level %s', (level) => {
    const tol = levelTolerance(level);
    const kept = pairs(simplify(xy, tol));
    const all = pairs(xy);
    expect(kept[0]).toEqual(all[0]);
    expect(kept.at(-1)).toEqual(all.at(-1));
    // Walk the original points along the kept polyline they fall between.
    let k = 0;
    for (const p of all) {
      // Exact equality works because simplify copies the kept coordinates unchanged. At the last
      // point both ends of the segment are the same point.
      if (k < kept.length - 1 && p[0] === kept[k + 1]![0] && p[1] === kept[k + 1]![1]) k++;
      const seg = [kept[k]!, kept[Math.min(k + 1, kept.length - 1)]!];
      expect(distToSegment(p, seg[0]!, seg[1]!)).toBeLessThanOrEqual(tol * 1.000001);
    }
  });

  it('drops more points at lower levels and straight runs entirely', () => {
    const counts = [5, 8, 11].map((l) => simplify(xy, levelTolerance(l)).length);
    expect(counts[0]).toBeLessThan(counts[1]!);
    expect(counts[1]).toBeLessThan(counts[2]!);
    const line = new Float64Array([0, 0, 1, 1, 2, 2, 3, 3, 4, 4]);
    // Points on the line are at distance 0, which does not exceed the tolerance, so just the ends
    // stay.
    expect([...simplify(line, 1e-9)]).toEqual([0, 0, 4, 4]);
    expect(simplify(new Float64Array([1, 2]), 1)).toHaveLength(2);
  });
});

describe('a ring set', () => {
  it('is ready for a level only once every ring is simplified, slice by slice', () => {
    const set = new RingSet([wiggle(), wiggle(300), wiggle(200)]);
    expect(set.ready(7)).toBeUndefined();
    // The budget is checked between rings: the first has 401 points, which uses up 350 and leaves
    // two rings to do. The next call takes 301, still under budget, then 201, and completes the
    // level.
    expect(set.work(7, 350)).toBe(false);
    expect(set.ready(7)).toBeUndefined();
    while (!set.work(7, 350));
    const tol = levelTolerance(7);
    expect(set.ready(7)?.map((r) => [...r])).toEqual(
      set.rings.map((r) => [...simplify(r.xy, tol)]),
    );
    expect(set.ready(8)).toBeUndefined();
  });
});

describe('outlines', () => {
  afterEach(() => vi.useRealTimers());

  // Counts the points each paint hands the canvas (no Path2D in Node: they are traced).
  function view(level: number) {
    let points = 0;
    const ctx = {
      beginPath: () => {},
      moveTo: () => points++,
      lineTo: () => points++,
      closePath: () => {},
      fill: () => {},
      stroke: () => {},
    };
    const v = {
      ctx,
      level,
      scale: 2 ** level,
      minX: 0,
      minY: 0,
      maxX: 256,
      maxY: 256,
    } as unknown as PaintView;
    return { v, points: () => points };
  }

  it('stands in with the full outline, then paints the asked level when it is ready', () => {
    vi.useFakeTimers();
    const ready = vi.fn();
    const ring = wiggle();
    const o = new Outlines([ring], true, ready);
    const first = view(6);
    o.fillStroke(first.v, 0, true);
    // No level is ready yet, so all 401 points are traced; simplifying waits for the timer.
    expect(first.points()).toBe(ring.length / 2);
    expect(ready).not.toHaveBeenCalled();

    vi.runAllTimers();
    expect(ready).toHaveBeenCalledTimes(1);
    const second = view(6);
    o.fillStroke(second.v, 0, true);
    // A quarter of the packed length is half the points, 200.5.
    expect(second.points()).toBeLessThan(ring.length / 4);

    // Another level borrows the nearest ready one meanwhile.
    const third = view(8);
    // Level 8 is queued, and the search outward from it (7, 9, then 6) stops at level 6.
    o.fillStroke(third.v, 0, true);
    expect(third.points()).toBe(second.points());
    // Drops the pending work for level 8, so running the timers adds no second callback.
    o.dispose();
    vi.runAllTimers();
    expect(ready).toHaveBeenCalledTimes(1);
  });
});
