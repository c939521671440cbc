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
