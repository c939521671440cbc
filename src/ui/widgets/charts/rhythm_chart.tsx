/*
 * Draws the alert and target series as one SVG plot with a legend below it. `RhythmChart` measures
 * its own width and, once that is above 0, hands the series to the memoised `RhythmPainter`, which
 * gets all positions from `rhythmGeometry` and only turns them into SVG elements. Later elements
 * cover earlier ones, so the order is grid, hatches, bars, target line and then time labels. The
 * series must keep their identity between renders for the memoisation to help.
 */
import { memo, useId, useMemo } from 'react';
import { AppColors, Argb } from '../../../core/design.ts';
import { Fmt } from '../../../core/format.ts';
import type { L10n } from '../../../core/i18n.ts';
import type { Surf } from '../../../core/design.ts';
import { css } from '../../theme/css.ts';
import { SurfOf } from '../../theme/theme_context.tsx';
import { LegendDot } from './legend_dot.tsx';
import { RHYTHM_LEFT, RHYTHM_RIGHT, rhythmGeometry, topRoundedPath } from './rhythm_geometry.ts';
import { useWidth } from '../../hooks/use_width.ts';

/** The target line's colour. */
export const TARGET_BLUE = 0xff4c8dff;
const RED = AppColors.error;
/**
 * Shared by the wrapper, the geometry and the SVG, which must agree or the drawing no longer fits
 * its box.
 */
const PLOT_HEIGHT = 168;

export interface RhythmChartProps {
  /** Regions under alert per slice. */
  alerts: readonly number[];
  /** Targets per slice, on their own scale, labelled at the right. */
  targets: readonly number[];
  /** Leading slices without target data, shown as a gap rather than as zero. */
  targetsMissing?: number;
  /** Epoch seconds of slice 0. */
  start: number;
  /** Slice width in seconds. */
  slice: number;
  /**
   * Used for the legend texts alone and not passed to the painter, so a new `l10n` object doesn't
   * redraw the plot.
   */
  l10n: L10n;
  /** Leading slices before the service's alert log begins. */
  missing?: number;
}

/**
 * Starts from 0, so an empty series has a peak of 0. For [2, 7, 3] it is 7.
 */
function peak(values: readonly number[]): number {
  return values.reduce((m, v) => (v > m ? v : m), 0);
}

/** The period's rhythm: alert bars on a rounded axis, the target line, and their legends. */
export function RhythmChart({
  alerts,
  targets,
  start,
  slice,
  l10n,
  missing = 0,
  targetsMissing = 0,
}: RhythmChartProps) {
  // The plot's box has its fixed height even before the width is known, so the legends don't jump
  // when the drawing appears.
  const [ref, width] = useWidth<HTMLDivElement>();
  const { s } = SurfOf();
  // Joins a legend's name to its peak value; both legends use it.
  const sep = ` · ${l10n.app('an_kpi_peak')} `;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div ref={ref} style={{ height: PLOT_HEIGHT, width: '100%' }}>
        {width > 0 && (
          <RhythmPainter
            alerts={alerts}
            targets={targets}
            start={start}
            slice={slice}
            missing={missing}
            targetsMissing={targetsMissing}
            width={width}
            surf={s}
          />
        )}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 16, rowGap: 4 }}>
        <LegendDot
          color={RED}
          square
          label={`${l10n.app('an_legend_alerts')}${sep}${Fmt.int0(peak(alerts))}`}
        />
        <LegendDot
          color={TARGET_BLUE}
          square={false}
          label={`${l10n.app('an_legend_targets')}${sep}${Fmt.int0(peak(targets))}`}
        />
      </div>
    </div>
  );
}

/**
 * `memo` compares each of these shallowly, so a fresh array or `surf` object causes a new render
 * even when its contents are equal.
 */
interface PainterProps {
  alerts: readonly number[];
  targets: readonly number[];
  start: number;
  slice: number;
  missing: number;
  targetsMissing: number;
  width: number;
  surf: Surf;
}

