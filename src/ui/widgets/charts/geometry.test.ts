/*
 * Checks the pure geometry behind the charts: series of numbers go in with a size, and positions,
 * colours, labels or path strings come out, so nothing is rendered here. The rhythm cases go
 * through one helper that fills in a 264 × 168 plot, and expected values are mostly written as
 * arithmetic on slice widths and heights. The heat, timeline, mini bar and ring cases call their
 * functions directly. Several cases compare lists with `toBe` instead of `toEqual`, because the
 * memoised painters rely on getting the same list object back.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, Argb } from '../../../core/design.ts';
import { heatCells, heatColor, heatMerge, heatRows, mergeSlices } from './heat_geometry.ts';
import { miniBars } from './mini_geometry.ts';
import { rhythmGeometry, topRoundedPath } from './rhythm_geometry.ts';
import type { RhythmInput } from './rhythm_geometry.ts';
import { ringGeometry } from './ring_geometry.ts';
import { spanRects, timelineTicks } from './timeline_geometry.ts';

const RED = AppColors.error;
/**
 * Passed as the `empty` colour, which `heatColor` returns unchanged when the share is 0.
 */
const RAISED = 0xff1a1e45;
// 2026-03-02 00:00 in Kyiv (UTC+2).
const MIDNIGHT = Date.UTC(2026, 2, 1, 22, 0, 0) / 1000;

/**
 * `o` is spread last, so a test names just the inputs it cares about. With the left edge at 24 and
 * no `right` given, the default width leaves 240 for the slices: four of them are 60 wide each.
 */
function rhythm(o: Partial<RhythmInput>) {
  return rhythmGeometry({
    alerts: [],
    targets: [],
    start: MIDNIGHT,
    slice: 3600,
    missing: 0,
    width: 264,
    height: 168,
    ...o,
  });
}

