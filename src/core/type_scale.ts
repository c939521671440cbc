// The type scale and the numeral styles. Sizes and letter spacing are logical pixels; height is
// the line height as a multiple of the size.
import type { Argb } from './color.ts';

export type FontFamily = 'Unbounded' | 'Onest';

export interface TextStyle {
  readonly fontFamily: FontFamily;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing?: number;
  readonly height?: number;
  readonly color: Argb;
  /** Tabular figures (the "tnum" font feature). */
  readonly tabular?: boolean;
}

export type TextStyleName =
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

const NORMAL = 400;

function style(
  fontFamily: FontFamily,
  fontSize: number,
  fontWeight: number,
  color: Argb,
  letterSpacing?: number,
  height?: number,
): TextStyle {
  const s: {
    fontFamily: FontFamily;
    fontSize: number;
    fontWeight: number;
    color: Argb;
    letterSpacing?: number;
    height?: number;
  } = { fontFamily, fontSize, fontWeight, color };
  if (letterSpacing !== undefined) s.letterSpacing = letterSpacing;
  if (height !== undefined) s.height = height;
  return Object.freeze(s);
}

function numeral(s: TextStyle): TextStyle {
  return Object.freeze({ ...s, tabular: true });
}

export const Type = Object.freeze({
  /** The eleven text styles, in the main text colour and the muted one. */
  text(text: Argb, muted: Argb): TextTheme {
    return Object.freeze({
      displaySmall: style('Unbounded', 28, 700, text, -0.9, 1.12),
      headlineMedium: style('Unbounded', 22, 700, text, -0.6, 1.18),
      headlineSmall: style('Unbounded', 17, 700, text, -0.4, 1.22),
      titleMedium: style('Onest', 16, 600, text, undefined, 1.3),
      titleSmall: style('Onest', 14, 600, text, undefined, 1.3),
      bodyLarge: style('Onest', 16, NORMAL, text, undefined, 1.45),
      bodyMedium: style('Onest', 14.5, NORMAL, text, undefined, 1.45),
      bodySmall: style('Onest', 13, NORMAL, muted, undefined, 1.4),
      labelLarge: style('Onest', 14, 600, text, 0.1),
      labelMedium: style('Onest', 12.5, 600, muted, 0.2),
      labelSmall: style('Onest', 11, 700, muted, 0.8, 1.2),
    });
  },

  /** The big counts: the status card and the analytics headline. */
  num0(color: Argb): TextStyle {
    return numeral(style('Unbounded', 46, 700, color, -1.6, 1.0));
  },

  /** Key numbers: the dashboard counters and metric tiles. */
  num1(color: Argb): TextStyle {
    return numeral(style('Unbounded', 28, 700, color, -0.9, 1.05));
  },

  /** Numbers in rows and bars. */
  num3(color: Argb): TextStyle {
    return numeral(style('Onest', 15, 700, color, undefined, 1.2));
  },
});
