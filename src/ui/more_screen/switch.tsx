// An on/off switch. The row around it is also tappable; the switch answers its own tap once.
import { css } from '../theme/css.ts';
import { AppColors } from '../../core/design.ts';
import './more.css';

export function Switch({
  on,
  label,
  onChange,
}: {
  on: boolean;
  /** The switch's name for assistive technology (the row's title). */
  label: string;
  onChange: (on: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      className="more-switch"
      aria-checked={on}
      aria-label={label}
      data-on={on || undefined}
      style={on ? { background: css(AppColors.primary) } : undefined}
      onClick={(e) => {
        e.stopPropagation();
        onChange(!on);
      }}
    >
      <span className="more-switch__knob" aria-hidden="true" />
    </button>
  );
}
