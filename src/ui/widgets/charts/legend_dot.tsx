/*
 * Pairs a small colour marker with its text label, so a chart's legend explains its colours; the
 * marker is hidden from screen readers.
 */
import { css, textCss } from '../../theme/css.ts';
import { SurfOf } from '../../theme/theme_context.tsx';
import type { Argb } from '../../../core/design.ts';

/** A legend entry: a square or line marker, then its label. */
export function LegendDot({
  color,
  label,
  square,
}: {
  color: Argb;
  label: string;
  /**
   * True gives a 10 × 10 block for bars, false a 12 × 3 dash for lines.
   */
  square: boolean;
}) {
  const { t } = SurfOf();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      <span
        aria-hidden="true"
        style={{
          width: square ? 10 : 12,
          height: square ? 10 : 3,
          borderRadius: 2,
          background: css(color),
          flex: 'none',
        }}
      />
      <span style={textCss(t.labelSmall)}>{label}</span>
    </span>
  );
}
