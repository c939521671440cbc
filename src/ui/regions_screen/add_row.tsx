// The search capsule and the "my region nearby" button above the add chips.
import type { L10n } from '../../core/i18n.ts';
import { Icon } from '../parts/icon.tsx';
import { surfRef } from '../theme/css.ts';
import * as Icons from '../parts/icons.ts';

/**
 * A controlled field: each edit goes out through `onChange`, and the text on screen is whatever
 * the caller passes back as `value`. The wrapping label makes a tap on the icon focus the input.
 */
export function SearchCapsule({
  value,
  l10n,
  onChange,
}: {
  value: string;
  l10n: L10n;
  onChange: (text: string) => void;
}) {
  return (
    <label className="search-capsule">
      <Icon glyph={Icons.search} size={20} color={surfRef('muted')} />
      <input
        type="search"
        value={value}
        placeholder={l10n.app('search')}
        aria-label={l10n.app('search')}
        enterKeyHint="search"
        onChange={(e) => onChange(e.currentTarget.value)}
      />
    </label>
  );
}

/**
 * While `locating`, a ring replaces the icon and the button is marked busy; otherwise `||
 * undefined` drops both aria attributes instead of writing "false".
 */
export function NearbyButton({
  locating,
  l10n,
  onTap,
}: {
  locating: boolean;
  l10n: L10n;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="nearby-button"
      data-testid="nearby"
      aria-busy={locating || undefined}
      aria-disabled={locating || undefined}
      onClick={() => {
        // `aria-disabled` only informs assistive technology and the click still arrives, so this
        // check is what drops taps during a lookup.
        if (!locating) onTap();
      }}
    >
      {locating ? (
        <span className="nearby-button__ring" aria-hidden="true" />
      ) : (
        <Icon glyph={Icons.myLocation} size={18} color="#fff" />
      )}
      <span className="ellipsis">{l10n.app('nearby')}</span>
    </button>
  );
}
