// Tells the user that a whole new version is downloaded and waits for them: the page is never
// reloaded under them, and the new version takes over only at their tap.
import { useSyncExternalStore } from 'react';
import { L10n } from '../../core/i18n.ts';
import { platform } from '../../platform/index.ts';
import type { AppUpdates } from '../../platform/types.ts';
import { textCss } from '../theme/css.ts';
import { PaneOf, SurfOf } from '../theme/theme_context.tsx';
import './update_prompt.css';

export function UpdatePrompt({
  lang,
  update = platform().updates,
}: {
  lang: string;
  update?: AppUpdates;
}) {
  const ready = useSyncExternalStore(
    (cb) => update.subscribe(cb),
    () => update.ready,
  );
  const { isWide } = PaneOf();
  const { t } = SurfOf();
  if (!ready) return null;
  const l10n = new L10n(lang);
  return (
    <div className="o-update-host" data-wide={isWide}>
      <div
        className="o-update"
        role="status"
        data-testid="update-prompt"
        style={textCss(t.bodyMedium, 'var(--surf-text)')}
      >
        <span>{l10n.app('update_ready')}</span>
        <button
          type="button"
          className="o-update-action"
          style={textCss(t.labelLarge, 'var(--surf-text)')}
          onClick={() => update.apply()}
        >
          {l10n.app('update_reload')}
        </button>
      </div>
    </div>
  );
}
