// Drawing one threat marker on a 2D canvas — glow, halo, ring, dot, heading arrow and count,
// faded by freshness — and finding the marker under a tap. No DOM here: the context is handed in.
// The halo (dark, light in the light theme) keeps the marker legible on any region's fill.
import { Argb } from '../../../core/design.ts';
import { arrowPoints, THREAT_BOX } from './threat_geometry.ts';

/** The part of a 2D context the painter uses. */
export type ThreatCtx = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textBaseline'
  | 'beginPath'
  | 'arc'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'strokeText'
  | 'lineJoin'
>;

/** The halo behind every marker, by theme: dark on the dark map, light on the light one. */
export const THREAT_HALO = { dark: 0xff05070b, light: 0xffffffff } as const;

/** How far from a marker's centre, in pixels, a tap still hits it. */
export const THREAT_HIT_RADIUS = THREAT_BOX / 2;

const FONT = "700 9px 'Onest', system-ui, sans-serif";

function circle(ctx: ThreatCtx, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
}

/** The colour of a marker's ring, dot, arrow and count at freshness `f`. */
export function threatInk(color: Argb, f: number): string {
  return Argb.css(Argb.withOpacity(color, f));
}

/** Halo, ring and dot of a marker centred on (x, y). */
export function paintBody(
  ctx: ThreatCtx,
  x: number,
  y: number,
  color: Argb,
  f: number,
  halo: Argb = THREAT_HALO.dark,
): void {
  const c = threatInk(color, f);
  circle(ctx, x, y, 9);
  ctx.fillStyle = Argb.css(Argb.withOpacity(color, f * 0.16));
  ctx.fill();
  // Opaque enough to part the ring from a red, amber, green or violet fill, even faded.
  circle(ctx, x, y, 7.6);
  ctx.fillStyle = Argb.css(Argb.withOpacity(halo, 0.55 + 0.3 * f));
  ctx.fill();
  circle(ctx, x, y, 5.5);
  ctx.strokeStyle = c;
  ctx.lineWidth = 1.8;
  ctx.stroke();
  circle(ctx, x, y, 2.4);
  ctx.fillStyle = c;
  ctx.fill();
}

/** The heading arrow in `ink`; nothing without a heading. */
export function paintArrow(
  ctx: ThreatCtx,
  x: number,
  y: number,
  heading: number | undefined,
  ink: string,
  halo?: string,
): void {
  if (heading === undefined || !Number.isFinite(heading)) return;
  const [tip, a, b] = arrowPoints(heading, x, y);
  ctx.beginPath();
  ctx.moveTo(tip[0], tip[1]);
  ctx.lineTo(a[0], a[1]);
  ctx.lineTo(b[0], b[1]);
  ctx.closePath();
  if (halo !== undefined) {
    ctx.strokeStyle = halo;
    ctx.lineWidth = 2.4;
    ctx.lineJoin = 'round';
    ctx.stroke();
  }
  ctx.fillStyle = ink;
  ctx.fill();
}

/** The count beside a marker; nothing for a single one. */
export function paintCount(
  ctx: ThreatCtx,
  x: number,
  y: number,
  cnt: number,
  ink: string,
  halo?: string,
): void {
  const count = Math.trunc(cnt);
  if (count <= 1) return;
  // The text's top-left corner sits 8 px right of and 4 px below the centre.
  ctx.font = FONT;
  ctx.textBaseline = 'top';
  if (halo !== undefined) {
    ctx.strokeStyle = halo;
    ctx.lineWidth = 3;
    ctx.lineJoin = 'round';
    ctx.strokeText(String(count), x + 8, y + 4);
  }
  ctx.fillStyle = ink;
  ctx.fillText(String(count), x + 8, y + 4);
}

/** The halo's ink for arrows and counts. */
export function haloInk(halo: Argb): string {
  return Argb.css(Argb.withOpacity(halo, 0.85));
}

/** Paints one marker centred on (x, y) in the context's pixels. */
export function paintThreat(
  ctx: ThreatCtx,
  x: number,
  y: number,
  color: Argb,
  heading: number | undefined,
  f: number,
  cnt: number,
  halo: Argb = THREAT_HALO.dark,
): void {
  const ink = threatInk(color, f);
  paintBody(ctx, x, y, color, f, halo);
  paintArrow(ctx, x, y, heading, ink, haloInk(halo));
  paintCount(ctx, x, y, cnt, ink, haloInk(halo));
}

/**
 * The index of the point nearest to (x, y) within `radius`, or undefined. Of equally near points
 * the last wins: it is drawn on top.
 */
export function nearestThreat(
  points: readonly (readonly [number, number])[],
  x: number,
  y: number,
  radius: number = THREAT_HIT_RADIUS,
): number | undefined {
  let best: number | undefined;
  let bestD = radius * radius;
  points.forEach(([px, py], i) => {
    const d = (px - x) ** 2 + (py - y) ** 2;
    if (d <= bestD) {
      best = i;
      bestD = d;
    }
  });
  return best;
}
