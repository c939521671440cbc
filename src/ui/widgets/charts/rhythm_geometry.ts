import { niceAxisMax } from './axis.ts';
import { labelledSlices, sliceLabel } from './time_labels.ts';

/** Left margin kept for the axis labels and bottom band kept for the time labels. */
export const RHYTHM_LEFT = 24;
export const RHYTHM_BOTTOM = 26;
/** Right margin the chart keeps for the target scale's labels. */
export const RHYTHM_RIGHT = 28;

export interface RhythmInput {
  alerts: readonly number[];
  targets: readonly number[];
  /** Epoch seconds of slice 0; labels are drawn only when it and `slice` are above 0. */
  start: number;
  /** Slice width in seconds. */
  slice: number;
  /** Leading slices before the alert log begins. */
  missing: number;
  /** Leading slices without target data: the target line starts after them, not at zero. */
  targetsMissing?: number;
  width: number;
  height: number;
  /** Room kept right of the plot, for the target scale. */
  right?: number;
}

export interface GridLine {
  y: number;
  label: string;
}
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
export interface Hatch {
  x1: number;
  x2: number;
  y: number;
}
export interface Point {
  x: number;
  y: number;
}
export interface TimeLabel {
  x: number;
  y: number;
  text: string;
  /** The date, under the time, where the range spans days. */
  sub?: string;
}

export interface RhythmGeometry {
  /** Drawing height: the baseline's y. */
  h: number;
  axisMax: number;
  grid: GridLine[];
  /** The target line's own scale: its top and the labels at the grid's lines. */
  targetMax: number;
  targetGrid: GridLine[];
  hatches: Hatch[];
  bars: Rect[];
  /** The target line as runs of points; a missing slice ends a run. */
  runs: Point[][];
  labels: TimeLabel[];
}

function largest(values: readonly number[]): number {
  let m = 0;
  for (const v of values) if (v > m) m = v;
  return m;
}

/** Everything the rhythm plot draws, or undefined when the alert series is empty. */
export function rhythmGeometry(o: RhythmInput): RhythmGeometry | undefined {
  const n = o.alerts.length;
  if (n === 0) return undefined;
  const h = o.height - RHYTHM_BOTTOM;
  const w = (o.width - RHYTHM_LEFT - (o.right ?? 0)) / n;
  const xOf = (i: number) => RHYTHM_LEFT + i * w;
  const axisMax = niceAxisMax(largest(o.alerts));

  const grid = [0, 1, 2, 3, 4].map((k) => ({
    y: h - (h * k) / 4,
    label: String(Math.round((axisMax * k) / 4)),
  }));

  const hatches: Hatch[] = [];
  const bars: Rect[] = [];
  o.alerts.forEach((v, i) => {
    const x = xOf(i);
    if (i < o.missing) {
      for (const y of [h, h - 4, h - 8]) hatches.push({ x1: x + 1, x2: x + w - 1, y });
    } else if (v > 0) {
      const height = (h * v) / axisMax;
      bars.push({ x: x + 0.16 * w, y: h - height, width: 0.68 * w, height });
    }
  });

  const targets = o.targets.slice(0, n);
  const targetMax = niceAxisMax(largest(targets));
  const targetGrid = grid.map((l, k) => ({
    y: l.y,
    label: String(Math.round((targetMax * k) / 4)),
  }));
  const noTargets = Math.max(o.missing, o.targetsMissing ?? 0);
  const runs: Point[][] = [];
  let run: Point[] = [];
  for (let i = 0; i < n; i++) {
    const v = targets[i];
    if (i < noTargets || v === undefined) {
      if (run.length > 0) runs.push(run);
      run = [];
      continue;
    }
    run.push({ x: xOf(i) + w / 2, y: h - (h * v) / targetMax });
  }
  if (run.length > 0) runs.push(run);

  const labels: TimeLabel[] = [];
  if (o.start > 0 && o.slice > 0) {
    for (const i of labelledSlices(n)) {
      labels.push({ x: xOf(i) + w / 2, y: h + 8, ...sliceLabel(o.start, o.slice, i, n) });
    }
  }
  return { h, axisMax, grid, targetMax, targetGrid, hatches, bars, runs, labels };
}

/** An SVG path of a rectangle whose top corners are rounded by r (less when it is small). */
export function topRoundedPath(r: Rect, radius: number): string {
  const k = Math.min(radius, r.width / 2, r.height);
  const { x, y, width: w, height: h } = r;
  return (
    `M${x},${y + h}V${y + k}A${k},${k} 0 0 1 ${x + k},${y}` +
    `H${x + w - k}A${k},${k} 0 0 1 ${x + w},${y + k}V${y + h}Z`
  );
}
