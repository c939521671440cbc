import type { ReactNode } from 'react';
import { AppColors, Argb, Type } from '../../core/design.ts';
import { StatusTone } from '../../core/status.ts';
import { CountUp } from '../parts/count_up.tsx';
import { Icon } from '../parts/icon.tsx';
import { css, surfRef, textCss } from '../theme/css.ts';
import { legibleInk } from '../theme/ink.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { StateOrb } from './status.tsx';
import './status.css';
import * as Icons from '../parts/icons.ts';

/** The card's number: a whole number written in plain digits, else 0. */
export function heroNumber(text: string): number {
  const s = text.trim();
  return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : 0;
}

/** A translucent colour painted over the card colour, as CSS that follows theme changes. */
function overCard(color: Argb, alpha: number): string {
  return `color-mix(in srgb, ${css(color)} ${Math.round(alpha * 1000) / 10}%, ${surfRef('card')})`;
}

/**
 * The large status card: the state orb, an optional counted number, the title, then the optional
 * subtitle, footnote and bottom view. Assistive technology reads it as "title, number".
 */
export function StatusHero({
  tone,
  title,
  number,
  subtitle,
  footnote,
  footnoteWarning = false,
  bottom,
}: {
  tone: StatusTone;
  title: string;
  number?: string;
  subtitle?: string;
  footnote?: string;
  footnoteWarning?: boolean;
  bottom?: ReactNode;
}) {
  const { s, t, dark } = SurfOf();
  const color = StatusTone.color(tone);
  const loud = StatusTone.emphasised(tone);
  const value = number === undefined ? undefined : heroNumber(number);
  const label = value === undefined ? title : `${title}, ${value}`;
  // Read against the hero's tint at its strongest corner.
  const tint = Argb.over(Argb.withOpacity(color, dark ? 0.26 : 0.16), s.card);
  const footColor = footnoteWarning
    ? css(legibleInk(AppColors.amber, tint, s.text))
    : surfRef('muted');

  return (
    <div
      className="status-hero"
      role="group"
      aria-label={label}
      data-tone={tone}
      style={{
        background: `linear-gradient(to bottom right, ${overCard(color, dark ? 0.26 : 0.16)}, ${overCard(
          AppColors.violet,
          dark ? 0.12 : 0.06,
        )})`,
        border: `1px solid ${css(Argb.withOpacity(color, loud ? 0.55 : 0.3))}`,
        boxShadow: `0 14px 36px ${css(Argb.withOpacity(color, loud ? 0.22 : 0.08))}`,
      }}
    >
      {/* The group's label already says what this row shows. */}
      <div className="status-hero__head" aria-hidden="true">
        <StateOrb tone={tone} pulse={tone === 'alert'} size={26} />
        {value !== undefined && (
          <CountUp
            value={value}
            style={{ ...textCss(Type.num0(color)), fontSize: 44, lineHeight: 1 }}
          />
        )}
        <span
          className="status-hero__title"
          style={{
            fontFamily: 'var(--font-display)',
            fontWeight: 700,
            lineHeight: 1.2,
            fontSize: value !== undefined ? 15 : 19,
            color: loud ? css(color) : surfRef('text'),
            minWidth: 0,
          }}
        >
          {title}
        </span>
      </div>
      {subtitle !== undefined && (
        <div style={textCss(t.bodyMedium, surfRef('text'))}>{subtitle}</div>
      )}
      {footnote !== undefined && (
        <div className="status-hero__foot" data-warning={footnoteWarning || undefined}>
          <Icon
            glyph={footnoteWarning ? Icons.syncProblem : Icons.bolt}
            size={14}
            color={footColor}
          />
          <span style={textCss(t.labelMedium, footColor)}>{footnote}</span>
        </div>
      )}
      {bottom}
    </div>
  );
}
