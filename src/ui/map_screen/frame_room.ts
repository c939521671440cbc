// `frameRoom`: the largest clear part of the map for framing an area. The overlays (the deck with
// its ribbons, the rail, the collapsed or side panel) leave an irregular free space; of the
// rectangles that touch no overlay, the one where the area's box shows largest wins.
import type { Insets } from './layers/map_view.ts';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Room kept between the framed area and an overlay or the map's edge. */
export const FRAME_GAP = 8;

function overlaps(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * The insets that frame a box of aspect `aspect` (width ÷ height, as projected) as large as it
 * can be in a `width` × `height` map under the `overlays` (in map coordinates).
 */
export function frameRoom(
  width: number,
  height: number,
  overlays: readonly Rect[],
  aspect: number,
  gap: number = FRAME_GAP,
): Insets {
  const shown = overlays.filter(
    (o) =>
      o.right > o.left &&
      o.bottom > o.top &&
      overlaps(o, { left: 0, top: 0, right: width, bottom: height }),
  );
  // Edges a best rectangle can have: the map's own, and every overlay's.
  const lefts = [0, ...shown.map((o) => o.right)];
  const rights = [width, ...shown.map((o) => o.left)];
  const tops = [0, ...shown.map((o) => o.bottom)];
  const bottoms = [height, ...shown.map((o) => o.top)];
  const ratio = aspect > 0 && Number.isFinite(aspect) ? aspect : 1;
  let best: Rect = { left: 0, top: 0, right: width, bottom: height };
  let bestScale = -1;
  for (const l of lefts) {
    for (const r of rights) {
      if (r - l <= 2 * gap) continue;
      for (const t of tops) {
        for (const b of bottoms) {
          if (b - t <= 2 * gap) continue;
          const room = { left: l, top: t, right: r, bottom: b };
          if (shown.some((o) => overlaps(o, room))) continue;
          // The box's size at its largest in this room, as its width.
          const scale = Math.min(r - l - 2 * gap, (b - t - 2 * gap) * ratio);
          if (scale > bestScale) {
            bestScale = scale;
            best = room;
          }
        }
      }
    }
  }
  if (bestScale < 0) return { left: gap, top: gap, right: gap, bottom: gap };
  return {
    left: best.left + gap,
    top: best.top + gap,
    right: width - best.right + gap,
    bottom: height - best.bottom + gap,
  };
}
