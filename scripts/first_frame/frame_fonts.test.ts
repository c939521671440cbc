import { describe, expect, it } from 'vitest';
import { frameFonts, matchWeight } from './frame_fonts.ts';

const face = (family: string, weight: number, file: string, range = '') =>
  `@font-face{font-family:${family};font-style:normal;font-display:swap;font-weight:${weight};` +
  `src:url(/assets/${file}.woff2)format("woff2"),url(/assets/${file}.woff)format("woff")${range}}`;

describe('frameFonts', () => {
  const faces =
    face('Unbounded', 700, 'unb-cyr-700') +
    face('Unbounded', 700, 'unb-lat-700') +
    face('Unbounded', 800, 'unb-lat-800') +
    face('Onest', 400, 'onest-400') +
    face('Onest', 600, 'onest-600') +
    face('Onest', 800, 'onest-800') +
    face('Spare', 400, 'spare-400');

  // Weight 400 is wanted even though no rule states it, being the initial one. Weights and
  // families are combined freely, so the 700 meant for `.a` also applies to Onest, which has no
  // such face and falls to 800.
  it('takes every face of the families and weights the rules name, and no other', () => {
    const css =
      faces +
      ':root{--font-body:"Onest", system-ui, sans-serif}' +
      '.a{font-family:Unbounded, Onest, system-ui !important;font-weight:700 !important}' +
      '.b{font-family:var(--font-body);font-weight:600}';
    // Unbounded has no 400 or 600: those weights fall to its 700 faces, never to its 800 one.
    expect(frameFonts(css, 'Мапа 0')).toEqual([
      '/assets/onest-400.woff2',
      '/assets/onest-600.woff2',
      '/assets/onest-800.woff2',
      '/assets/unb-cyr-700.woff2',
      '/assets/unb-lat-700.woff2',
    ]);
  });

  // Ґ is U+0490, outside the first Cyrillic range but inside the second; the space and the digit
  // fall in `U+00??`, read as 0000 to 00FF, so that text needs both files.
  it('leaves out a face whose range holds none of the text', () => {
    const css =
      face('Onest', 400, 'onest-cyr', ';unicode-range:U+0400-045F,U+0490-0491') +
      face('Onest', 400, 'onest-lat', ';unicode-range:U+00??,U+2000-206F') +
      'body{font-family:Onest}';
    expect(frameFonts(css, 'Мапа')).toEqual(['/assets/onest-cyr.woff2']);
    expect(frameFonts(css, 'Map')).toEqual(['/assets/onest-lat.woff2']);
    expect(frameFonts(css, 'Ґава 1')).toEqual([
      '/assets/onest-cyr.woff2',
      '/assets/onest-lat.woff2',
    ]);
  });
});

describe('matchWeight', () => {
  // Between 400 and 500 the search goes up as far as 500, then down, then above 500: 450 picks
  // 500, but 500 without a face of its own picks 400 over 600.
  it.each([
    [700, [700, 800], 700],
    [400, [700, 800], 700],
    [400, [300, 700], 300],
    [500, [400, 600], 400],
    [450, [400, 500, 600], 500],
    [600, [400, 800], 800],
    [900, [400, 800], 800],
    [300, [200, 700], 200],
    [300, [400, 700], 400],
  ])('%i among %j is %i', (wanted, available, picked) => {
    expect(matchWeight(wanted, available)).toBe(picked);
  });
});