describe('rhythmGeometry', () => {
  it('draws nothing for an empty alert series', () => {
    expect(rhythm({ alerts: [], targets: [3, 4] })).toBeUndefined();
  });

  it('labels the grid in quarters of the rounded axis', () => {
    // The peak 8 is already a round top, so the quarters are 2 apart and 142 / 4 = 35.5 high; y
    // runs downwards, so label 0 sits at 142.
    const g = rhythm({ alerts: [8, 2], targets: [0, 0] });
    expect(g?.axisMax).toBe(8);
    expect(g?.grid.map((l) => l.label)).toEqual(['0', '2', '4', '6', '8']);
    expect(g?.grid.map((l) => l.y)).toEqual([142, 106.5, 71, 35.5, 0]);
  });

  it('shows the grid, no bars and a flat target line on the baseline for all-zero series', () => {
    const g = rhythm({ alerts: [0, 0, 0, 0], targets: [0, 0, 0, 0] });
    // An axis of 0 would leave nothing to divide by, so all-zero series are expected to get an
    // axis of 4.
    expect(g?.grid.map((l) => l.label)).toEqual(['0', '1', '2', '3', '4']);
    expect(g?.bars).toEqual([]);
    expect(g?.runs).toHaveLength(1);
    expect(g?.runs[0]?.map((p) => p.y)).toEqual([142, 142, 142, 142]);
  });

  it('places bars in the middle 68 % of their slice, scaled to the axis', () => {
    // Four slices of 60 over x = 24…264; axis 4; drawing height 142.
    const g = rhythm({ alerts: [0, 4, 2, 1], targets: [] });
    // Four values give three bars, as the 0 in slice 0 has none. The 2 in slice 2 reaches half of
    // axis 4, hence height 71 and y 71.
    expect(g?.bars).toEqual([
      { x: 84 + 0.16 * 60, y: 0, width: 0.68 * 60, height: 142 },
      { x: 144 + 0.16 * 60, y: 71, width: 0.68 * 60, height: 71 },
      { x: 204 + 0.16 * 60, y: 106.5, width: 0.68 * 60, height: 35.5 },
    ]);
  });

  it('hatches missing slices, starts the target line after them and still labels slice 0', () => {
    const alerts = [9, 9, 9, 9, 9, 1, 2, 3, 4, 5];
    const g = rhythm({ alerts, targets: [0, 0, 0, 0, 0, 1, 2, 4, 2, 1], missing: 5 });
    // 240 / 10 slices.
    const w = 24;
    // Five missing slices at three lines each; the first three belong to slice 0, 4 apart from the
    // baseline up and 1 in from either side.
    expect(g?.hatches).toHaveLength(15);
    expect(g?.hatches.slice(0, 3)).toEqual([
      { x1: 25, x2: 24 + w - 1, y: 142 },
      { x1: 25, x2: 24 + w - 1, y: 138 },
      { x1: 25, x2: 24 + w - 1, y: 134 },
    ]);
    // Missing slices get no bars even with values; the axis still counts them.
    expect(g?.bars).toHaveLength(5);
    expect(g?.axisMax).toBe(20);
    expect(g?.runs).toHaveLength(1);
    // The first point is the centre of slice 5, x = 24 + 120 + 12 = 156. Its target 1 stands a
    // quarter up a scale topped at 4, and the 4 two slices later touches the top.
    expect(g?.runs[0]?.[0]).toEqual({ x: 24 + 5 * w + w / 2, y: 142 - 142 / 4 });
    expect(g?.runs[0]?.[2]?.y).toBe(0);
    // First, middle and last slice: 0, 10 / 2 = 5 and 9, each named by its starting hour.
    expect(g?.labels.map((l) => l.text)).toEqual(['00:00', '05:00', '09:00']);
    expect(g?.labels[0]).toMatchObject({ x: 36, y: 150 });
  });

  it('uses only the first n target values and breaks the line where targets run out', () => {
    // Largest 6: the target scale's top is 8, labelled in quarters like the alert axis.
    const g = rhythm({ alerts: [1, 1, 1], targets: [2, 4, 6, 1000] });
    // The 1000 has no slice to stand in; if it counted, the scale would rise far above 8 and
    // flatten these three points.
    expect(g?.runs[0]?.map((p) => p.y)).toEqual([
      142 - 142 / 4,
      142 - 142 / 2,
      142 - (142 * 3) / 4,
    ]);
    expect(g?.targetMax).toBe(8);
    expect(g?.targetGrid.map((l) => l.label)).toEqual(['0', '2', '4', '6', '8']);
    // One target for three slices ends the run after a single point instead of dropping to zero.
    expect(rhythm({ alerts: [1, 1, 1], targets: [2] })?.runs[0]).toHaveLength(1);
  });

  it.each([
    [3600, ['00:00', '02:00', '03:00']],
    [10800, ['00:00', '06:00', '09:00']],
    [86400, ['02.03', '04.03', '05.03']],
  ])('with slices of %d s labels %j', (slice, texts) => {
    // Four slices are labelled at 0, 2 and 3, so three-hour slices read 0, 6 and 9 hours after the
    // start. Day-long slices show the date in place of the time.
    const g = rhythm({ alerts: [1, 1, 1, 1], slice });
    expect(g?.labels.map((l) => l.text)).toEqual(texts);
  });

  it('leaves the target line out where there is no target data, rather than at zero', () => {
    const g = rhythm({ alerts: [1, 1, 1, 1], targets: [0, 0, 3, 4], targetsMissing: 2 });
    // The two leading zeros are absent data, so the run holds slices 2 and 3 alone and begins at
    // the centre of slice 2, x = 174.
    expect(g?.runs).toHaveLength(1);
    expect(g?.runs[0]).toHaveLength(2);
    expect(g?.runs[0]?.[0]?.x).toBe(24 + 2.5 * 60);
  });

  it.each([
    // 48 hourly slices and a week of them span days: each time carries its date.
    [
      3600,
      48,
      [
        ['00:00', '02.03'],
        ['00:00', '03.03'],
        ['23:00', '03.03'],
      ],
    ],
    [
      3600,
      168,
      [
        ['00:00', '02.03'],
        ['12:00', '05.03'],
        ['23:00', '08.03'],
      ],
    ],
    // A day of slices needs no dates.
    [
      3600,
      24,
      [
        ['00:00', undefined],
        ['12:00', undefined],
        ['23:00', undefined],
      ],
    ],
  ])('%d-s slices, %d of them, label %j', (slice, n, want) => {
    // The middle label is slice n / 2: 84 of 168 hours is three and a half days after 2 March, so
    // 12:00 on 5 March. The last one names the start of the final slice, hence 23:00.
    const g = rhythm({ alerts: new Array<number>(n).fill(1), slice });
    expect(g?.labels.map((l) => [l.text, l.sub])).toEqual(want);
  });

  it('draws no time labels without a start time or slice width', () => {
    // A start of 0 counts as no start time, not as the epoch.
    expect(rhythm({ alerts: [1, 2], start: 0 })?.labels).toEqual([]);
    expect(rhythm({ alerts: [1, 2], slice: 0 })?.labels).toEqual([]);
  });

  it('labels a single slice once', () => {
    // First, middle and last are the same slice here, so the duplicates must collapse into one
    // label.
    expect(rhythm({ alerts: [3] })?.labels).toHaveLength(1);
  });
});

