// The ambient background's colours and the aurora's geometry, as plain functions of the palette,
// the situation, the brightness and the phase.
import { AppColors, Argb, type Surf } from '../../core/design.ts';
import type { Situation } from '../../core/situation.ts';

const TINT: Record<Situation, { color: Argb; amount: number; lightFactor: number } | undefined> = {
  calm: { color: AppColors.secondary, amount: 0.085, lightFactor: 0.6 },
  elsewhere: { color: AppColors.amber, amount: 0.085, lightFactor: 0.6 },
  mine: { color: AppColors.error, amount: 0.16, lightFactor: 0.5 },
  unknown: undefined,
};

const GLOW: Record<Situation, { color: Argb; dark: number; light: number }> = {
  calm: { color: AppColors.secondary, dark: 0.1, light: 0.06 },
  elsewhere: { color: AppColors.amber, dark: 0.14, light: 0.09 },
  mine: { color: AppColors.error, dark: 0.26, light: 0.16 },
  unknown: { color: AppColors.slate, dark: 0, light: 0 },
};

/** One soft glow of the aurora: a circle filled from `color` at `alpha` to transparent. */
export interface AuroraGlow {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly color: Argb;
  readonly alpha: number;
}

const TAU = 2 * Math.PI;

/** sin by the aurora's own polynomial, on the angle brought into (−π, π]. */
export function polySin(angle: number): number {
  let x = angle - TAU * Math.floor(angle / TAU);
  if (x > Math.PI) x -= TAU;
  const x2 = x * x;
  return x * (1 - (x2 / 6) * (1 - (x2 / 20) * (1 - (x2 / 42) * (1 - x2 / 72))));
}

export function polyCos(angle: number): number {
  return polySin(angle + Math.PI / 2);
}

/** The aurora advances 1/150 of a cycle per tick of 160 ms: one cycle in 24 s. */
export const AURORA_TICK_MS = 160;
export const AURORA_STEP = 1 / 150;

export function nextPhase(phase: number): number {
  return (phase + AURORA_STEP) % 1;
}

export const Ambient = Object.freeze({
  /** The tinted background: `bg` blended toward the situation's colour. */
  canvas(palette: Surf, situation: Situation, dark: boolean): Argb {
    const tint = TINT[situation];
    if (!tint) return palette.bg;
    const amount = dark ? tint.amount : tint.amount * tint.lightFactor;
    return Argb.lerp(palette.bg, tint.color, amount);
  },

  /** The top glow's colour at full strength (its alpha applied). */
  glow(situation: Situation, dark: boolean): Argb {
    const g = GLOW[situation];
    return Argb.withOpacity(g.color, dark ? g.dark : g.light);
  },

  /**
   * The top glow's gradient for a window `w` × `h`: the band is the upper 42 %; the centre sits
   * 1.15 half-heights above the band's centre, the radius is 1.3 × the band's shorter side.
   */
  glowGeometry(w: number, h: number): { band: number; cx: number; cy: number; r: number } {
    const band = h * 0.42;
    return { band, cx: w / 2, cy: band / 2 - 1.15 * (band / 2), r: 1.3 * Math.min(w, band) };
  },

  /** The three glows of the aurora for a canvas `w` × `h` at `phase`. */
  aurora(w: number, h: number, phase: number, dark: boolean): readonly AuroraGlow[] {
    const v = TAU * phase;
    const k = dark ? 1 : 0.55;
    return [
      {
        x: w * (0.18 + 0.1 * polyCos(v)),
        y: h * (0.12 + 0.06 * polySin(v)),
        r: 0.95 * w,
        color: AppColors.brand[0],
        alpha: 0.16 * k,
      },
      {
        x: w * (0.88 + 0.08 * polySin(v)),
        y: h * (0.3 + 0.08 * polyCos(v)),
        r: 0.85 * w,
        color: AppColors.brand[1],
        alpha: 0.14 * k,
      },
      {
        x: w * (0.55 + 0.12 * polyCos(v + 2)),
        y: h * (0.92 + 0.04 * polySin(v)),
        r: 0.9 * w,
        color: AppColors.brand[2],
        alpha: 0.07 * k,
      },
    ];
  },
});
