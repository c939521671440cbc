/*
 * Turns a share into a ring that grows to its length, with text in its middle. The share is
 * clamped and tweened, and `ringGeometry` converts each tweened value into a radius, stroke and
 * arc length. SVG has no conic gradient, so the colour sweep is a CSS background on a div inside a
 * `foreignObject`, and a dashed circle used as a mask lets just the arc of it show. The track and
 * the mask circle share one set of attributes, which keeps them exactly on top of each other.
 */
import { useId } from 'react';
import { AppColors, Argb } from '../../../core/design.ts';
import { css, textCss } from '../../theme/css.ts';
import { SurfOf } from '../../theme/theme_context.tsx';
import { standardEase } from '../../parts/motion.ts';
import { useTween } from './motion.ts';
import { RING_SWEEP_FROM_DEG, ringGeometry } from './ring_geometry.ts';

const SWEEP = `conic-gradient(from ${RING_SWEEP_FROM_DEG}deg, ${AppColors.brand.map(css).join(', ')})`;

export interface RingGaugeProps {
  /** Share 0–1; clamped. */
  fraction: number;
  /**
   * Drawn as given and not derived from `fraction`, so the caller keeps the two in step; it shows
   * its final value while the ring is still growing.
   */
  centre: string;
  caption: string;
  /** Width and height; the analytics screen uses 104. */
  size?: number;
}

/** A ring that fills clockwise from the top with the brand sweep, a number and caption inside. */
export function RingGauge({ fraction, centre, caption, size = 104 }: RingGaugeProps) {
  const { s } = SurfOf();
  // `fraction || 0` turns NaN into 0 first, because Math.max and Math.min would pass NaN on to the
  // tween. A share of 1.3 becomes 1.
  const shown = useTween(Math.min(1, Math.max(0, fraction || 0)), 900, standardEase);
  // At size 104 the stroke is 10.4, the radius 46.8 and the circumference about 294, so a value of
  // 0.5 gives an arc of about 147.
  const g = ringGeometry(size, shown);
  // `url(#…)` looks an id up in the whole document, so two gauges with one fixed id would both use
  // the first one's mask.
  const mask = useId();
  const ring = {
    cx: g.centre,
    cy: g.centre,
    r: g.radius,
    fill: 'none',
    strokeWidth: g.stroke,
  };
  // The arc is left out at 0 because a round line cap can paint a dot even for a zero-length dash.
  // The dash gap is longer than the circle, so a second dash never starts, and the −90° turn moves
  // the start from 3 o'clock to the top.
  return (
    <div
      role="img"
      aria-label={`${centre} ${caption}`}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle data-part="track" {...ring} stroke={css(Argb.withOpacity(s.outline, 0.6))} />
        {g.arc > 0 && (
          <>
            <defs>
              <mask id={mask}>
                <circle
                  {...ring}
                  stroke="#fff"
                  strokeLinecap="round"
                  strokeDasharray={`${g.arc} ${g.circumference + g.stroke}`}
                  transform={`rotate(-90 ${g.centre} ${g.centre})`}
                />
              </mask>
            </defs>
            <foreignObject
              data-part="arc"
              x={0}
              y={0}
              width={size}
              height={size}
              mask={`url(#${mask})`}
            >
              <div style={{ width: '100%', height: '100%', background: SWEEP }} />
            </foreignObject>
          </>
        )}
      </svg>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <span
          style={{
            ...textCss({
              fontFamily: 'Unbounded',
              fontSize: 20.8,
              fontWeight: 800,
              height: 1,
              color: s.text,
            }),
          }}
        >
          {centre}
        </span>
        <span
          style={{
            ...textCss({ fontFamily: 'Onest', fontSize: 10.92, fontWeight: 600, color: s.muted }),
            marginTop: 3,
          }}
        >
          {caption}
        </span>
      </div>
    </div>
  );
}
