// Time labels of a chart's slices: the time of day, with the date under it where the range
// spans more than a day (48 hours, a week), and the date alone for day-long slices.
import { Fmt } from '../../../core/format.ts';

export interface SliceLabel {
  readonly text: string;
  /** The date, where the time alone would be ambiguous. */
  readonly sub?: string;
}

function dayMonth(ts: number): string {
  const d = new Date(ts * 1000);
  return `${Fmt.pad2(d.getDate())}.${Fmt.pad2(d.getMonth() + 1)}`;
}

/** Whether `count` slices of `slice` seconds cover more than one day. */
export function spansDays(slice: number, count: number): boolean {
  return slice * count > 86400;
}

/** The label of slice `i` of `count`, slice 0 starting at `start`. */
export function sliceLabel(start: number, slice: number, i: number, count: number): SliceLabel {
  const ts = start + slice * i;
  if (slice >= 86400) return { text: dayMonth(ts) };
  if (!spansDays(slice, count)) return { text: Fmt.time(ts) };
  return { text: Fmt.time(ts), sub: dayMonth(ts) };
}

/** The slices a three-label axis names: the first, the middle and the last. */
export function labelledSlices(count: number): number[] {
  return [...new Set([0, Math.floor(count / 2), count - 1])].filter((i) => i >= 0);
}
