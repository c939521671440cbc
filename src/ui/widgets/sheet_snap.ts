// Where a dragged sheet comes to rest: the snap heights of a window and the choice made when the
// finger lifts. Heights are in logical pixels, measured from the window's bottom edge.

/** How far ahead a fling is projected, in milliseconds of its release speed. */
export const FLING_PROJECT_MS = 180;

/** A downward release at least this fast (px/ms) from the lowest snap dismisses the sheet. */
export const DISMISS_FLING = 0.9;

/** The snap heights of `fractions` of a window `windowHeight` high, lowest first, whole pixels. */
export function snapHeights(fractions: readonly number[], windowHeight: number): number[] {
  const h = Math.max(0, windowHeight);
  const out = fractions
    .filter((f) => Number.isFinite(f) && f > 0)
    .map((f) => Math.round(Math.min(1, f) * h));
  return [...new Set(out)].sort((a, b) => a - b);
}

/** The index of the snap height nearest to `height` (the lower one on a tie); 0 when none. */
export function nearestSnap(heights: readonly number[], height: number): number {
  let best = 0;
  let bestDist = Infinity;
  heights.forEach((h, i) => {
    const d = Math.abs(h - height);
    if (d < bestDist) {
      best = i;
      bestDist = d;
    }
  });
  return best;
}

/** A drag's height clamped between nothing and the highest snap. */
export function clampHeight(heights: readonly number[], height: number): number {
  const top = heights[heights.length - 1] ?? 0;
  return Math.min(top, Math.max(0, height));
}

export type Settle =
  { readonly kind: 'snap'; readonly index: number } | { readonly kind: 'dismiss' };

/**
 * Where a released sheet goes. `height` is its height at release, `velocity` the release speed in
 * px/ms (positive when growing). A dismissible sheet closes when its projected height falls
 * below half of the lowest snap, or when it is flung down fast from at or below the lowest snap;
 * otherwise it rests at the snap nearest to the projected height.
 */
export function settle(
  heights: readonly number[],
  height: number,
  velocity: number,
  dismissible: boolean,
): Settle {
  const lowest = heights[0];
  if (lowest === undefined) return dismissible ? { kind: 'dismiss' } : { kind: 'snap', index: 0 };
  const v = Number.isFinite(velocity) ? velocity : 0;
  const projected = height + v * FLING_PROJECT_MS;
  if (dismissible) {
    if (projected < lowest / 2) return { kind: 'dismiss' };
    if (v <= -DISMISS_FLING && height <= lowest) return { kind: 'dismiss' };
  }
  return { kind: 'snap', index: nearestSnap(heights, clampHeight(heights, projected)) };
}

/** The index of the snap one step up (+1) or down (−1), held inside the list. */
export function stepSnap(heights: readonly number[], index: number, step: 1 | -1): number {
  return Math.min(heights.length - 1, Math.max(0, index + step));
}

/** What a sheet resting over a screen keeps in view, in logical pixels and shares of its space. */
export interface RestSpec {
  /** The handle and header, shown above the bottom room at the collapsed size. */
  readonly peek: number;
  /** The least room the content under the header needs to be shown at all. */
  readonly minContent: number;
  /** Kept free above the expanded sheet, besides the top inset. */
  readonly topGap: number;
  /** The middle size's share of the space, where the window is higher than wide. */
  readonly middle: number;
}

export interface RestSizes {
  /** Collapsed: the initial and smallest size, the handle and header showing. */
  readonly min: number;
  readonly mid: number;
  /** Expanded: the largest size. */
  readonly max: number;
  /** Where the sheet comes to rest, smallest first. */
  readonly snaps: readonly number[];
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(Math.max(x, lo), hi);
}

/**
 * The rest sizes of a sheet `spec` in a space `height` high with the top and bottom room, for a
 * window that is wider than high (`landscape`) or not. The middle size is a snap only when it
 * sits clearly between the other two.
 */
export function restSizes(
  spec: RestSpec,
  height: number,
  top: number,
  bottom: number,
  landscape: boolean,
): RestSizes {
  // A space not laid out yet must not turn into NaN sizes.
  const h = Number.isFinite(height) && height > 0 ? height : 1;
  const min = clamp((bottom + spec.peek) / h, 0.12, 0.5);
  const max = clamp((h - (top + spec.topGap)) / h, min + 0.05, 0.95);
  // On a short phone the middle share would leave the raised sheet's content behind the dock:
  // the middle size grows to show at least the content's least room.
  const raised = Math.max(spec.middle, (bottom + spec.peek + spec.minContent) / h);
  const mid = landscape ? min : clamp(raised, min, max);
  const snaps = [min];
  if (mid > min + 0.02 && mid < max - 0.02) snaps.push(mid);
  snaps.push(max);
  return { min, mid, max, snaps };
}
