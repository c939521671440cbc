// The status card at the top of the screen, with the notifications switch inside it.
import { useId, useState } from 'react';
import { AppColors, Argb } from '../../core/design.ts';
import type { L10n } from '../../core/i18n.ts';
import type { AlertsSnapshot } from '../../core/models.ts';
import type { AppState } from '../../core/state.ts';
import { Icon } from '../parts/icon.tsx';
import { css, surfRef, textCss } from '../theme/css.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { useSnack } from '../widgets/snack.tsx';
import { StatusHero } from '../widgets/status_hero.tsx';
import { headlineOf } from './headline.ts';
import { Switch } from '../parts/switch.tsx';
import * as Icons from '../parts/icons.ts';

/**
 * The wording comes from `headlineOf`; the age is withheld when it clears `showAge`, which happens
 * only with no region followed. The push strip is passed in whatever the tone, so notifications
 * can be switched before anything is followed.
 */
export function Headline({
  l10n,
  mine,
  snapshot,
  age,
  ageStale,
  appState,
  onDenied,
}: {
  l10n: L10n;
  mine: readonly string[];
  snapshot: AlertsSnapshot | undefined;
  age: string | undefined;
  ageStale: boolean;
  appState: AppState;
  onDenied: () => void;
}) {
  const h = headlineOf(l10n, mine, snapshot);
  return (
    <StatusHero
      tone={h.tone}
      title={h.title}
      number={h.number}
      subtitle={h.line}
      footnote={h.showAge ? age : undefined}
      footnoteWarning={ageStale}
      bottom={<PushStrip l10n={l10n} appState={appState} onDenied={onDenied} />}
    />
  );
}

/**
 * An opaque ARGB value. It tints the strip only when push is on with no failed registration
 * counted; otherwise the strip is amber.
 */
const BLUE = 0xff4f8bff;

export function PushStrip({
  l10n,
  appState,
  onDenied,
}: {
  l10n: L10n;
  appState: AppState;
  onDenied: () => void;
}) {
  const { t } = SurfOf();
  // The switch shows this value, not the tap itself, so it moves only when a render finds the app
  // state changed.
  const on = appState.notificationsOn;
  // On, but the service has not accepted the registration: said here until it does.
  const refused = on && appState.registration.failures > 0;
  // Set from a tap until the enable or disable call settles; `toggle` ignores taps in between, so
  // the two calls don't overlap.
  const [busy, setBusy] = useState(false);
  const snack = useSnack();
  const titleId = useId();
  const tint = on && !refused ? BLUE : AppColors.amber;
  const toggle = async (next: boolean) => {
    if (busy) return;
    setBusy(true);
    try {
      if (next) {
        // A false answer is handed to the caller through `onDenied`. A true one can still come
        // with a failed registration, so the failure count is read after the await and reported in
        // a snack.
        if (!(await appState.enableNotifications())) onDenied();
        else if (appState.registration.failures > 0) snack.show(l10n.app('reg_failed'));
      } else {
        await appState.disableNotifications();
      }
    } finally {
      // In `finally`, so that a rejected call can't leave `busy` set and the switch ignoring taps.
      setBusy(false);
    }
  };
  return (
    <div
      className="push-strip"
      data-testid="push-strip"
      style={{
        background: css(Argb.withOpacity(tint, 0.1)),
        border: `1px solid ${css(Argb.withOpacity(tint, 0.35))}`,
      }}
    >
      <Icon
        glyph={on && !refused ? Icons.notificationsActive : Icons.notificationsOff}
        size={20}
        color={css(tint)}
      />
      <div className="push-strip__text">
        <div id={titleId} style={textCss(t.titleSmall, surfRef('text'))}>
          {l10n.app('push_toggle')}
        </div>
        <div style={textCss(t.bodySmall, surfRef('muted'))} data-testid="push-strip-note">
          {l10n.app(refused ? 'reg_failed' : on ? 'push_hint' : 'notif_off_warn')}
        </div>
      </div>
      <Switch
        checked={on}
        labelledBy={titleId}
        onChange={(next) => void toggle(next)}
        testId="push-switch"
      />
    </div>
  );
}