/** A label of size 10 centred vertically on its anchor. */
function _text(
  key: string,
  text: string,
  x: number,
  y: number,
  color: Argb,
  align: 'end' | 'middle' | 'start',
  part?: string,
) {
  // The fixed `ltr` direction keeps `start` and `end` anchors from swapping sides on a
  // right-to-left page.
  return (
    <text
      key={key}
      data-part={part}
      x={x}
      y={y}
      fill={css(color)}
      fontSize={10}
      fontFamily="Onest, system-ui, sans-serif"
      textAnchor={align}
      dominantBaseline="central"
      direction="ltr"
    >
      {text}
    </text>
  );
}

// Series are compared by identity: a rebuild with the same lists draws nothing new.
const RhythmPainter = memo(function RhythmPainter(p: PainterProps) {
  // SVG ids are shared by the whole page, so each chart needs its own or its bars could pick up
  // another chart's gradient.
  const fill = useId();
  const { alerts, targets, missing, targetsMissing, start, slice, width } = p;
  // `surf` is left out of the dependencies because it affects colours and not positions: a theme
  // change repaints with the same geometry.
  const g = useMemo(
    () =>
      rhythmGeometry({
        alerts,
        targets,
        missing,
        targetsMissing,
        start,
        slice,
        width,
        height: PLOT_HEIGHT,
        right: RHYTHM_RIGHT,
      }),
    [alerts, targets, missing, targetsMissing, start, slice, width],
  );
  // An empty alert series has no geometry, so nothing is drawn even if there are targets; the
  // legends remain, with a peak of 0 for alerts.
  if (!g) return null;
  const outline = css(p.surf.outline);
  // Fainter than the grid lines, so the hatching over missing slices stays in the background.
  const hatch = css(Argb.withOpacity(p.surf.outline, 0.7));
  return (
    // The top grid label and the end time labels reach past the plot's edges.
    <svg
      width={p.width}
      height={PLOT_HEIGHT}
      aria-hidden="true"
      style={{ display: 'block', overflow: 'visible' }}
    >
      <defs>
        <linearGradient id={fill} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={css(RED)} />
          <stop offset="1" stopColor={css(Argb.withOpacity(RED, 0.45))} />
        </linearGradient>
      </defs>
      {g.grid.map((l, k) => (
        <line
          key={`g${k}`}
          data-part="grid"
          x1={RHYTHM_LEFT}
          x2={p.width - RHYTHM_RIGHT}
          y1={l.y}
          y2={l.y}
          stroke={outline}
          strokeWidth={1}
        />
      ))}
      {g.grid.map((l, k) => _text(`a${k}`, l.label, 18, l.y, p.surf.muted, 'end'))}
      {g.targetGrid.map((l, k) =>
        _text(
          `r${k}`,
          l.label,
          p.width - RHYTHM_RIGHT + 6,
          l.y,
          TARGET_BLUE,
          'start',
          'target-scale',
        ),
      )}
      {g.hatches.map((l, k) => (
        <line
          key={`h${k}`}
          data-part="hatch"
          x1={l.x1}
          x2={l.x2}
          y1={l.y}
          y2={l.y}
          stroke={hatch}
          strokeWidth={1}
        />
      ))}
      {g.bars.map((b, k) => (
        <path key={`b${k}`} data-part="bar" d={topRoundedPath(b, 2.5)} fill={`url(#${fill})`} />
      ))}
      {g.runs.map((run, k) => (
        <polyline
          key={`t${k}`}
          data-part="targets"
          points={run.map((pt) => `${pt.x},${pt.y}`).join(' ')}
          fill="none"
          stroke={css(TARGET_BLUE)}
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
      {g.labels.map((l, k) => _text(`l${k}`, l.text, l.x, l.y, p.surf.muted, 'middle', 'time'))}
      {g.labels.map((l, k) =>
        l.sub === undefined
          ? null
          : _text(`d${k}`, l.sub, l.x, l.y + 12, p.surf.muted, 'middle', 'date'),
      )}
    </svg>
  );
});
