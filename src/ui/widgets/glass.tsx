// The frosted glass panel that floats over the map, and the header row of the bottom sheets.
import type { CSSProperties, ReactNode } from 'react';
import { textCss, surfRef } from '../theme/css.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import './glass.css';

/** A frosted panel: the view behind it blurred, the glass fill and hairline, a soft shadow. */
export function GlassPanel({
  children,
  className,
  style,
}: {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const { dark } = SurfOf();
  return (
    <div
      className={className ? `glass-panel ${className}` : 'glass-panel'}
      style={{ boxShadow: `0 8px 24px rgba(0, 0, 0, ${dark ? 0.45 : 0.1})`, ...style }}
    >
      {children}
    </div>
  );
}

/** The title of a bottom sheet with an optional subtitle under it and a button at the right. */
export function SheetHeader({
  title,
  subtitle,
  trailing,
  titleId,
}: {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  /** Lets the sheet name itself after its title (`aria-labelledby`). */
  titleId?: string;
}) {
  const { t } = SurfOf();
  return (
    <div className="sheet-header">
      <div className="sheet-header__text">
        <h2
          id={titleId}
          className="sheet-header__title"
          style={textCss(t.headlineSmall, surfRef('text'))}
        >
          {title}
        </h2>
        {subtitle !== undefined && (
          <div style={textCss(t.bodySmall, surfRef('muted'))}>{subtitle}</div>
        )}
      </div>
      {trailing}
    </div>
  );
}
