/*
 * Pins the design tokens and the arithmetic on them to exact numbers. Colour packing and blending
 * come first, since the palette and theme cases build on Argb.lerp. Layout thresholds, threat
 * colours and whole themes follow, up to the blend from the dark theme to the light one.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, Argb, Dock, Pane, PaneRule, Surf, Type } from './design.ts';
import { Design, lerpTheme } from './theme.ts';

describe('Argb', () => {
  it.each([
    [0xff070919, '#070919'],
    [0xffffffff, '#ffffff'],
    [0xcc0b0d26, 'rgba(11, 13, 38, 0.8)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %s as %s', (c, text) => {
    expect(Argb.css(c)).toBe(text);
  });

  it('keeps colours unsigned through lerp and opacity', () => {
    // A bitwise OR yields a signed number in JavaScript, so without the final unsigned shift in
    // the packing this opaque black would come out as -16777216.
    expect(Argb.lerp(0xff000000, 0xffffffff, 0)).toBe(0xff000000);
    expect(Argb.lerp(0xff000000, 0xffffffff, 1)).toBe(0xffffffff);
    // 0.16 × 255 = 40.8, which rounds to 41, or 0x29; the colour's former alpha plays no part.
    expect(Argb.withOpacity(AppColors.primary, 0.16)).toBe(0x296e7bff);
  });

  it('paints a translucent colour over an opaque one', () => {
    // Alpha 0x80 is 128/255, so white over black gives 255 × 128/255 = 128 (0x80) per channel, and
    // the opaque bottom makes the result opaque.
    expect(Argb.over(0x80ffffff, 0xff000000)).toBe(0xff808080);
    expect(Argb.over(0xff123456, 0xff000000)).toBe(0xff123456);
    // Two fully transparent colours have a combined alpha of 0; the early return avoids dividing 0
    // by 0.
    expect(Argb.over(0, 0)).toBe(0);
  });
});

describe('Surf', () => {
  it('interpolates every colour, card midway between the dark card and white', () => {
    const mid = Surf.dark.lerp(Surf.light, 0.5);
    expect(mid.card).toBe(Argb.lerp(0xff10132f, 0xffffffff, 0.5));
    // From 0x10132f to white, the halves are 135.5, 137 and 151; the first rounds up to 136.
    expect([Argb.red(mid.card), Argb.green(mid.card), Argb.blue(mid.card)]).toEqual([
      136, 137, 151,
    ]);
    expect(Argb.alpha(mid.glass)).toBe(Math.round((0xcc + 0xe6) / 2));
    expect(Surf.dark.lerp(Surf.light, 1)).toEqual(Surf.light);
  });

  it('stays unchanged when the other side is no palette', () => {
    expect(Surf.dark.lerp(undefined, 0.5)).toBe(Surf.dark);
    // The spread copy has every colour but is a plain object, so it fails the instanceof check and
    // the same palette instance comes back.
    expect(Surf.dark.lerp({ ...Surf.light }, 0.5)).toBe(Surf.dark);
  });
});

describe('layout', () => {
  // Each threshold belongs to the wider class: 640 is already medium and 1000 already expanded.
  it.each([
    [639.9, 800, Pane.compact, false],
    [640, 800, Pane.medium, true],
    [999, 800, Pane.medium, true],
    [1000, 800, Pane.expanded, true],
  ])('a window %s wide is %s', (w, h, pane, wide) => {
    expect(PaneRule.of(w, h)).toMatchObject({ pane, isWide: wide });
  });

  it('counts only a wider-than-high window as landscape', () => {
    expect(PaneRule.of(500, 500).isLandscape).toBe(false);
    expect(PaneRule.of(501, 500).isLandscape).toBe(true);
  });

  it('keeps 88 free for the dock, plus 0.6 of the bottom inset', () => {
    expect(Dock.clearance(0)).toBe(88);
    expect(Dock.clearance(48)).toBeCloseTo(116.8, 10);
  });
});

describe('AppColors.threat', () => {
  // "toString" exists on every ordinary object's prototype; the own-key check keeps such a name
  // from returning a function instead of slate.
  it.each([
    ['shahed', 0xffef4444],
    ['kab', 0xfff59e0b],
    ['mig31k', AppColors.threat('mig')],
    ['unknown', AppColors.slate],
    ['toString', AppColors.slate],
    ['', AppColors.slate],
  ])('%s', (type, colour) => {
    expect(AppColors.threat(type)).toBe(colour);
  });
});

describe('Design', () => {
  it('builds each theme from its own palette', () => {
    const dark = Design.dark();
    const light = Design.light();
    expect(dark.surf).toBe(Surf.dark);
    expect(light.surf).toBe(Surf.light);
    expect(dark.background).toBe(0xff070919);
    expect(light.scheme.surface).toBe(0xffffffff);
    expect(dark.scheme.onSecondary).toBe(0xff03040c);
    expect(light.scheme.onSecondary).toBe(0xffffffff);
    expect(light.text.bodySmall.color).toBe(Surf.light.muted);
    expect(dark.text.titleMedium.color).toBe(Surf.dark.text);
  });

  it('gives the numeral styles tabular figures', () => {
    for (const s of [Type.num0(1), Type.num1(1), Type.num3(1)]) expect(s.tabular).toBe(true);
    expect(Type.text(1, 2).displaySmall.tabular).toBeUndefined();
  });

  it('styles the system bars for the theme', () => {
    expect(Design.overlay(true)).toMatchObject({
      statusBarColor: 0,
      statusBarIconBrightness: 'light',
      statusBarBrightness: 'dark',
    });
    expect(Design.overlay(false)).toMatchObject({
      navigationBarIconBrightness: 'dark',
      statusBarBrightness: 'light',
    });
  });

  it('eases a theme change through the palette and the text colours', () => {
    const mid = lerpTheme(Design.dark(), Design.light(), 0.5);
    expect(mid.surf).toEqual(Surf.dark.lerp(Surf.light, 0.5));
    expect(mid.background).toBe(mid.surf.bg);
    expect(mid.text.bodySmall.color).toBe(mid.surf.muted);
    // Halfway through, the blended theme already counts as light.
    expect(mid.dark).toBe(false);
    // toBe compares identity, so a finished blend must be the very object that Design.light()
    // hands out on each call.
    expect(lerpTheme(Design.dark(), Design.light(), 1)).toBe(Design.light());
  });
});
