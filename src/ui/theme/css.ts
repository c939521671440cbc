// The bridge from the design tokens to CSS: text styles as inline styles, and the palette of a
// theme as custom properties on the document root.
import type { CSSProperties } from 'react';
import { AppColors, Argb, Surf, type TextStyle } from '../../core/design.ts';
import type { ThemeData } from '../../core/theme.ts';

/** CSS text of an ARGB colour. */
export const css = Argb.css;

const FAMILY: Record<TextStyle['fontFamily'], string> = {
  Unbounded: "'Unbounded', 'Onest', system-ui, sans-serif",
  Onest: "'Onest', system-ui, sans-serif",
};

/** The inline style of a text style; `color` replaces the style's colour when given. */
export function textCss(style: TextStyle, color?: string): CSSProperties {
  const out: CSSProperties = {
    fontFamily: FAMILY[style.fontFamily],
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    color: color ?? css(style.color),
  };
  if (style.letterSpacing !== undefined) out.letterSpacing = style.letterSpacing;
  if (style.height !== undefined) out.lineHeight = style.height;
  if (style.tabular) out.fontFeatureSettings = "'tnum' 1";
  return out;
}

/** The custom property of each palette field: `glassLine` becomes `--surf-glass-line`. */
export function surfVar(field: keyof Surf): string {
  return `--surf-${field.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** `var(--surf-…)` of a palette field, for styles that follow theme changes by themselves. */
export function surfRef(field: keyof Surf): string {
  return `var(${surfVar(field)})`;
}

/** The brand gradient, top-left to bottom-right. */
export const BRAND_GRADIENT = `linear-gradient(to bottom right, ${AppColors.brand.map(css).join(', ')})`;

/** Every custom property a theme sets on the document root. */
export function themeVars(theme: ThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const f of Surf.fields) vars[surfVar(f)] = css(theme.surf[f]);
  vars['--c-primary'] = css(AppColors.primary);
  vars['--c-secondary'] = css(AppColors.secondary);
  vars['--c-error'] = css(AppColors.error);
  vars['--c-amber'] = css(AppColors.amber);
  vars['--c-slate'] = css(AppColors.slate);
  vars['--c-violet'] = css(AppColors.violet);
  vars['--c-on-secondary'] = css(theme.scheme.onSecondary);
  vars['--c-indicator'] = css(theme.navBar.indicator);
  vars['--c-scroll-glow'] = css(theme.scrollGlow);
  vars['--brand-gradient'] = BRAND_GRADIENT;
  return vars;
}

/**
 * Writes the theme onto the document: the custom properties and the colour scheme of the
 * browser's own controls. The system bars are the shell's (`setThemeColor`).
 */
export function applyTheme(theme: ThemeData, doc: Document = document): void {
  const root = doc.documentElement;
  for (const [name, value] of Object.entries(themeVars(theme))) root.style.setProperty(name, value);
  root.style.colorScheme = theme.dark ? 'dark' : 'light';
  root.dataset['theme'] = theme.dark ? 'dark' : 'light';
}

/** Sets the `theme-color` meta (made when missing). */
export function setThemeColor(color: string, doc: Document = document): void {
  let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  if (meta.content !== color) meta.content = color;
}
