/*
 * Checks the contrast formula on known pairs, then uses it to judge `legibleInk`. Colours that
 * read too faintly on light surfaces must be deepened just far enough to keep their character,
 * those that already read on the dark card must come back untouched, and an unreachable ratio must
 * end in the plain ink.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, Surf } from '../../core/design.ts';
import { Argb } from '../../core/color.ts';
import { contrastRatio, legibleInk, TEXT_CONTRAST } from './ink.ts';

describe('contrastRatio', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xff000000, 21],
    [0xff777777, 0xff777777, 1],
    // The red of an alert on white: legible only as large text.
    [AppColors.error, 0xffffffff, 3.26],
  ])('of %s and %s is %f', (a, b, want) => {
    expect(contrastRatio(a, b)).toBeCloseTo(want, 1);
  });
});

describe('legibleInk', () => {
  const light = Surf.light;
  // Flattened over the card first, because the contrast formula ignores alpha and needs an opaque
  // background.
  const tinted = Argb.over(Argb.withOpacity(AppColors.error, 0.1), light.card);
  it.each([
    ['alert red on the card', AppColors.error, light.card],
    ['alert red on its own tint', AppColors.error, tinted],
    ['amber on the card', AppColors.amber, light.card],
    ['brand blue on its tint', 0xff4f8bff, 0xffe6eeff],
  ])('deepens %s in the light theme until it reads', (_, color, bg) => {
    const ink = legibleInk(color, bg, light.text);
    expect(contrastRatio(ink, bg)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // Still a shade of the state colour, not the plain ink.
    expect(ink).not.toBe(light.text);
    // Index of the largest channel: 0 red, 1 green, 2 blue. An unchanged index stands in for a
    // kept hue.
    const strongest = (c: number) => {
      const ch = [Argb.red(c), Argb.green(c), Argb.blue(c)];
      return ch.indexOf(Math.max(...ch));
    };
    expect(strongest(ink)).toBe(strongest(color));
  });

  it.each([AppColors.error, AppColors.amber, AppColors.secondary])(
    'keeps %s as it is on the dark card, where it reads already',
    (color) => {
      expect(legibleInk(color, Surf.dark.card, Surf.dark.text)).toBe(color);
    },
  );

  it('falls back to the ink when no mix reaches the ratio', () => {
    // Contrast can't exceed 21, so a ratio of 30 fails at all ten mixes.
    expect(legibleInk(0xff808080, 0xff808080, 0xff000000, 30)).toBe(0xff000000);
  });
});
