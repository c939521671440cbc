// Material Symbols (rounded) drawn inline from their packaged SVG text. Only the view box and the
// path data are taken from a file, so no markup from it reaches the document.
import { memo, type CSSProperties } from 'react';

/** The drawing of one packaged icon: its view box and path data. */
export interface IconShape {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

const VIEW_BOX = /viewBox="([-\d.\s]+)"/;
const PATH_D = /<path\b[^>]*?\bd="([^"]+)"/g;
// Path data is numbers, commands and separators only.
const SAFE_D = /^[\d\s.,+\-eEmMlLhHvVcCsSqQtTaAzZ]+$/;

/** The view box and path data of one icon's SVG text; paths with anything else are dropped. */
export function iconShape(svg: string): IconShape {
  const viewBox = VIEW_BOX.exec(svg)?.[1]?.trim() ?? '0 -960 960 960';
  const paths: string[] = [];
  for (const m of svg.matchAll(PATH_D)) {
    const d = m[1];
    if (d !== undefined && SAFE_D.test(d)) paths.push(d);
  }
  return Object.freeze({ viewBox, paths: Object.freeze(paths) });
}

const shapes = new Map<string, IconShape>();

function shapeOf(svg: string): IconShape {
  let s = shapes.get(svg);
  if (!s) {
    s = iconShape(svg);
    shapes.set(svg, s);
  }
  return s;
}

/**
 * One icon, from its shape or its SVG text (imported with `?raw`), `size` logical pixels square,
 * in `currentColor` unless `color` is given. Decorative: the control around it carries the name.
 */
export const Icon = memo(function Icon({
  shape,
  svg,
  size = 24,
  color,
  className,
  style,
}: {
  shape?: IconShape;
  svg?: string;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const s = shape ?? (svg !== undefined ? shapeOf(svg) : undefined);
  if (!s) return null;
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox={s.viewBox}
      fill={color ?? 'currentColor'}
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none', display: 'block', ...style }}
    >
      {s.paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
});
