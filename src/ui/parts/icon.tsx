import type { CSSProperties } from 'react';

/** The drawing of one packaged icon: its view box and path data. */
export interface IconShape {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

const VIEW_BOX = /viewBox="([-\d.\s]+)"/;
const PATH = /<path\b[^>]*?\sd="([^"]*)"/g;

/**
 * Reads the view box and path data out of an icon file's SVG text. Only those two are kept, so
 * the file's markup never reaches the page as markup.
 */
export function iconShape(svg: string): IconShape {
  const viewBox = VIEW_BOX.exec(svg)?.[1]?.trim() ?? '0 0 24 24';
  const paths = [...svg.matchAll(PATH)].map((m) => m[1] ?? '').filter((d) => d !== '');
  return Object.freeze({ viewBox, paths: Object.freeze(paths) });
}

/**
 * A packaged icon drawn in `color` (the current text colour by default). Decorative: the control
 * that holds it carries the name.
 */
export function Icon({
  shape,
  size,
  color,
  style,
}: {
  shape: IconShape;
  size: number;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={shape.viewBox}
      fill={color ?? 'currentColor'}
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none', display: 'block', ...style }}
    >
      {shape.paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}
