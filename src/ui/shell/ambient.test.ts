/*
 * Checks the ambient background's plain functions with fixed numbers: the tint and glow per
 * situation, the top glow's geometry, and the aurora's sine, phase and circles. Nothing is
 * rendered and no state is shared, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, Argb, Surf } from '../../core/design.ts';
import { Ambient, nextPhase, polyCos, polySin } from './ambient.ts';

describe('Ambient.canvas', () => {
  // Light amounts are the dark ones times the situation's factor: 0.085 × 0.6 = 0.051 and 0.16 ×
  // 0.5 = 0.08.
  it.each([
    ['calm', true, AppColors.secondary, 0.085],
    ['calm', false, AppColors.secondary, 0.051],
    ['elsewhere', true, AppColors.amber, 0.085],
    ['mine', true, AppColors.error, 0.16],
    ['mine', false, AppColors.error, 0.08],
  ] as const)('%s (dark %s) blends bg toward its colour', (situation, dark, colour, amount) => {
    const p = dark ? Surf.dark : Surf.light;
    expect(Ambient.canvas(p, situation, dark)).toBe(Argb.lerp(p.bg, colour, amount));
  });

  it('leaves bg plain and the glow invisible without data', () => {
    expect(Ambient.canvas(Surf.dark, 'unknown', true)).toBe(Surf.dark.bg);
    expect(Argb.alpha(Ambient.glow('unknown', true))).toBe(0);
    expect(Argb.alpha(Ambient.glow('mine', true))).toBe(Math.round(0.26 * 255));
    expect(Argb.alpha(Ambient.glow('mine', false))).toBe(Math.round(0.16 * 255));
  });

  it('places the top glow above the upper band', () => {
    // The band is 0.42 × 1000 = 420, so cy = 210 - 1.15 × 210 = -31.5, and the radius follows the
    // width, 400 being the shorter side.
    const g = Ambient.glowGeometry(400, 1000);
    expect(g.band).toBeCloseTo(420);
    expect(g.cy).toBeCloseTo(-0.075 * 420);
    expect(g.r).toBeCloseTo(1.3 * 400);
  });
});

describe('aurora', () => {
  it('takes sin and cos by a polynomial within its truncation error over many turns', () => {
    // The series stops at x^9: at ±π it is off by about π^11/11! ≈ 0.0073.
    for (let a = -20; a <= 20; a += 0.37) {
      expect(Math.abs(polySin(a) - Math.sin(a))).toBeLessThan(0.0075);
      expect(Math.abs(polyCos(a) - Math.cos(a))).toBeLessThan(0.0075);
    }
    expect(polySin(Math.PI / 6)).toBeCloseTo(0.5, 6);
  });

  it('wraps the phase after 150 steps, one 24 s cycle', () => {
    let p = 0;
    for (let i = 0; i < 150; i++) p = nextPhase(p);
    expect(p).toBeLessThan(1e-9 + 1);
    // Rounding may leave the sum just under 1 or just over 0, so the distance to the nearer end is
    // measured.
    expect(Math.min(p, 1 - p)).toBeLessThan(1e-9);
  });

  it('draws three glows at the places and strengths of the table, fainter in light', () => {
    // At phase 0 the sine is 0 and the cosine about 1, hence x = 100 × (0.18 + 0.1) = 28 and y =
    // 200 × 0.12 = 24.
    const [a, b, c] = Ambient.aurora(100, 200, 0, true);
    expect(a).toMatchObject({ r: 95, color: 0xff4f8bff, alpha: 0.16 });
    expect(a?.x).toBeCloseTo(28);
    expect(a?.y).toBeCloseTo(24);
    expect(b?.x).toBeCloseTo(88);
    expect(b?.y).toBeCloseTo(76);
    expect(c?.x).toBeCloseTo(100 * (0.55 + 0.12 * polyCos(2)), 9);
    expect(Ambient.aurora(100, 200, 0, false)[1]?.alpha).toBeCloseTo(0.14 * 0.55);
  });
});
