// The dashboard sheet's sizes, as fractions of the height the map screen gives it.

export interface PanelSizes {
  /** Collapsed: the initial and smallest size, handle and key numbers showing. */
  readonly min: number;
  readonly mid: number;
  /** Expanded: the largest size. */
  readonly max: number;
  /** Where the sheet comes to rest, smallest first. */
  readonly snaps: readonly number[];
}

/** Below this size a tab choice raises the sheet. */
export const RAISE_BELOW = 0.3;
/** The size a tab choice raises a low sheet to. */
export const RAISE_TO = 0.42;
/** Tab content needs this much room (besides the bottom inset) to be shown at all. */
export const MIN_CONTENT = 120;

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(Math.max(x, lo), hi);
}

/**
 * The sheet's sizes in a space `height` high with the top and bottom insets, for a window that
 * is wider than high (`landscape`) or not. The middle size is a snap only when it sits clearly
 * between the other two.
 */
export function panelSizes(
  height: number,
  top: number,
  bottom: number,
  landscape: boolean,
): PanelSizes {
  // A space not laid out yet must not turn into NaN sizes.
  const h = Number.isFinite(height) && height > 0 ? height : 1;
  const min = clamp((bottom + 146) / h, 0.12, 0.5);
  const max = clamp((h - (top + 100)) / h, min + 0.05, 0.95);
  // On a short phone 0.42 would leave the raised sheet's content behind the dock: the middle
  // size grows to show at least the content's least room.
  const raised = Math.max(RAISE_TO, (bottom + 146 + MIN_CONTENT) / h);
  const mid = landscape ? min : clamp(raised, min, max);
  const snaps = [min];
  if (mid > min + 0.02 && mid < max - 0.02) snaps.push(mid);
  snaps.push(max);
  return { min, mid, max, snaps };
}

/** Whether the tab content gets shown in `space` pixels with the bottom inset. */
export function showsTabContent(space: number, bottom: number): boolean {
  return space - bottom >= MIN_CONTENT;
}

/**
 * The snap a tab choice raises the sheet to from snap `index`: the one nearest to 0.42 of the
 * space among the higher ones, when the sheet is below 0.3 or too low to show the content
 * (`shown` false, as on a short phone); else `index` itself.
 */
export function raiseIndex(snaps: readonly number[], index: number, shown = true): number {
  const size = snaps[index];
  if (size === undefined || (size >= RAISE_BELOW && shown)) return index;
  let best = index;
  let dist = Infinity;
  for (let i = index + 1; i < snaps.length; i++) {
    const d = Math.abs((snaps[i] ?? 0) - RAISE_TO);
    if (d < dist) {
      best = i;
      dist = d;
    }
  }
  return best;
}
