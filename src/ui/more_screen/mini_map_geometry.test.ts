/*
 * Draws a square and a two-point sliver into a drawing 100 units wide and checks the height, which
 * regions survive and the exact path text.
 */
import { describe, expect, it } from 'vitest';
import { Oblast } from '../../core/geo.ts';
import { miniMap } from './mini_map_geometry.ts';

describe('miniMap', () => {
  it('fits the outlines to the width, north up, and drops points too close to draw', () => {
    const square = new Oblast('UA-01', [
      [
        [50, 30],
        [50, 30.0001],
        [50, 32],
        [48, 32],
        [48, 30],
      ],
    ]);
    // Both points round to the same spot, so one is kept, and fewer than three kept points give no
    // path.
    const sliver = new Oblast('UA-02', [
      [
        [49, 31],
        [49, 31.00001],
      ],
    ]);
    const m = miniMap(
      [square, sliver],
      [
        [48, 30],
        [50, 32],
      ],
      100,
    );
    // At 49° a degree of longitude is about 0.656 of a degree of latitude.
    expect(m.height).toBeCloseTo(100 / Math.cos((49 * Math.PI) / 180), 0);
    expect(m.regions.map((r) => r.iso)).toEqual(['UA-01']);
    expect(m.regions[0]!.d).toBe(`M0 0L100 0L100 ${m.height}L0 ${m.height}Z`);
  });
});
