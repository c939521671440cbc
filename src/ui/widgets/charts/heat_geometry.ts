import { AppColors, Argb } from '../../../core/design.ts';

export interface HeatCell {
  x: number;
  width: number;
  fill: Argb;
}

const RED = AppColors.error;
const FAINT_RED = Argb.withOpacity(RED, 0.22);

/** A cell's colour: the share of the slice spent under alert, from faint to full red. */
export function heatColor(value: number, slice: number, empty: Argb): Argb {
  const f = Math.min(1, Math.max(0, value / slice));
  if (!(f > 0)) return empty;
  return Argb.lerp(FAINT_RED, RED, f);
}

/** The cells of one row, `values` being seconds under alert per slice; none without data. */
export function heatCells(
  values: readonly number[],
  slice: number,
  width: number,
  empty: Argb,
): HeatCell[] {
  if (values.length === 0 || !(slice > 0)) return [];
  const c = width / values.length;
  return values.map((v, i) => ({
    x: i * c + 0.6,
    width: Math.max(1, c - 1.2),
    fill: heatColor(v, slice, empty),
  }));
}

/** The value list of each code in order; a code without an entry gets `count` zeros. */
export function heatRows(
  codes: readonly string[],
  byCode: ReadonlyMap<string, readonly number[]>,
  zeros: readonly number[],
): (readonly number[])[] {
  return codes.map((code) => byCode.get(code) ?? zeros);
}

/** The narrowest a heat cell may be on screen, in pixels, before slices are merged. */
export const MIN_HEAT_CELL = 6;
// Merges that keep whole hours of a day together.
const FACTORS = [1, 2, 3, 4, 6, 8, 12, 24] as const;

/**
 * How many slices each cell takes so that `count` of them in `width` pixels are each at least
 * `MIN_HEAT_CELL` wide: a week of hours on a phone becomes 28 six-hour cells.
 */
export function heatMerge(count: number, width: number): number {
  if (!(count > 0) || !(width > 0)) return 1;
  for (const k of FACTORS) if (width / Math.ceil(count / k) >= MIN_HEAT_CELL) return k;
  return 24;
}

/** `values` summed `k` at a time (the last cell takes what is left). */
export function mergeSlices(values: readonly number[], k: number): readonly number[] {
  if (k <= 1) return values;
  const out: number[] = [];
  for (let i = 0; i < values.length; i += k) {
    let sum = 0;
    for (let j = i; j < Math.min(i + k, values.length); j++) sum += values[j] ?? 0;
    out.push(sum);
  }
  return out;
}
