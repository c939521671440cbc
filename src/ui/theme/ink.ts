// Text in a state colour (red, amber, the brand blue) stays legible on the light theme's pale
// surfaces: where the colour itself reads too faintly, it is deepened toward the theme's own ink.
import { Argb } from '../../core/color.ts';

/** The least contrast for body-sized text. */
export const TEXT_CONTRAST = 4.5;
/** The least contrast for large text (24 px, or 18.7 px bold). */
export const LARGE_TEXT_CONTRAST = 3;

function linear(v: number): number {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(c: Argb): number {
  return (
    0.2126 * linear(Argb.red(c)) + 0.7152 * linear(Argb.green(c)) + 0.0722 * linear(Argb.blue(c))
  );
}

/** The contrast ratio of two opaque colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * `color` as text on `background`: unchanged when it already reads at `ratio`, else mixed toward
 * `ink` (the theme's text colour) in tenths until it does, keeping its hue as far as it can.
 */
export function legibleInk(
  color: Argb,
  background: Argb,
  ink: Argb,
  ratio: number = TEXT_CONTRAST,
): Argb {
  for (let step = 0; step < 10; step++) {
    const mixed = Argb.lerp(color, ink, step / 10);
    if (contrastRatio(mixed, background) >= ratio) return mixed;
  }
  return ink;
}
