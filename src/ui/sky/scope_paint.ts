// Paints one frame of the radar scope onto a 2-D canvas context.
import { AppColors, Argb } from '../../core/design.ts';
import type { Blip } from '../../core/radar.ts';
import { css } from '../theme/css.ts';
import { afterglow, blipPoint } from './radar_geometry.ts';

/**
 * Draws a single frame of the scope from its arguments alone, keeping nothing between calls. The
 * layers go from back to front: disc, rings and cross, beam, blips, centre mark, distance labels.
 * The phase, a fraction of a turn, sets both the beam's angle and each blip's glow, which keeps
 * them in step. The caller clears the canvas and sets the pixel ratio first.
 */
export interface ScopeColors {
  /** The range rings and cross, already at their opacity. */
  readonly line: string;
  readonly muted: string;
  readonly dark: boolean;
}

const BLUE = 0xff4f8bff;
const RED = AppColors.error;
/**
 * The beam's width in radians, about 52 degrees or 14% of a turn.
 */
const TAIL = 0.9;
const TAU = Math.PI * 2;

function rgba(argb: number, alpha: number): string {
  return css(Argb.withOpacity(argb, alpha));
}

export function paintScope(
  ctx: CanvasRenderingContext2D,
  side: number,
  phase: number,
  blips: readonly Blip[],
  colors: ScopeColors,
): void {
  const r = side / 2;
  const cx = r;
  const cy = r;
  const { dark } = colors;

  const disc = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  disc.addColorStop(0, rgba(BLUE, dark ? 0.16 : 0.1));
  disc.addColorStop(1, rgba(AppColors.violet, dark ? 0.06 : 0.03));
  ctx.fillStyle = disc;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, TAU);
  ctx.fill();

  ctx.strokeStyle = colors.line;
  ctx.lineWidth = 1;
  for (const f of [1 / 3, 2 / 3, 1]) {
    ctx.beginPath();
    // Half the line width is taken off so the outer ring stays inside the disc: with r = 130 its
    // stroke covers 129 to 130.
    ctx.arc(cx, cy, r * f - 0.5, 0, TAU);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.moveTo(cx, cy - r);
  ctx.lineTo(cx, cy + r);
  ctx.moveTo(cx - r, cy);
  ctx.lineTo(cx + r, cy);
  ctx.stroke();

  // The beam: its bright edge at the phase's bearing, the tail trailing behind it.
  ctx.save();
  ctx.translate(cx, cy);
  // Canvas angles start at east, so a quarter turn is subtracted: phase 0 points north and 0.25
  // east.
  ctx.rotate(phase * TAU - Math.PI / 2);
  const beam =
    typeof ctx.createConicGradient === 'function'
      ? ctx.createConicGradient(-TAIL, 0, 0)
      : undefined;
  if (beam) {
    beam.addColorStop(0, rgba(BLUE, 0));
    beam.addColorStop(TAIL / TAU, rgba(BLUE, dark ? 0.35 : 0.25));
    // Drops to clear just past the bright edge, so nothing shows ahead of the beam.
    beam.addColorStop(TAIL / TAU + 0.0001, rgba(BLUE, 0));
    ctx.fillStyle = beam;
  } else {
    // Without conic gradients the same wedge gets one flat, fainter tint.
    ctx.fillStyle = rgba(BLUE, dark ? 0.18 : 0.12);
  }
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.arc(0, 0, r, -TAIL, 0);
  ctx.closePath();
  ctx.fill();
  // Must come before the blips, whose points are measured from the canvas corner.
  ctx.restore();

  for (const b of blips) {
    const [x, y] = blipPoint(b, cx, cy, r);
    const color = AppColors.threat(b.event.type);
    const alpha = b.regionWide ? 0.45 : 1;
    const g = afterglow(b.bearing, phase);
    // A fresh glow (g = 1) gives opacity 0.43 and radius 12, or 15 when `toward`; unlit, 0.18 and
    // 6 or 9.
    ctx.fillStyle = rgba(color, alpha * (0.18 + 0.25 * g));
    ctx.beginPath();
    ctx.arc(x, y, (b.toward ? 9 : 6) + 6 * g, 0, TAU);
    ctx.fill();
    ctx.fillStyle = rgba(color, alpha);
    ctx.beginPath();
    ctx.arc(x, y, b.toward ? 5 : 3.6, 0, TAU);
    ctx.fill();
    if (b.toward) {
      ctx.strokeStyle = rgba(RED, 1);
      ctx.lineWidth = 1.6;
      ctx.beginPath();
      ctx.arc(x, y, 9, 0, TAU);
      ctx.stroke();
    }
  }

  ctx.fillStyle = rgba(AppColors.white, 0.25);
  ctx.beginPath();
  ctx.arc(cx, cy, 7, 0, TAU);
  ctx.fill();
  ctx.fillStyle = rgba(BLUE, 1);
  ctx.beginPath();
  ctx.arc(cx, cy, 4.5, 0, TAU);
  ctx.fill();

  ctx.fillStyle = colors.muted;
  ctx.font = '9px Onest, sans-serif';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  // The labels are thirds of RADAR_RANGE_KM written out, so they must change with it.
  for (const [f, label] of [
    [1 / 3, '50'],
    [2 / 3, '100'],
    [1, '150 km'],
  ] as const) {
    ctx.fillText(label, cx + 3, cy - r * f + 2);
  }
}