describe('topRoundedPath', () => {
  it('rounds only the top corners and never by more than half the width or the height', () => {
    // The path starts at the bottom left, y = 10 + 30 = 40, and closes along a square-cornered
    // bottom edge.
    expect(topRoundedPath({ x: 0, y: 10, width: 20, height: 30 }, 2.5)).toBe(
      'M0,40V12.5A2.5,2.5 0 0 1 2.5,10H17.5A2.5,2.5 0 0 1 20,12.5V40Z',
    );
    // Half the width is 10 but the height is just 1, so the radius drops from 2.5 to 1.
    expect(topRoundedPath({ x: 0, y: 9, width: 20, height: 1 }, 2.5)).toContain('A1,1');
  });
});

describe('heat cells', () => {
  it.each([
    ['nothing under alert', 0, RAISED],
    ['a whole slice', 3600, RED],
    ['more than a slice', 9000, RED],
    ['half a slice', 1800, Argb.lerp(Argb.withOpacity(RED, 0.22), RED, 0.5)],
    ['a negative value', -5, RAISED],
  ])('%s', (_, value, fill) => {
    // Shares are clamped to 0–1 first: 9000 / 3600 = 2.5 gives full red, and -5 falls back to the
    // empty colour.
    expect(heatColor(value, 3600, RAISED)).toBe(fill);
  });

  it('fades from 22 % red near zero', () => {
    // One second of 3600 adds too little to move the alpha off its rounded starting value, 56.
    expect(Argb.alpha(heatColor(1, 3600, RAISED))).toBe(Math.round(0.22 * 255));
  });

  it('divides the strip into one cell per value, 0.6 in from each side', () => {
    // Each cell's share is 100 / 4 = 25, less 0.6 on both sides: 23.8.
    const cells = heatCells([0, 3600, 1800, 0], 3600, 100, RAISED);
    expect(cells.map((c) => [c.x, c.width])).toEqual([
      [0.6, 23.8],
      [25.6, 23.8],
      [50.6, 23.8],
      [75.6, 23.8],
    ]);
    expect(cells[1]?.fill).toBe(RED);
  });

  it('keeps very narrow cells 1 wide and draws nothing without data or slice width', () => {
    // 200 values in 100 leave 0.5 each, and 0.5 - 1.2 would be a negative width without the floor
    // of 1.
    expect(heatCells(new Array<number>(200).fill(0), 3600, 100, RAISED)[0]?.width).toBe(1);
    expect(heatCells([], 3600, 100, RAISED)).toEqual([]);
    expect(heatCells([5], 0, 100, RAISED)).toEqual([]);
  });

  it('gives a code without an entry the shared row of zeros', () => {
    const zeros = [0, 0, 0];
    const own = [1, 2, 3];
    const rows = heatRows(['UA-30', 'UA-05'], new Map([['UA-30', own]]), zeros);
    // Identity matters, not just content: `HeatGrid` keeps merged rows by their source list, and
    // its row painter skips a render when the list is the same object.
    expect(rows[0]).toBe(own);
    expect(rows[1]).toBe(zeros);
  });
});

