// Material Symbols (rounded) drawn inline from their path data, read from the packaged files at
// build time (scripts/icon_glyphs.ts), so no markup from a file reaches the document.
import { memo, type CSSProperties } from 'react';

/** One glyph of the table in `icons.ts`: a packaged symbol's view box and path data. */
export interface Glyph {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

/**
 * The one way the app draws an icon: a glyph of the table in `icons.ts`, `size` logical pixels
 * square, in `currentColor` unless `color` is given. Decorative: the control around it carries
 * the name.
 */
export const Icon = memo(function Icon({
  glyph,
  size = 24,
  color,
  className,
  style,
}: {
  glyph: Glyph;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox={glyph.viewBox}
      fill={color ?? 'currentColor'}
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none', display: 'block', ...style }}
    >
      {glyph.paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
});
