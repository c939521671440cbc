// Colours are 32-bit ARGB numbers (0xAARRGGBB) everywhere in the code; views turn them into CSS
// text only at the last step, so tests compare numbers, not strings.

/** A colour as an unsigned 32-bit 0xAARRGGBB number. */
export type Argb = number;

function channel(c: Argb, shift: number): number {
  return (c >>> shift) & 0xff;
}

function pack(a: number, r: number, g: number, b: number): Argb {
  const c = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return ((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

export const Argb = Object.freeze({
  alpha: (c: Argb): number => channel(c, 24),
  red: (c: Argb): number => channel(c, 16),
  green: (c: Argb): number => channel(c, 8),
  blue: (c: Argb): number => channel(c, 0),

  /** The same colour with its alpha replaced by `opacity` (0 to 1). */
  withOpacity(c: Argb, opacity: number): Argb {
    return pack(opacity * 255, channel(c, 16), channel(c, 8), channel(c, 0));
  },

  /** Every channel, alpha included, taken linearly from `a` (t = 0) to `b` (t = 1). */
  lerp(a: Argb, b: Argb, t: number): Argb {
    const mix = (shift: number) => channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t;
    return pack(mix(24), mix(16), mix(8), mix(0));
  },

  /** `top` painted over `bottom` (source-over), as one colour. */
  over(top: Argb, bottom: Argb): Argb {
    const ta = channel(top, 24) / 255;
    const ba = channel(bottom, 24) / 255;
    const oa = ta + ba * (1 - ta);
    if (oa === 0) return 0;
    const mix = (shift: number) =>
      (channel(top, shift) * ta + channel(bottom, shift) * ba * (1 - ta)) / oa;
    return pack(oa * 255, mix(16), mix(8), mix(0));
  },

  /** CSS text: "#rrggbb" when opaque, "rgba(r, g, b, a)" otherwise. */
  css(c: Argb): string {
    const a = channel(c, 24);
    const r = channel(c, 16);
    const g = channel(c, 8);
    const b = channel(c, 0);
    if (a === 255) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
    return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
  },
});
