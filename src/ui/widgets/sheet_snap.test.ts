import { describe, expect, it } from 'vitest';
import { clampHeight, nearestSnap, settle, snapHeights, stepSnap } from './sheet_snap.ts';

describe('snapHeights', () => {
  it.each([
    [[0.4, 0.72, 0.95], 800, [320, 576, 760]],
    // Unsorted, duplicated, out of range and non-finite fractions.
    [[0.95, 0.4, 0.4, 0, -1, Number.NaN, 2], 1000, [400, 950, 1000]],
    [[0.5], 0, [0]],
    [[], 800, []],
  ])('%j of %d px → %j', (fractions, h, want) => {
    expect(snapHeights(fractions, h)).toEqual(want);
  });
});

describe('nearestSnap and clampHeight', () => {
  const hs = [320, 576, 760];
  it.each([
    [0, 0],
    [447, 0],
    [448, 0], // a tie goes to the lower snap
    [449, 1],
    [700, 2],
    [5000, 2],
  ])('height %d → snap %d', (h, i) => {
    expect(nearestSnap(hs, h)).toBe(i);
  });

  it('holds a drag between nothing and the top snap', () => {
    expect(clampHeight(hs, -40)).toBe(0);
    expect(clampHeight(hs, 900)).toBe(760);
    expect(clampHeight(hs, 500)).toBe(500);
  });
});

describe('settle', () => {
  const hs = [320, 576, 760];
  it.each([
    // height at release, velocity (px/ms, + grows), dismissible, outcome
    [576, 0, true, { kind: 'snap', index: 1 }],
    [600, 0, true, { kind: 'snap', index: 1 }],
    [700, 0, true, { kind: 'snap', index: 2 }],
    // A fling upwards from the middle projects past the top.
    [580, 1.2, true, { kind: 'snap', index: 2 }],
    // A slow release near the lowest snap rests there.
    [300, 0, true, { kind: 'snap', index: 0 }],
    // Below half of the lowest snap: closed.
    [150, 0, true, { kind: 'dismiss' }],
    // A fast fling down at the lowest snap closes even though the projection stays above half.
    [320, -1, true, { kind: 'dismiss' }],
    // The same fling from higher up only goes down a step or two.
    [576, -1, true, { kind: 'snap', index: 0 }],
    // A sheet that cannot be dismissed rests at the lowest snap.
    [40, -3, false, { kind: 'snap', index: 0 }],
    [300, Number.NaN, true, { kind: 'snap', index: 0 }],
  ] as const)('released at %d with %d px/ms (dismissible %s) → %j', (h, v, d, want) => {
    expect(settle(hs, h, v, d)).toEqual(want);
  });

  it('closes a dismissible sheet without snaps and keeps a fixed one', () => {
    expect(settle([], 0, 0, true)).toEqual({ kind: 'dismiss' });
    expect(settle([], 0, 0, false)).toEqual({ kind: 'snap', index: 0 });
  });
});

describe('stepSnap', () => {
  it.each([
    [0, 1, 1],
    [2, 1, 2],
    [0, -1, 0],
    [2, -1, 1],
  ] as const)('from %d by %d → %d', (i, step, want) => {
    expect(stepSnap([1, 2, 3], i, step)).toBe(want);
  });
});
