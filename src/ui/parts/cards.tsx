// Cards, metric tiles, gradient buttons and settings rows.
import type { CSSProperties, ReactNode } from 'react';
import { Argb, Type } from '../../core/design.ts';
import { css, surfRef, textCss } from '../theme/css.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { Icon } from './icon.tsx';
import type { Glyph } from './icon.tsx';
import { SectionTitle } from './headers.tsx';
import './cards.css';
import './parts.css';
import * as Icons from './icons.ts';

/** A left-to-right gradient of `colors`, or the brand gradient without them. */
function gradient(colors: readonly Argb[] | undefined, direction: string): string {
  if (colors === undefined || colors.length === 0) return 'var(--brand-gradient)';
  const stops = colors.length === 1 ? [colors[0]!, colors[0]!] : colors;
  return `linear-gradient(${direction}, ${stops.map(css).join(', ')})`;
}

/** A titled section: the title, an optional subtitle, then the child in a card. */
export function Block({
  title,
  subtitle,
  trailing,
  padding = 16,
  children,
}: {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  padding?: number;
  children?: ReactNode;
}) {
  const { t, dark } = SurfOf();
  return (
    <section className="block">
      <SectionTitle title={title} trailing={trailing} />
      {subtitle !== undefined && (
        <div style={textCss(t.bodySmall, surfRef('muted'))}>{subtitle}</div>
      )}
      <div className="card-box" data-dark={dark || undefined} style={{ padding }}>
        {children}
      </div>
    </section>
  );
}

/** A metric tile: an accent bar, an icon and label, the value, and an optional hint. */
export function Metric({
  label,
  value,
  hint,
  accent,
  icon,
}: {
  label: string;
  value: string;
  hint?: string;
  accent: Argb;
  icon: Glyph;
}) {
  const { t, s } = SurfOf();
  return (
    <div className="metric card-box" data-metric="">
      <span
        className="metric__accent"
        style={{ background: gradient([accent, Argb.withOpacity(accent, 0.3)], 'to right') }}
      />
      <div className="metric__head">
        <Icon glyph={icon} size={15} color={css(accent)} />
        <span className="clamp-2" style={textCss(t.labelSmall, surfRef('muted'))}>
          {label.toUpperCase()}
        </span>
      </div>
      <div
        className="metric__value"
        style={{ ...textCss(Type.num1(s.text), surfRef('text')), fontSize: 24 }}
      >
        {/* A number keeps its unit on its line: "10 год" / "1 хв", not "10 год 1" / "хв". */}
        {value.replace(/(\d) (?=\p{L})/gu, '$1\u00a0')}
      </div>
      {hint !== undefined && (
        <div className="ellipsis" style={textCss(t.labelMedium, surfRef('muted'))}>
          {hint}
        </div>
      )}
    </div>
  );
}

/**
 * A card of the sky views. With `onClick` the whole card is one button; `highlight` swaps the
 * hairline for a frame in the brand gradient.
 */
export function SkyCard({
  children,
  padding,
  onClick,
  highlight = false,
  label,
}: {
  children?: ReactNode;
  padding: number | string;
  onClick?: () => void;
  highlight?: boolean;
  /** The button's name when the card is tappable and its text does not say it well. */
  label?: string;
}) {
  const { dark } = SurfOf();
  const props = {
    className: 'sky-card card-box',
    'data-dark': dark || undefined,
    'data-highlight': highlight || undefined,
    style: { padding } satisfies CSSProperties,
  };
  return onClick ? (
    <button type="button" {...props} aria-label={label} onClick={onClick}>
      {children}
    </button>
  ) : (
    <div {...props}>{children}</div>
  );
}

/** A 48-px pill button in the brand gradient (or a left-to-right gradient of `colors`). */
export function GradientButton({
  icon,
  label,
  onClick,
  colors,
}: {
  icon: Glyph;
  label: string;
  onClick: () => void;
  colors?: readonly Argb[];
}) {
  const background = colors === undefined ? 'var(--brand-gradient)' : gradient(colors, 'to right');
  return (
    <button type="button" className="gradient-button" style={{ background }} onClick={onClick}>
      <Icon glyph={icon} size={18} color="#fff" />
      <span
        className="ellipsis"
        style={{ fontFamily: 'var(--font-body)', fontSize: 14, fontWeight: 700, color: '#fff' }}
      >
        {label}
      </span>
    </button>
  );
}

/** A 36-px rounded tile in a diagonal gradient with a white icon. */
export function IconTile({ icon, colors }: { icon: Glyph; colors: readonly Argb[] }) {
  return (
    <span
      className="icon-tile"
      aria-hidden="true"
      style={{ background: gradient(colors, 'to bottom right') }}
    >
      <Icon glyph={icon} size={18.72} color="#fff" />
    </span>
  );
}

/** Settings rows in one card, divided by indented hairlines. */
export function SettingsGroup({ rows }: { rows: readonly ReactNode[] }) {
  return (
    <div className="settings-group" role="list">
      {rows.map((row, i) => (
        <div key={i} role="listitem">
          {i > 0 && <div className="settings-group__divider" aria-hidden="true" />}
          {row}
        </div>
      ))}
    </div>
  );
}

/**
 * A tappable settings row. The trailing view (a switch, a value) replaces the arrow, which points
 * north-east when the row opens a page outside the application.
 */
export function SettingsRow({
  icon,
  colors,
  title,
  subtitle,
  trailing,
  external = false,
  onClick,
}: {
  icon: Glyph;
  colors: readonly Argb[];
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  external?: boolean;
  onClick: () => void;
}) {
  const { t } = SurfOf();
  const muted = surfRef('muted');
  return (
    <div className="settings-row">
      <button type="button" className="settings-row__main" onClick={onClick}>
        <IconTile icon={icon} colors={colors} />
        <span className="settings-row__text">
          <span
            style={{
              fontFamily: 'var(--font-body)',
              fontSize: 15.5,
              fontWeight: 600,
              color: surfRef('text'),
            }}
          >
            {title}
          </span>
          {subtitle !== undefined && <span style={textCss(t.bodySmall, muted)}>{subtitle}</span>}
        </span>
        {trailing === undefined &&
          (external ? (
            <Icon glyph={Icons.northEast} size={18} color={muted} />
          ) : (
            <Icon glyph={Icons.chevronRight} size={22} color={muted} />
          ))}
      </button>
      {trailing !== undefined && <span className="settings-row__trailing">{trailing}</span>}
    </div>
  );
}
