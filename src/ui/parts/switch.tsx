// The one on/off switch: a native checkbox with the switch role, so keyboard and screen readers
// get it. Enter toggles it too, as it does a button.
import './switch.css';

export function Switch({
  checked,
  onChange,
  label,
  labelledBy,
  disabled = false,
  testId,
  look = 'compact',
}: {
  checked: boolean;
  onChange: (next: boolean) => void;
  /** The name for assistive technology, when no element on screen carries it. */
  label?: string;
  /** The element that names it (the row's title), or nothing when a `<label>` wraps it. */
  labelledBy?: string;
  disabled?: boolean;
  testId?: string;
  /** `settings`: the larger, outlined switch of the settings rows. */
  look?: 'compact' | 'settings';
}) {
  return (
    <input
      type="checkbox"
      role="switch"
      className="o-switch"
      data-look={look === 'settings' ? look : undefined}
      checked={checked}
      disabled={disabled}
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-checked={checked}
      data-testid={testId}
      onChange={(e) => onChange(e.currentTarget.checked)}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' || disabled) return;
        e.preventDefault();
        onChange(!checked);
      }}
    />
  );
}
