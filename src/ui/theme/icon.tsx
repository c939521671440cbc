// Material Symbols (rounded) drawn inline from their packaged SVG text. Only the view box and the
// path data are taken from the file, so no markup from it reaches the document.
import { memo } from 'react';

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
 * One icon from its SVG text (imported with `?raw`), `size` logical pixels square, in
 * `currentColor` unless `color` is given. Decorative: the control around it carries the name.
 */
export const Icon = memo(function Icon({
  svg,
  size = 24,
  color,
  className,
}: {
  svg: string;
  size?: number;
  color?: string;
  className?: string;
}) {
  const shape = shapeOf(svg);
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox={shape.viewBox}
      fill={color ?? 'currentColor'}
      aria-hidden="true"
      focusable="false"
    >
      {shape.paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
});
