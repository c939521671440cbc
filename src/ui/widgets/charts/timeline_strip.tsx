/*
 * Shows time spans as blocks on a horizontal track with three time labels below it. The outer
 * component measures its own width and mounts the painter once that is above 0; the painter then
 * asks `spanRects` and `timelineTicks` for positions in those pixels and draws them as SVG. The
 * painter is memoised, so a parent that renders again with the same props costs no redraw.
 */
import { memo, useId } from 'react';
import { AppColors } from '../../../core/design.ts';
import type { Surf } from '../../../core/design.ts';
import { css } from '../../theme/css.ts';
import { SurfOf } from '../../theme/theme_context.tsx';
import { TRACK_HEIGHT, spanRects, timelineTicks } from './timeline_geometry.ts';
import type { Span } from './timeline_geometry.ts';
import { useWidth } from '../../hooks/use_width.ts';

/**
 * Used for both the wrapper and the SVG, so the strip holds its place before the width is known.
 * The track takes 0–16, the tick marks 18–21 and the text starts at 24.
 */
const HEIGHT = 34;

export interface TimelineStripProps {
  /** Alert spans in epoch seconds. */
  spans: readonly Span[];
  /** The window shown, epoch seconds. */
  from: number;
  /**
   * Has to lie after `from`; otherwise the painter draws nothing and the strip stays as an empty
   * 34-high box.
   */
  to: number;
}

/** The window's alert spans as red blocks on a track, with its start, middle and end times. */
export function TimelineStrip({ spans, from, to }: TimelineStripProps) {
  const [ref, width] = useWidth<HTMLDivElement>();
  const { s } = SurfOf();
  return (
    <div ref={ref} style={{ height: HEIGHT, width: '100%' }}>
      {width > 0 && <TimelinePainter spans={spans} from={from} to={to} width={width} surf={s} />}
    </div>
  );
}

/**
 * These are the props the memo compares, so a `spans` array changed in place is not redrawn; pass
 * a new array instead.
 */
interface PainterProps extends TimelineStripProps {
  width: number;
  /**
   * Handed in as a prop, so a new surface object makes the memo draw again with its colours.
   */
  surf: Surf;
}

// Spans are compared by identity, the window by value.
const TimelinePainter = memo(function TimelinePainter({
  spans,
  from,
  to,
  width,
  surf,
}: PainterProps) {
  // Stays above the early return, since hooks must run in the same order on each render. The id
  // keeps several strips on one page from sharing a clip path.
  const clip = useId();
  // Written as a negated test so that a NaN bound also ends here.
  if (!(to - from > 0)) return null;
  // For a window 0–1000 at width 300, a span 500–501 would be 0.3 wide; it is widened to 2 and
  // drawn from x 150 to 152.
  const rects = spanRects(spans, from, to, width);
  const ticks = timelineTicks(from, to, width);
  // The clip group gives blocks at either end the track's rounded corners. The ticks sit outside
  // it because the clip stops at 16 and would hide them.
  return (
    <svg width={width} height={HEIGHT} style={{ display: 'block', overflow: 'visible' }}>
      <defs>
        <clipPath id={clip}>
          <rect x={0} y={0} width={width} height={TRACK_HEIGHT} rx={4} />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clip})`}>
        <rect
          data-part="track"
          x={0}
          y={0}
          width={width}
          height={TRACK_HEIGHT}
          fill={css(surf.raised)}
        />
        {rects.map((r, i) => (
          <rect
            key={i}
            data-part="span"
            x={r.x}
            y={0}
            width={r.width}
            height={TRACK_HEIGHT}
            fill={css(AppColors.error)}
          />
        ))}
      </g>
      {ticks.map((t, i) => (
        <g key={i}>
          <line x1={t.x} x2={t.x} y1={18} y2={21} stroke={css(surf.outline)} strokeWidth={1} />
          <text
            x={t.x}
            y={24}
            fill={css(surf.muted)}
            fontSize={9.5}
            fontFamily="Onest, system-ui, sans-serif"
            textAnchor={t.anchor}
            dominantBaseline="hanging"
          >
            {t.text}
          </text>
        </g>
      ))}
    </svg>
  );
});
