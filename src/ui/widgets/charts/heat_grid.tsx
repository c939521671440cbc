import { memo, useMemo } from 'react';
import type { Argb } from '../../../core/design.ts';
import { css, textCss } from '../../theme/css.ts';
import { SurfOf } from '../../theme/theme_context.tsx';
import { heatCells, heatRows } from './heat_geometry.ts';
import { useWidth } from '../../hooks/use_width.ts';

export interface HeatGridProps {
  /** Region codes in the order of the rows. */
  codes: readonly string[];
  label: (code: string) => string;
  /** Seconds under alert per slice, by code. */
  values: ReadonlyMap<string, readonly number[]>;
  /** Slice width in seconds. */
  slice: number;
  /** Slices per row, for codes without values. */
  count: number;
  onTap: (code: string) => void;
}

/** One row of heat cells per region; a row is a button that opens its region. */
export function HeatGrid({ codes, label, values, slice, count, onTap }: HeatGridProps) {
  const { s, t } = SurfOf();
  const zeros = useMemo(() => new Array<number>(Math.max(0, count)).fill(0), [count]);
  const rows = heatRows(codes, values, zeros);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {codes.map((code, i) => (
        <button
          key={code}
          type="button"
          onClick={() => onTap(code)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '3px 0',
            border: 0,
            borderRadius: 6,
            background: 'transparent',
            cursor: 'pointer',
            width: '100%',
            textAlign: 'left',
          }}
        >
          <span
            style={{
              ...textCss(t.labelSmall, css(s.text)),
              width: 92,
              flex: 'none',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {label(code)}
          </span>
          <HeatStrip values={rows[i] ?? zeros} slice={slice} />
        </button>
      ))}
    </div>
  );
}

/** The strip of one row, sized to the space left beside its label. */
function HeatStrip({ values, slice }: { values: readonly number[]; slice: number }) {
  const [ref, width] = useWidth<HTMLSpanElement>();
  const { s } = SurfOf();
  return (
    <span
      ref={ref}
      aria-hidden="true"
      style={{ flex: 1, minWidth: 0, height: 14, display: 'block' }}
    >
      {width > 0 && <HeatRowPainter values={values} slice={slice} width={width} empty={s.raised} />}
    </span>
  );
}

interface RowProps {
  values: readonly number[];
  slice: number;
  width: number;
  empty: Argb;
}

// The value list is compared by identity: a rebuild with the same list draws nothing new.
const HeatRowPainter = memo(function HeatRowPainter({ values, slice, width, empty }: RowProps) {
  const cells = heatCells(values, slice, width, empty);
  if (cells.length === 0) return null;
  return (
    <svg width={width} height={14} style={{ display: 'block' }}>
      {cells.map((c, i) => (
        <rect
          key={i}
          data-part="cell"
          x={c.x}
          y={0}
          width={c.width}
          height={14}
          rx={2}
          fill={css(c.fill)}
        />
      ))}
    </svg>
  );
});
