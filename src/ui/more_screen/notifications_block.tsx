// Push alerts, the alert sound and the shortcut to the user's regions.
import { useRef } from 'react';
import type { L10n } from '../../core/i18n.ts';
import type { AppState } from '../../core/state.ts';
import { SectionTitle, SettingsGroup, SettingsRow } from '../parts/base.tsx';
import { Switch } from '../parts/switch.tsx';
import * as Icons from '../parts/icons.ts';

/** Regions tab index in the shell. */
const REGIONS_TAB = 2;

/** The regions row's subtitle: how many regions are followed, or that none is. */
export function regionsSubtitle(l10n: L10n, count: number): string {
  // The number follows a colon, so the label needs no plural forms: 0 gives the full sentence, 3
  // gives "Subscribed: 3".
  return count === 0 ? l10n.app('no_subscriptions') : `${l10n.app('subscribed')}: ${count}`;
}

/**
 * Keeps no copy of the settings: both switches show what the state holds at render time, so the
 * parent must render again when the state changes. In the push and sound rows, the row and its
 * switch lead to the same action.
 */
export function NotificationsBlock({
  state,
  l10n,
  onMessage,
}: {
  state: AppState;
  l10n: L10n;
  onMessage: (text: string) => void;
}) {
  // A second tap while the permission question is open would ask twice.
  const busy = useRef(false);

  const _togglePush = async (on: boolean) => {
    // A ref changes at once, without waiting for a render, so a second tap in the same moment
    // already sees it. Such a tap is dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    try {
      if (on) {
        // False means notifications were not allowed. When they were, registration may still have
        // failed; then the setting stays on and only the message differs.
        if (!(await state.enableNotifications())) onMessage(l10n.app('push_blocked'));
        else if (state.registration.failures > 0) onMessage(l10n.app('reg_failed'));
      } else {
        await state.disableNotifications();
      }
    } finally {
      // Cleared even when the call above throws; otherwise the push toggle would ignore every tap
      // until the block is mounted anew.
      busy.current = false;
    }
  };

  // Used both as the row's title and as the switch's accessible name, so the two cannot drift
  // apart.
  const push = l10n.app('push_toggle');
  const sound = l10n.app('sound_label');
  return (
    <section className="more-section" data-testid="notifications-block">
      <SectionTitle title={l10n.app('sec_notifications')} />
      <SettingsGroup
        rows={[
          <SettingsRow
            key="push"
            icon={Icons.notifications}
            colors={[0xffff6b8b, 0xffe14ecf]}
            title={push}
            subtitle={l10n.app('push_hint')}
            trailing={
              <Switch
                look="settings"
                checked={state.notificationsOn}
                label={push}
                onChange={(on) => void _togglePush(on)}
              />
            }
            onClick={() => void _togglePush(!state.notificationsOn)}
          />,
          <SettingsRow
            key="sound"
            icon={Icons.volumeUp}
            colors={[0xffffa24c, 0xffff5e62]}
            title={sound}
            subtitle={l10n.app('map_sound_hint')}
            trailing={
              <Switch
                look="settings"
                checked={state.sound}
                label={sound}
                onChange={(on) => state.setSound(on)}
              />
            }
            onClick={() => state.setSound(!state.sound)}
          />,
          <SettingsRow
            key="regions"
            icon={Icons.locationOn}
            colors={[0xff4f8bff, 0xff6e7bff]}
            title={l10n.app('tab_regions')}
            subtitle={regionsSubtitle(l10n, state.regions.size)}
            onClick={() => state.goTab(REGIONS_TAB)}
          />,
        ]}
      />
    </section>
  );
}
