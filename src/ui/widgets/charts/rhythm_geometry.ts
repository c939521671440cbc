import { Fmt } from '../../../core/format.ts';
import { niceAxisMax } from './axis.ts';

/** Left margin kept for the axis labels and bottom band kept for the time labels. */
export const RHYTHM_LEFT = 24;
export const RHYTHM_BOTTOM = 26;

export interface RhythmInput {
  alerts: readonly number[];
  targets: readonly number[];
  /** Epoch seconds of slice 0; labels are drawn only when it and `slice` are above 0. */
  start: number;
  /** Slice width in seconds. */
  slice: number;
  /** Leading slices before the alert log begins. */
  missing: number;
  width: number;
  height: number;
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
}

export interface RhythmGeometry {
  /** Drawing height: the baseline's y. */
  h: number;
  axisMax: number;
  grid: GridLine[];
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

function label(start: number, slice: number, i: number): string {
  const ts = start + slice * i;
  if (slice < 86400) return Fmt.time(ts);
  const d = new Date(ts * 1000);
  return `${Fmt.pad2(d.getDate())}.${Fmt.pad2(d.getMonth() + 1)}`;
}

/** Everything the rhythm plot draws, or undefined when the alert series is empty. */
export function rhythmGeometry(o: RhythmInput): RhythmGeometry | undefined {
  const n = o.alerts.length;
  if (n === 0) return undefined;
  const h = o.height - RHYTHM_BOTTOM;
  const w = (o.width - RHYTHM_LEFT) / n;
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
  const targetMax = Math.max(largest(targets), 1);
  const runs: Point[][] = [];
  let run: Point[] = [];
  for (let i = 0; i < n; i++) {
    const v = targets[i];
    if (i < o.missing || v === undefined) {
      if (run.length > 0) runs.push(run);
      run = [];
      continue;
    }
    run.push({ x: xOf(i) + w / 2, y: h - (h * v) / targetMax });
  }
  if (run.length > 0) runs.push(run);

  const labels: TimeLabel[] = [];
  if (o.start > 0 && o.slice > 0) {
    for (const i of new Set([0, Math.floor(n / 2), n - 1])) {
      labels.push({ x: xOf(i) + w / 2, y: h + 8, text: label(o.start, o.slice, i) });
    }
  }
  return { h, axisMax, grid, hatches, bars, runs, labels };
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
