// Headers of full screens and sections, and the round header button.
import type { ReactNode } from 'react';
import { textCss, surfRef } from '../theme/css.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { BrandText } from './effects.tsx';
import { Icon } from './icon.tsx';
import type { Glyph } from './icon.tsx';
import './parts.css';

/** The head of a full screen: a gradient eyebrow, the title, a subtitle and actions at the right. */
export function ScreenHeader({
  eyebrow,
  title,
  subtitle,
  actions,
}: {
  eyebrow: string;
  title: string;
  subtitle?: string;
  actions?: ReactNode;
}) {
  const { t } = SurfOf();
  return (
    <header className="screen-header">
      <div className="screen-header__text">
        <BrandText
          text={eyebrow.toUpperCase()}
          style={{
            fontFamily: 'var(--font-display)',
            fontSize: 10.5,
            fontWeight: 700,
            letterSpacing: 1.6,
          }}
        />
        <h1
          className="screen-header__title"
          style={{
            fontFamily: 'var(--font-display)',
            fontSize: 27,
            fontWeight: 800,
            letterSpacing: -0.5,
            lineHeight: 1.1,
            color: surfRef('text'),
          }}
        >
          {title}
        </h1>
        {subtitle !== undefined && (
          <div style={textCss(t.bodyMedium, surfRef('text'))}>{subtitle}</div>
        )}
      </div>
      {actions !== undefined && <div className="screen-header__actions">{actions}</div>}
    </header>
  );
}

/** A 44-px round button with an icon; `tooltip` is also its name for assistive technology. */
export function HeaderButton({
  icon,
  tooltip,
  onClick,
}: {
  icon: Glyph;
  tooltip: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="header-button"
      title={tooltip}
      aria-label={tooltip}
      onClick={onClick}
    >
      <Icon glyph={icon} size={20} />
    </button>
  );
}

/** A section's small upper-case title, with an optional button after it. */
export function SectionTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <div className="section-title">
      <h2
        className="section-title__text"
        style={{
          fontFamily: 'var(--font-display)',
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: 1.4,
          color: surfRef('muted'),
        }}
      >
        {title.toUpperCase()}
      </h2>
      {trailing}
    </div>
  );
}