describe('timeline', () => {
  const from = 1_000_000;
  // 48 hours over a width of 480 makes 10 per hour in the cases below.
  const to = from + 48 * 3600;

  it('maps spans onto the width and clips them to the window', () => {
    expect(spanRects([{ start: from + 12 * 3600, end: from + 24 * 3600 }], from, to, 480)).toEqual([
      { x: 120, width: 120 },
    ]);
    // Began before the window: starts at the left edge.
    expect(spanRects([{ start: from - 3600, end: from + 3600 }], from, to, 480)).toEqual([
      { x: 0, width: 10 },
    ]);
    // Runs past the end: stops at the right edge.
    expect(spanRects([{ start: to - 3600, end: to + 7200 }], from, to, 480)).toEqual([
      { x: 470, width: 10 },
    ]);
  });

  it('draws a very short span 2 wide and drops spans outside the window', () => {
    const rects = spanRects(
      [
        { start: from + 3600, end: from + 3601 },
        { start: from - 7200, end: from - 3600 },
        { start: to + 1, end: to + 100 },
      ],
      from,
      to,
      480,
    );
    // One second would be about 0.003 wide, so it is widened to 2; the other two spans lie wholly
    // before or after the window.
    expect(rects).toEqual([{ x: 10, width: 2 }]);
  });

  it('draws nothing for an empty window', () => {
    // Covers both a reversed window and one of zero length.
    expect(spanRects([{ start: from, end: to }], to, from, 480)).toEqual([]);
    expect(timelineTicks(from, from, 480)).toEqual([]);
  });

  it('ticks the start, middle and end with their local date and time', () => {
    // The odd second leaves the labels alone, since they stop at minutes: the end is 00:00:01 and
    // reads 00:00.
    const ticks = timelineTicks(MIDNIGHT, MIDNIGHT + 86401, 300);
    expect(ticks).toEqual([
      { x: 0, text: '02.03, 00:00', anchor: 'start' },
      { x: 150, text: '02.03, 12:00', anchor: 'middle' },
      { x: 300, text: '03.03, 00:00', anchor: 'end' },
    ]);
  });
});

describe('miniBars', () => {
  it('draws all zeros as a row of 2-high stubs', () => {
    const bars = miniBars([0, 0, 0], 30, 72);
    expect(bars.map((b) => [b.height, b.y, b.stub])).toEqual([
      [2, 70, true],
      [2, 70, true],
      [2, 70, true],
    ]);
  });

  it('places bars in the middle 70 % of their slot, scaled to the largest value', () => {
    // Each slot is 40 / 4 = 10, so a bar starts 1.5 in and is 7 wide. The 5 is half the largest
    // value, hence 36 of 72.
    const bars = miniBars([10, 5, 0, 0.01], 40, 72);
    expect(bars[0]).toEqual({ x: 1.5, y: 0, width: 7, height: 72, stub: false });
    expect(bars[1]).toMatchObject({ x: 11.5, y: 36, height: 36, stub: false });
    expect(bars[2]?.stub).toBe(true);
    // A tiny positive value keeps the minimum height but not the stub colour.
    expect(bars[3]).toMatchObject({ height: 2, stub: false });
  });

  it('draws nothing for an empty list', () => {
    expect(miniBars([], 100, 72)).toEqual([]);
  });
});

describe('ringGeometry', () => {
  it.each([
    [0, 0],
    [0.25, 0.25],
    [1, 1],
    [1.7, 1],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('fraction %d draws %d of the ring', (fraction, share) => {
    // Comparing the ratio keeps the check independent of the radius; out-of-range fractions are
    // clamped and NaN counts as 0.
    const g = ringGeometry(104, fraction);
    expect(g.arc / g.circumference).toBeCloseTo(share, 10);
  });

  it('strokes 10 % of the width, inset by half the line', () => {
    // The stroke is centred on its radius, so 52 - 10.4 / 2 = 46.8 keeps its outer edge inside the
    // box.
    expect(ringGeometry(104, 0.5)).toMatchObject({ centre: 52, stroke: 10.4, radius: 46.8 });
  });
});

describe('heat merging', () => {
  it.each([
    // A day of hours fits a phone's strip; a week of them becomes four-hour cells.
    [24, 260, 1],
    [168, 260, 4],
    [168, 1000, 2],
    [168, 1200, 1],
    [168, 40, 24],
    [0, 260, 1],
  ])('%i slices in %i px: %i a cell', (count, width, k) => {
    // For 168 in 260, k = 3 gives 56 cells of 4.6, under the minimum of 6, while k = 4 gives 42 of
    // 6.2. At width 40 even 24 falls short, and it is used as the largest merge.
    expect(heatMerge(count, width)).toBe(k);
  });

  it('sums slices k at a time, the last cell taking what is left', () => {
    expect(mergeSlices([1, 2, 3, 4, 5], 2)).toEqual([3, 7, 5]);
    const same = [1, 2];
    // With nothing to merge the list itself comes back, so painters that compare by identity still
    // skip the render.
    expect(mergeSlices(same, 1)).toBe(same);
  });
});
