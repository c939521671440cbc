// Small controls that the map's sheets share: the header's close button and the switch.
import type { ReactNode } from 'react';
import { Icon } from '../parts/icon.tsx';
import { Switch } from '../parts/switch.tsx';
import { useSheetClose } from '../widgets/sheet.tsx';
import './sheets.css';
import * as Icons from '../parts/icons.ts';

/**
 * The round close button at the right of a sheet's header; `label` is the localised "Close".
 * It closes the sheet around it.
 */
export function CloseButton({ label }: { label: string }) {
  const close = useSheetClose();
  const onClick = () => close?.();
  return (
    <button
      type="button"
      className="o-sheet-close"
      title={label}
      aria-label={label}
      onClick={onClick}
    >
      <Icon glyph={Icons.close} size={22} />
    </button>
  );
}

/**
 * A switch in the browser's own look, named by the visible text it sits in (`labelledBy`) or by
 * `label`; `children` is that text, laid out before the switch, and the whole row takes the tap.
 */
export function SwitchRow({
  checked,
  onChange,
  disabled = false,
  children,
  testId,
}: {
  checked: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <label className="o-switch-row">
      {children}
      <Switch checked={checked} onChange={onChange} disabled={disabled} testId={testId} />
    </label>
  );
}
