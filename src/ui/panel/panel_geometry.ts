// The dashboard sheet's sizes, as fractions of the height the map screen gives it.
import { restSizes, type RestSizes, type RestSpec } from '../widgets/sheet_snap.ts';

export type PanelSizes = RestSizes;

/** Below this size a tab choice raises the sheet. */
export const RAISE_BELOW = 0.3;
/** The size a tab choice raises a low sheet to. */
export const RAISE_TO = 0.42;
/** Tab content needs this much room (besides the bottom inset) to be shown at all. */
export const MIN_CONTENT = 120;

/** The handle with the key numbers and the pill tabs show at the collapsed size. */
export const PANEL_REST: RestSpec = {
  peek: 146,
  minContent: MIN_CONTENT,
  topGap: 100,
  middle: RAISE_TO,
};

/** The sheet's sizes in a space `height` high with the top and bottom insets. */
export function panelSizes(
  height: number,
  top: number,
  bottom: number,
  landscape: boolean,
): PanelSizes {
  return restSizes(PANEL_REST, height, top, bottom, landscape);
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
