import { memo, useMemo } from 'react';
import type { Argb } from '../../../core/design.ts';
import { css, textCss } from '../../theme/css.ts';
import { SurfOf } from '../../theme/theme_context.tsx';
import { heatCells, heatMerge, heatRows, mergeSlices } from './heat_geometry.ts';
import { labelledSlices, sliceLabel } from './time_labels.ts';
import { useWidth } from '../../hooks/use_width.ts';

/** The name column's width and the gap after it. */
const NAME_W = 92;
const GAP = 6;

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
  /** Epoch seconds of slice 0, for the time axis; none without it. */
  start?: number;
  onTap: (code: string) => void;
}

/** One row of heat cells per region; a row is a button that opens its region. */
// Merged rows kept by their source list, so a render with the same lists draws nothing new.
const mergedOf = new WeakMap<readonly number[], { k: number; out: readonly number[] }>();

function merged(values: readonly number[], k: number): readonly number[] {
  const kept = mergedOf.get(values);
  if (kept?.k === k) return kept.out;
  const out = mergeSlices(values, k);
  mergedOf.set(values, { k, out });
  return out;
}

export function HeatGrid({ codes, label, values, slice, count, start = 0, onTap }: HeatGridProps) {
  const { s, t } = SurfOf();
  const [box, width] = useWidth<HTMLDivElement>();
  const zeros = useMemo(() => new Array<number>(Math.max(0, count)).fill(0), [count]);
  // Cells too narrow to read on a phone (a week of hours) are merged into wider slices.
  const k = heatMerge(count, width - NAME_W - GAP);
  const rows = heatRows(codes, values, zeros).map((r) => merged(r, k));
  const cells = Math.ceil(count / k);
  return (
    <div ref={box} style={{ display: 'flex', flexDirection: 'column' }}>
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
              width: NAME_W,
              flex: 'none',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {label(code)}
          </span>
          <HeatStrip values={rows[i] ?? zeros} slice={slice * k} />
        </button>
      ))}
      {start > 0 && slice > 0 && cells > 0 && (
        <div
          data-part="heat-axis"
          aria-hidden="true"
          style={{ position: 'relative', height: 28, marginLeft: NAME_W + GAP }}
        >
          {labelledSlices(cells).map((i) => {
            const l = sliceLabel(start, slice * k, i, cells);
            // Centred on its cell; the first and last keep inside the strip.
            const edge = i === 0 ? 'left' : i === cells - 1 ? 'right' : undefined;
            const at = `${((i + 0.5) / cells) * 100}%`;
            return (
              <span
                key={i}
                data-part="heat-time"
                style={{
                  ...textCss(t.labelSmall, css(s.muted)),
                  position: 'absolute',
                  top: 2,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems:
                    edge === 'left' ? 'flex-start' : edge === 'right' ? 'flex-end' : 'center',
                  whiteSpace: 'nowrap',
                  ...(edge === 'left'
                    ? { left: 0 }
                    : edge === 'right'
                      ? { right: 0 }
                      : { left: at, transform: 'translateX(-50%)' }),
                }}
              >
                <span>{l.text}</span>
                {l.sub !== undefined && <span>{l.sub}</span>}
              </span>
            );
          })}
        </div>
      )}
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
