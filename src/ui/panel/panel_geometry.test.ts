import { describe, expect, it } from 'vitest';
import { panelSizes, raiseIndex, showsTabContent } from './panel_geometry.ts';

const round = (xs: readonly number[]) => xs.map((x) => Math.round(x * 1000) / 1000);

describe('panelSizes', () => {
  it.each([
    // height, top, bottom, landscape → snaps
    ['a phone in portrait', 800, 24, 88, false, [0.293, 0.42, 0.845]],
    ['no insets on a tall window', 1000, 0, 0, false, [0.146, 0.42, 0.9]],
    ['landscape drops the middle size', 400, 0, 0, true, [0.365, 0.75]],
    ['a short window clamps the collapsed size to half', 200, 0, 120, false, [0.5, 0.55]],
    ['a tall window keeps the expanded size at 0.95', 4000, 0, 0, false, [0.12, 0.42, 0.95]],
    // The middle size is clamped up to the collapsed one and is then no separate snap.
    ['a middle size too close to the collapsed one', 560, 0, 90, false, [0.421, 0.821]],
  ])('%s', (_, height, top, bottom, landscape, snaps) => {
    expect(round(panelSizes(height, top, bottom, landscape).snaps)).toEqual(snaps);
  });

  it('keeps the middle size only when it is more than 0.02 from both ends', () => {
    // m = 0.4: the middle (0.42) sits exactly 0.02 above it and is dropped.
    expect(round(panelSizes(365, 0, 0, false).snaps)).toEqual([0.4, 0.726]);
    expect(round(panelSizes(370, 0, 0, false).snaps)).toEqual([0.395, 0.42, 0.73]);
  });

  it('answers finite sizes for a space not laid out yet', () => {
    for (const h of [0, -5, Number.NaN]) {
      const s = panelSizes(h, 0, 0, false);
      expect(s.snaps.every(Number.isFinite)).toBe(true);
      expect(s.max).toBeGreaterThan(s.min);
    }
  });
});

describe('showsTabContent', () => {
  it.each([
    [300, 0, true],
    [120, 0, true],
    [119, 0, false],
    [200, 88, false],
    [208, 88, true],
  ])('%i px with a bottom inset of %i: %s', (space, bottom, shown) => {
    expect(showsTabContent(space, bottom)).toBe(shown);
  });
});

describe('raiseIndex', () => {
  it.each([
    ['a collapsed sheet rises to the middle', [0.2, 0.42, 0.9], 0, 1],
    ['in landscape to the expanded size', [0.2, 0.9], 0, 1],
    ['a sheet at 0.3 or above stays', [0.3, 0.42, 0.9], 0, 0],
    ['a raised sheet stays', [0.2, 0.42, 0.9], 1, 1],
    ['the nearest higher snap to 0.42 wins', [0.1, 0.25, 0.5, 0.9], 0, 2],
  ])('%s', (_, snaps, from, to) => {
    expect(raiseIndex(snaps, from)).toBe(to);
  });
});
