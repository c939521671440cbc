// `RoundBtn`: a 44-px round button with a 21-px icon, named by its tooltip.
import type { Glyph } from '../parts/icon.tsx';
import { Icon } from '../parts/icon.tsx';
import './round_btn.css';

export function RoundBtn({
  icon,
  label,
  on = false,
  pressed,
  busy = false,
  onClick,
  testId,
}: {
  icon: Glyph;
  label: string;
  on?: boolean;
  /** For toggle buttons: whether they are on, told to assistive technology. */
  pressed?: boolean;
  /** Working: a progress ring in place of the icon, told to assistive technology. */
  busy?: boolean;
  onClick: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="map-btn"
      title={label}
      aria-label={label}
      aria-pressed={pressed}
      aria-busy={busy || undefined}
      data-on={on}
      data-testid={testId}
      onClick={onClick}
    >
      {busy ? (
        <span className="map-btn__ring" aria-hidden="true" />
      ) : (
        <Icon glyph={icon} size={21} />
      )}
    </button>
  );
}
