// Where the map's overlays stand, in the map's own coordinates, for framing: the deck, each
// ribbon, the rail and the dashboard panel as it rests (collapsed, or the side sheet).
import type { Rect } from './frame_room.ts';

const FLOATING = '.map-deck, .ribbon, .map-rail';

export function overlayRects(root: HTMLElement, map: DOMRect): Rect[] {
  const rel = (r: DOMRect): Rect => ({
    left: r.left - map.left,
    top: r.top - map.top,
    right: r.right - map.left,
    bottom: r.bottom - map.top,
  });
  const out: Rect[] = [];
  for (const el of root.querySelectorAll(FLOATING)) out.push(rel(el.getBoundingClientRect()));
  const sheet = root.querySelector<HTMLElement>('[data-testid="dashboard-panel"]');
  if (sheet) {
    const r = rel(sheet.getBoundingClientRect());
    const style = getComputedStyle(sheet);
    const side = style.getPropertyValue('--sheet-side').trim() === '1';
    // A bottom sheet may be raised; framing keeps clear of its collapsed size only.
    const rest = parseFloat(style.getPropertyValue('--sheet-rest'));
    out.push(side || !(rest > 0) ? r : { ...r, top: r.bottom - rest });
  }
  return out;
}
