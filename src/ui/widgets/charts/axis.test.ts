/*
 * Checks the axis top against hand-worked values, then sweeps a range for the two promises the
 * charts rely on.
 */
import { describe, expect, it } from 'vitest';
import { charts, niceAxisMax } from './axis.ts';

describe('niceAxisMax', () => {
  // For 9 the quarter is 2.25, the next step is 5, and the top is 20. Past 20000 the top moves in
  // multiples of 40000.
  it.each([
    [0, 4],
    [-3, 4],
    [0.5, 4],
    [1, 4],
    [3, 4],
    [4, 4],
    [5, 8],
    [9, 20],
    [17, 20],
    [21, 40],
    [81, 100],
    [101, 200],
    [801, 1000],
    [20000, 20000],
    [20001, 40000],
    [50000, 80000],
    [80001, 120000],
  ])('%d → %d', (v, top) => {
    expect(niceAxisMax(v)).toBe(top);
  });

  it('always leaves the largest value on or under the top, in four whole intervals', () => {
    for (let v = 0; v <= 60000; v += 7) {
      const top = charts.niceAxisMax(v);
      expect(top).toBeGreaterThanOrEqual(v);
      expect(Number.isInteger(top / 4)).toBe(true);
    }
  });

  it('answers 4 for a value that is not a number', () => {
    expect(niceAxisMax(Number.NaN)).toBe(4);
  });
});
