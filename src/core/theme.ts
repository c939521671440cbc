// The two complete themes, built by one function from the palette of each brightness, and the
// style of the system bars. Views read the component values from here instead of repeating them.
import { Argb } from './color.ts';
import { AppColors, Surf } from './design.ts';
import { Type, type TextStyle, type TextTheme } from './type_scale.ts';

export interface ColorScheme {
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly outline: Argb;
}

export interface NavTheme {
  readonly height?: number;
  readonly background: Argb;
  readonly indicator: Argb;
  readonly label: TextStyle;
  readonly selectedLabel: TextStyle;
  readonly iconSize: number;
  readonly selectedIconSize: number;
  readonly iconColor: Argb;
  readonly selectedIconColor: Argb;
}

export interface ThemeData {
  readonly dark: boolean;
  /** The palette extension. */
  readonly surf: Surf;
  readonly scheme: ColorScheme;
  readonly background: Argb;
  readonly text: TextTheme;
  readonly divider: { readonly color: Argb; readonly space: number; readonly thickness: number };
  readonly card: {
    readonly color: Argb;
    readonly radius: number;
    readonly border: Argb;
    readonly borderWidth: number;
  };
  readonly filledButton: { readonly text: TextStyle };
  readonly outlinedButton: {
    readonly foreground: Argb;
    readonly minHeight: number;
    readonly radius: number;
    readonly border: Argb;
    readonly text: TextStyle;
  };
  readonly textButton: {
    readonly foreground: Argb;
    readonly minHeight: number;
    readonly text: TextStyle;
  };
  readonly navBar: NavTheme;
  readonly navRail: NavTheme;
  readonly sheet: {
    readonly background: Argb;
    readonly topRadius: number;
    readonly handle: Argb;
  };
  readonly dialog: { readonly background: Argb; readonly radius: number };
  readonly snackBar: {
    readonly background: Argb;
    readonly text: TextStyle;
    readonly radius: number;
  };
  readonly input: {
    readonly fill: Argb;
    readonly hint: TextStyle;
    readonly padX: number;
    readonly padY: number;
    readonly radius: number;
    readonly border: Argb;
    readonly focusBorder: Argb;
    readonly focusWidth: number;
  };
  /** Overscroll glow on the scrolled edge. */
  readonly scrollGlow: Argb;
}

/** The style of the status and navigation bars for a theme. */
export interface SystemOverlay {
  readonly statusBarColor: Argb;
  readonly navigationBarColor: Argb;
  readonly navigationBarDividerColor: Argb;
  /** The colour of the status-bar icons. */
  readonly statusBarIconBrightness: 'light' | 'dark';
  readonly navigationBarIconBrightness: 'light' | 'dark';
  /** The brightness of the status bar itself (iOS). */
  readonly statusBarBrightness: 'light' | 'dark';
}

const INDICATOR = Argb.withOpacity(AppColors.primary, 0.16);

function build(dark: boolean): ThemeData {
  const p = dark ? Surf.dark : Surf.light;
  const text = Type.text(p.text, p.muted);
  const labelSmall = text.labelSmall;
  const barLabel: TextStyle = { ...labelSmall, letterSpacing: 0.2, fontSize: 11.5 };
  return Object.freeze({
    dark,
    surf: p,
    scheme: Object.freeze({
      primary: AppColors.primary,
      onPrimary: AppColors.white,
      secondary: AppColors.secondary,
      onSecondary: dark ? 0xff03040c : AppColors.white,
      error: AppColors.error,
      onError: AppColors.white,
      surface: p.card,
      onSurface: p.text,
      surfaceContainerHighest: p.raised,
      outline: p.outline,
    }),
    background: p.bg,
    text,
    divider: { color: p.outline, space: 1, thickness: 1 },
    card: { color: p.card, radius: 22, border: p.outline, borderWidth: 1 },
    filledButton: { text: text.labelLarge },
    outlinedButton: {
      foreground: p.text,
      minHeight: 48,
      radius: 12,
      border: p.outline,
      text: text.labelLarge,
    },
    textButton: { foreground: AppColors.primary, minHeight: 48, text: text.labelLarge },
    navBar: {
      height: 68,
      background: 0,
      indicator: INDICATOR,
      label: barLabel,
      selectedLabel: barLabel,
      iconSize: 23,
      selectedIconSize: 23,
      iconColor: p.muted,
      selectedIconColor: AppColors.primary,
    },
    navRail: {
      background: 0,
      indicator: INDICATOR,
      label: labelSmall,
      selectedLabel: { ...labelSmall, color: AppColors.primary },
      iconSize: 23,
      selectedIconSize: 24,
      iconColor: p.muted,
      selectedIconColor: AppColors.primary,
    },
    sheet: { background: p.card, topRadius: 30, handle: p.outline },
    dialog: { background: p.card, radius: 22 },
    snackBar: { background: p.raised, text: text.bodyMedium, radius: 12 },
    input: {
      fill: p.raised,
      hint: { ...text.bodyMedium, color: p.muted },
      padX: 16,
      padY: 12,
      radius: 12,
      border: p.outline,
      focusBorder: AppColors.primary,
      focusWidth: 1.6,
    },
    scrollGlow: 0x336e7bff,
  });
}

const DARK = build(true);
const LIGHT = build(false);

export const Design = Object.freeze({
  /** Assembles the theme of one brightness. */
  _build: build,

  /** The dark theme (the default). */
  dark(): ThemeData {
    return DARK;
  },

  light(): ThemeData {
    return LIGHT;
  },

  /** The system bars: transparent, with icons that read on the theme's background. */
  overlay(dark: boolean): SystemOverlay {
    const icons = dark ? 'light' : 'dark';
    return Object.freeze({
      statusBarColor: 0,
      navigationBarColor: 0,
      navigationBarDividerColor: 0,
      statusBarIconBrightness: icons,
      navigationBarIconBrightness: icons,
      statusBarBrightness: dark ? 'dark' : 'light',
    });
  },
});

/**
 * The theme part way from `from` to `to` at `t`, for an animated change: the palette, the text
 * colours and the background interpolate; every other value is `to`'s.
 */
export function lerpTheme(from: ThemeData, to: ThemeData, t: number): ThemeData {
  if (t >= 1 || from === to) return to;
  const surf = from.surf.lerp(to.surf, t);
  return Object.freeze({
    ...to,
    surf,
    background: surf.bg,
    text: Type.text(surf.text, surf.muted),
  });
}
