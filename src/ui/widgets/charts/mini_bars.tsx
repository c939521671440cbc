import { memo } from 'react';
import type { Argb } from '../../../core/design.ts';
import { css } from '../../theme/css.ts';
import { SurfOf } from '../../theme/theme_context.tsx';
import { miniBars } from './mini_geometry.ts';
import { topRoundedPath } from './rhythm_geometry.ts';
import { useWidth } from '../../hooks/use_width.ts';

export interface MiniBarsProps {
  values: readonly number[];
  color: Argb;
  /** The day tab uses 72. */
  height: number;
}

/** A strip of small bars, one per value, scaled to the largest; zeros are short stubs. */
export function MiniBars({ values, color, height }: MiniBarsProps) {
  const [ref, width] = useWidth<HTMLDivElement>();
  const { s } = SurfOf();
  return (
    <div ref={ref} aria-hidden="true" style={{ height, width: '100%' }}>
      {width > 0 && (
        <MiniPainter values={values} width={width} height={height} color={color} stub={s.raised} />
      )}
    </div>
  );
}

interface PainterProps {
  values: readonly number[];
  width: number;
  height: number;
  color: Argb;
  stub: Argb;
}

// The value list is compared by identity: a rebuild with the same list draws nothing new.
const MiniPainter = memo(function MiniPainter({
  values,
  width,
  height,
  color,
  stub,
}: PainterProps) {
  const bars = miniBars(values, width, height);
  if (bars.length === 0) return null;
  return (
    <svg width={width} height={height} style={{ display: 'block' }}>
      {bars.map((b, i) => (
        <path
          key={i}
          data-part={b.stub ? 'stub' : 'bar'}
          d={topRoundedPath(b, 2)}
          fill={css(b.stub ? stub : color)}
        />
      ))}
    </svg>
  );
});
