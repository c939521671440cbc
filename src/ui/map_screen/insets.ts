// `_mapInsets`: the margins kept clear when the camera frames an area — the deck at the top, the
// rail at the right and the collapsed panel (above the dock) at the bottom.
import type { Insets } from './layers/map_view.ts';

/** The room the collapsed dashboard panel takes, with its gap. */
export const COLLAPSED_PANEL = 146 + 12;

export function mapInsets(topInset: number, bottomInset: number): Insets {
  return { left: 16, right: 70, top: topInset + 96, bottom: bottomInset + COLLAPSED_PANEL };
}
