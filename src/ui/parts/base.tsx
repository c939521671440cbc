// The page body, the loading, empty and failed states, notes and label–value lines.
import type { ReactNode } from 'react';
import { AppColors, Argb, Type } from '../../core/design.ts';
import { Fmt } from '../../core/format.ts';
import type { L10n } from '../../core/i18n.ts';
import { css, surfRef, textCss } from '../theme/css.ts';
import { PaneOf, SurfOf } from '../theme/theme_context.tsx';
import { Icon } from './icon.tsx';
import type { Glyph } from './icon.tsx';
import * as Icons from './icons.ts';
import './parts.css';

// The other shared parts, so that screens find every one of them here.
export {
  Block,
  GradientButton,
  IconTile,
  Metric,
  SettingsGroup,
  SettingsRow,
  SkyCard,
} from './cards.tsx';
export { CountUp } from './count_up.tsx';
export { BrandText, Reveal } from './effects.tsx';
export { HeaderButton, ScreenHeader, SectionTitle } from './headers.tsx';
export { MetricGrid } from './metric_grid.tsx';
export { Seg } from './seg.tsx';
export type { SegOption } from './seg.tsx';

/** Windows at least this wide give the page body its wider side margins. */
export const CONTENT_WIDE_AT = 900;
export const CONTENT_MAX = 720;

/** Side margin of the page body in a window `width` wide. */
export function contentMargin(width: number): number {
  return width >= CONTENT_WIDE_AT ? 32 : 16;
}

/** The page body: centred, at most 720 wide, inside side margins that widen on large windows. */
export function Content({ children }: { children?: ReactNode }) {
  const { width } = PaneOf();
  const m = contentMargin(width);
  return (
    <div className="content" style={{ paddingLeft: m, paddingRight: m }}>
      <div className="content__body" style={{ maxWidth: CONTENT_MAX, margin: '0 auto' }}>
        {children}
      </div>
    </div>
  );
}

/** A small spinner with an optional line of text under it. */
export function Loading({ text }: { text?: string }) {
  const { t } = SurfOf();
  return (
    <div className="center-state" role="status" aria-busy="true">
      <svg className="progress-ring" width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <circle
          cx={12}
          cy={12}
          r={10.8}
          fill="none"
          stroke="var(--c-primary)"
          strokeWidth={2.4}
          strokeLinecap="round"
          strokeDasharray="48 100"
        />
      </svg>
      {text !== undefined && <div style={textCss(t.bodySmall, surfRef('muted'))}>{text}</div>}
    </div>
  );
}

/** Nothing to show: an icon, a title and an optional explanation. */
export function Empty({
  icon,
  title,
  subtitle,
}: {
  icon: Glyph;
  title: string;
  subtitle?: string;
}) {
  const { t } = SurfOf();
  return (
    <div className="center-state">
      <Icon glyph={icon} size={32} color={surfRef('muted')} />
      <div style={textCss(t.titleSmall, surfRef('text'))}>{title}</div>
      {subtitle !== undefined && (
        <div style={textCss(t.bodySmall, surfRef('muted'))}>{subtitle}</div>
      )}
    </div>
  );
}

/** A failed load: always shows its message and offers the retry action. */
export function Failed({
  message,
  onRetry,
  l10n,
  testId,
}: {
  message: string;
  onRetry: () => void;
  l10n: L10n;
  testId?: string;
}) {
  const { t } = SurfOf();
  return (
    <div className="center-state">
      <Icon glyph={Icons.cloudOff} size={30} color={css(AppColors.amber)} />
      <div style={textCss(t.bodyMedium, surfRef('text'))}>{message}</div>
      <button
        type="button"
        className="outlined-button"
        style={textCss(t.labelLarge, surfRef('text'))}
        onClick={onRetry}
        data-testid={testId}
      >
        <Icon glyph={Icons.refresh} size={18} />
        {l10n.app('retry')}
      </button>
    </div>
  );
}

/** A full-width notice tinted with `color`: amber for warnings, slate for neutral notes. */
export function Note({
  text,
  icon,
  color,
  testId,
}: {
  text: string;
  icon: Glyph;
  color: Argb;
  testId?: string;
}) {
  const { t } = SurfOf();
  return (
    <div
      className="note"
      data-testid={testId}
      style={{
        background: css(Argb.withOpacity(color, 0.1)),
        border: `1px solid ${css(Argb.withOpacity(color, 0.3))}`,
      }}
    >
      <Icon glyph={icon} size={16} color={css(color)} style={{ marginTop: 1 }} />
      <div style={{ ...textCss(t.bodySmall, surfRef('muted')), lineHeight: 1.35 }}>{text}</div>
    </div>
  );
}

/** "updated 5 min ago" with a sync icon; `time` is in epoch seconds. */
export function UpdatedBadge({ time, l10n }: { time: number; l10n: L10n }) {
  const { t } = SurfOf();
  return (
    <span className="updated-badge">
      <Icon glyph={Icons.sync} size={13} color={surfRef('muted')} />
      <span style={textCss(t.labelSmall, surfRef('muted'))}>
        {`${l10n.ui('updated')} ${Fmt.ago(time, l10n)}`}
      </span>
    </span>
  );
}

/** One label–value line; the value right-aligned in tabular figures. */
export function Row2({ label, value }: { label: string; value: string }) {
  const { t, s } = SurfOf();
  return (
    <div className="row2">
      <span className="row2__label" style={textCss(t.bodySmall, surfRef('muted'))}>
        {label}
      </span>
      <span style={{ ...textCss(Type.num3(s.text), surfRef('text')), textAlign: 'right' }}>
        {value}
      </span>
    </div>
  );
}
