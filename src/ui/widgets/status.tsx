// The status vocabulary: the tone's mark, the glowing state orb and the partial-alert chip.
import { memo } from 'react';
import type { ReactNode } from 'react';
import { AppColors, Argb } from '../../core/design.ts';
import { StatusTone } from '../../core/status.ts';
import { css, textCss } from '../theme/css.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import './status.css';

/** Where and how a mark is drawn: the box side, its centre and the dot's base radius. */
export interface MarkBox {
  readonly box: number;
  readonly pulsing: boolean;
  readonly c: number;
  readonly r: number;
}

/**
 * The box of a mark of `size`. A pulsing mark (never an unknown one) takes twice the room for its
 * halo, and its dot keeps the static mark's radius.
 */
export function markBox(tone: StatusTone, size: number, pulse: boolean): MarkBox {
  const pulsing = pulse && tone !== 'unknown';
  const box = pulsing ? size * 2 : size;
  return { box, pulsing, c: box / 2, r: pulsing ? box / 4 : box / 2 };
}

function markShape(tone: StatusTone, c: number, r: number, color: string): ReactNode {
  switch (tone) {
    case 'alert':
      return <circle cx={c} cy={c} r={r} fill={color} />;
    case 'clear':
      return (
        <circle
          cx={c}
          cy={c}
          r={0.78 * r}
          fill="none"
          stroke={color}
          strokeWidth={Math.max(1.6, 0.42 * r)}
        />
      );
    case 'partial':
      return (
        <polygon points={`${c},${c - r} ${c + r},${c} ${c},${c + r} ${c - r},${c}`} fill={color} />
      );
    case 'unknown':
      return (
        <circle
          cx={c}
          cy={c}
          r={0.62 * r}
          fill="none"
          stroke={color}
          strokeOpacity={0.55}
          strokeWidth={1.4}
        />
      );
  }
}

/**
 * The tone's mark in a size × size box; with `pulse` (and a known tone) a halo grows and fades
 * around it every 2.2 s in a box twice as large. Lists pulse exactly the alert tone. Memoised:
 * lists rebuild at every live notification, and a mark redraws only when its inputs change.
 */
export const StatusMark = memo(function StatusMark({
  tone,
  size,
  pulse = false,
}: {
  tone: StatusTone;
  size: number;
  pulse?: boolean;
}) {
  const { box, pulsing, c, r } = markBox(tone, size, pulse);
  const color = css(StatusTone.color(tone));
  const mark = (
    <svg
      className="status-mark"
      width={box}
      height={box}
      viewBox={`0 0 ${box} ${box}`}
      aria-hidden="true"
      focusable="false"
      data-tone={tone}
    >
      {markShape(tone, c, r, color)}
    </svg>
  );
  if (!pulsing) return mark;
  // The halo is a page element under the mark, so its growing and fading run on the compositor;
  // an animated shape inside an SVG would repaint the page at every frame.
  return (
    <span className="status-mark-pulse" style={{ width: box, height: box }} aria-hidden="true">
      <span
        className="status-mark__halo"
        style={{ left: c - r, top: c - r, width: 2 * r, height: 2 * r, background: color }}
      />
      {mark}
    </span>
  );
});

/**
 * The glowing status dot that heads the status card and the map's status deck, in a square of
 * 1.9 × size; with `pulse` a ring ripples out from it. Callers pulse only the alert tone.
 */
export function StateOrb({
  tone,
  pulse = false,
  size,
}: {
  tone: StatusTone;
  pulse?: boolean;
  size: number;
}) {
  const color = StatusTone.color(tone);
  const side = size * 1.9;
  const inset = (side - size) / 2;
  const filled = tone === 'alert' || tone === 'partial';
  return (
    <span
      className="state-orb"
      style={{ width: side, height: side }}
      aria-hidden="true"
      data-tone={tone}
    >
      {/* A page element, so the ripple runs on the compositor rather than repainting the page. */}
      {pulse && (
        <span
          className="state-orb__ring"
          style={{ left: inset, top: inset, width: size, height: size, borderColor: css(color) }}
        />
      )}
      <span
        className="state-orb__dot"
        data-fill={filled ? 'gradient' : 'ring'}
        style={{
          left: inset,
          top: inset,
          width: size,
          height: size,
          boxShadow: `0 0 ${0.66 * size}px ${css(Argb.withOpacity(color, 0.55))}`,
          ...(filled
            ? {
                background: `radial-gradient(circle closest-side, ${css(
                  Argb.lerp(color, AppColors.white, 0.35),
                )}, ${css(color)})`,
              }
            : { border: `${0.16 * size}px solid ${css(color)}` }),
        }}
      />
    </span>
  );
}

/** A rounded pill with a still 9-px mark and a label, in amber: the partial tone's badge. */
export function StatusChip({ tone, label }: { tone: StatusTone; label: string }) {
  const { t } = SurfOf();
  const amber = AppColors.amber;
  return (
    <span
      className="status-chip"
      style={{
        background: css(Argb.withOpacity(amber, 0.16)),
        border: `1px solid ${css(Argb.withOpacity(amber, 0.45))}`,
      }}
    >
      <StatusMark tone={tone} size={9} />
      <span style={{ ...textCss(t.labelSmall, css(amber)), letterSpacing: 0.2 }}>{label}</span>
    </span>
  );
}
