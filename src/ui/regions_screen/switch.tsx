// An on/off switch: a native checkbox with the switch role, so keyboard and screen readers get it.
export function Switch({
  checked,
  onChange,
  labelledBy,
  disabled = false,
  testId,
}: {
  checked: boolean;
  onChange: (next: boolean) => void;
  labelledBy: string;
  disabled?: boolean;
  testId?: string;
}) {
  return (
    <input
      type="checkbox"
      role="switch"
      className="o-switch"
      checked={checked}
      disabled={disabled}
      aria-labelledby={labelledBy}
      aria-checked={checked}
      data-testid={testId}
      onChange={(e) => onChange(e.currentTarget.checked)}
    />
  );
}
