import { describe, expect, it } from 'vitest';
import { panelSizes, raiseIndex, showsTabContent } from './panel_geometry.ts';

const round = (xs: readonly number[]) => xs.map((x) => Math.round(x * 1000) / 1000);

describe('panelSizes', () => {
  it.each([
    // height, top, bottom, landscape → snaps
    ['a phone in portrait', 844, 24, 88, false, [0.277, 0.42, 0.853]],
    // Raised to 0.42 the content would have less than its least room above the dock.
    ['a short phone raises higher', 640, 24, 88, false, [0.366, 0.553, 0.806]],
    ['no insets on a tall window', 1000, 0, 0, false, [0.146, 0.42, 0.9]],
    ['landscape drops the middle size', 400, 0, 0, true, [0.365, 0.75]],
    ['a short window clamps the collapsed size to half', 200, 0, 120, false, [0.5, 0.55]],
    ['a tall window keeps the expanded size at 0.95', 4000, 0, 0, false, [0.12, 0.42, 0.95]],
  ])('%s', (_, height, top, bottom, landscape, snaps) => {
    expect(round(panelSizes(height, top, bottom, landscape).snaps)).toEqual(snaps);
  });

  it('keeps the middle size only when it is clearly below the expanded one', () => {
    // The content's least room takes the middle up to the expanded size: no separate snap.
    expect(round(panelSizes(365, 0, 0, false).snaps)).toEqual([0.4, 0.726]);
    expect(round(panelSizes(400, 0, 0, false).snaps)).toEqual([0.365, 0.665, 0.75]);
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

  it('raises a sheet above 0.3 that is too low to show the content', () => {
    // A short phone: collapsed at 0.366 of the space, with no room left for the list.
    expect(raiseIndex([0.366, 0.553, 0.806], 0, false)).toBe(1);
    expect(raiseIndex([0.366, 0.553, 0.806], 1, true)).toBe(1);
  });
});
