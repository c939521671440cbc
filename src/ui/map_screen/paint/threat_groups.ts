// `groupStamps`: markers that would overlap on screen become one marker with the group's total,
// so counts do not run into each other and names stay readable. Grouped in screen pixels at the
// camera's zoom, so groups split as the map zooms in. One pass over a grid of cells a radius
// wide: each marker joins the nearest group whose first marker is within the radius.
import type { CanvasCamera } from './paint_view.ts';
import { THREAT_BOX } from './threat_geometry.ts';
import type { ThreatStamp } from './threat_sprites.ts';

/** Markers closer than this many pixels share one marker. */
export const GROUP_RADIUS = 22;

export interface ThreatGroup {
  /** Where the group is drawn: its markers' centre, in the stamps' units. */
  readonly x: number;
  readonly y: number;
  /** The stamp it is drawn as: the biggest member's colour, the members' total, the freshest. */
  readonly stamp: ThreatStamp;
  /** Indexes of the members among the stamps given. */
  readonly members: readonly number[];
}

interface Open {
  ax: number;
  ay: number;
  sx: number;
  sy: number;
  cnt: number;
  /** The members' additions to the total; see `ThreatStamp.add`. */
  total: number;
  f: number;
  big: number;
  heading: number | undefined;
  mixed: boolean;
  members: number[];
}

export function groupStamps(
  stamps: readonly ThreatStamp[],
  radius: number = GROUP_RADIUS,
): ThreatGroup[] {
  const cells = new Map<number, Open[]>();
  const open: Open[] = [];
  const r2 = radius * radius;
  // Cells keyed by a number: column and row, each offset into 16 bits.
  const key = (cx: number, cy: number) => ((cx + 32768) & 0xffff) * 65536 + ((cy + 32768) & 0xffff);
  stamps.forEach((s, i) => {
    const cx = Math.floor(s.x / radius);
    const cy = Math.floor(s.y / radius);
    let best: Open | undefined;
    let bestD = r2;
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        for (const g of cells.get(key(cx + dx, cy + dy)) ?? []) {
          const d = (g.ax - s.x) ** 2 + (g.ay - s.y) ** 2;
          if (d < bestD) {
            best = g;
            bestD = d;
          }
        }
      }
    }
    const cnt = Math.max(1, Math.trunc(s.cnt));
    const add = s.add === undefined ? cnt : Math.max(0, Math.trunc(s.add));
    if (!best) {
      const g: Open = {
        ax: s.x,
        ay: s.y,
        sx: s.x * cnt,
        sy: s.y * cnt,
        cnt,
        total: add,
        f: s.f,
        big: i,
        heading: s.heading,
        mixed: false,
        members: [i],
      };
      open.push(g);
      const k = key(cx, cy);
      const list = cells.get(k);
      if (list) list.push(g);
      else cells.set(k, [g]);
      return;
    }
    best.members.push(i);
    best.sx += s.x * cnt;
    best.sy += s.y * cnt;
    best.cnt += cnt;
    best.total += add;
    best.f = Math.max(best.f, s.f);
    if (cnt > Math.trunc(stamps[best.big]?.cnt ?? 1)) best.big = i;
    if (s.heading !== best.heading) best.mixed = true;
  });
  return open.map((g) => {
    const x = g.sx / g.cnt;
    const y = g.sy / g.cnt;
    const big = stamps[g.big] as ThreatStamp;
    const heading = g.mixed ? undefined : g.heading;
    return {
      x,
      y,
      members: g.members,
      // Earlier reports alone (their group's newest is elsewhere) still show what they reported.
      stamp: { x, y, color: big.color, heading, f: g.f, cnt: g.total > 0 ? g.total : big.cnt },
    };
  });
}

/** Numbers per marker in `packMarks`: zoom-0 x, y, colour, heading (NaN for none), freshness,
 * count, and what it adds to its group's total. */
export const MARK_FIELDS = 7;

/** Markers as the threat layer keeps them, in zoom-0 pixels, packed for the painter's worker. */
export function packMarks(
  marks: readonly {
    readonly x: number;
    readonly y: number;
    readonly color: number;
    readonly heading: number | undefined;
    readonly f: number;
    readonly cnt: number;
    readonly add: number;
  }[],
): Float64Array {
  const out = new Float64Array(marks.length * MARK_FIELDS);
  marks.forEach((m, i) => {
    const o = i * MARK_FIELDS;
    out[o] = m.x;
    out[o + 1] = m.y;
    out[o + 2] = m.color;
    out[o + 3] = m.heading ?? NaN;
    out[o + 4] = m.f;
    out[o + 5] = m.cnt;
    out[o + 6] = m.add;
  });
  return out;
}

/**
 * The packed markers on a canvas at `c`, in its layer pixels, those that overlap at its zoom as
 * one: on the page, or in the painter's worker from the same numbers.
 */
export function stampsAt(marks: Float64Array, c: CanvasCamera): ThreatStamp[] {
  const pad = THREAT_BOX;
  const scale = 2 ** c.zoom;
  const shown: ThreatStamp[] = [];
  for (let o = 0; o + MARK_FIELDS <= marks.length; o += MARK_FIELDS) {
    const x = (marks[o] as number) * scale - c.originX;
    const y = (marks[o + 1] as number) * scale - c.originY;
    if (x < c.left - pad || y < c.top - pad || x > c.right + pad || y > c.bottom + pad) continue;
    const heading = marks[o + 3] as number;
    shown.push({
      x,
      y,
      color: marks[o + 2] as number,
      heading: Number.isNaN(heading) ? undefined : heading,
      f: marks[o + 4] as number,
      cnt: marks[o + 5] as number,
      add: marks[o + 6] as number,
    });
  }
  return groupStamps(shown).map((g) => g.stamp);
}
