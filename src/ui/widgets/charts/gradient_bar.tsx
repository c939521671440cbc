/*
 * Draws a decorative progress track whose gradient fill grows to its share through `useTween`; it
 * is hidden from screen readers, so the value needs to be given in text elsewhere.
 */
import { Argb } from '../../../core/design.ts';
import { css } from '../../theme/css.ts';
import { SurfOf } from '../../theme/theme_context.tsx';
import { standardEase } from '../../parts/motion.ts';
import { useTween } from './motion.ts';

export interface GradientBarProps {
  /** Share 0–1; clamped. */
  fraction: number;
  /** Two or more colours, left to right. */
  colors: readonly Argb[];
  /**
   * Also used as the corner radius, which keeps the ends fully round at any height.
   */
  height: number;
}

/** A rounded track filled from the left to `fraction` with a left-to-right gradient. */
export function GradientBar({ fraction, colors, height }: GradientBarProps) {
  const { s } = SurfOf();
  // A CSS gradient needs two stops, so a single colour is doubled.
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  // `|| 0` catches NaN, which min and max would pass on.
  const shown = useTween(Math.min(1, Math.max(0, fraction || 0)), 800, standardEase);
  return (
    <div
      aria-hidden="true"
      style={{
        height,
        width: '100%',
        borderRadius: height,
        background: css(Argb.withOpacity(s.outline, 0.45)),
        overflow: 'hidden',
      }}
    >
      <div
        data-part="fill"
        style={{
          height: '100%',
          width: `${shown * 100}%`,
          borderRadius: height,
          background: `linear-gradient(to right, ${stops.map((c) => css(c ?? 0)).join(', ')})`,
        }}
      />
    </div>
  );
}
