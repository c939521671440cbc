// Two buttons that share "I'm safe" or "I'm in a shelter" with the place, time and alert state.
import { GeoData } from '../../core/geo.ts';
import { L10n } from '../../core/i18n.ts';
import { serviceNow } from '../../core/service_clock.ts';
import { useListenable } from '../hooks/use_listenable.ts';
import { GradientButton, SkyCard } from '../parts/base.tsx';
import { useAppState, useLive } from '../hooks/app_context.tsx';
import { surfRef, textCss } from '../theme/css.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { useShareText } from '../widgets/share_action.ts';
import { _message } from './safe_message.ts';
import * as Icons from '../parts/icons.ts';

/**
 * Offers two buttons that differ only in the flag they pass to `share`. A tap gathers the active
 * place, the alert snapshot, the region outlines and the service time, has _message turn them into
 * one line, and hands that line to the share action.
 */
const SAFE = [0xff10b981, 0xff14b8a6] as const;
const SHELTER = [0xffffa24c, 0xffff5e62] as const;

export function SafeCard() {
  // The language is the one setting the rendered card depends on; the place is read from `state`
  // inside the handler.
  const lang = useListenable(useAppState(), (s) => s.lang);
  const state = useAppState();
  const live = useLive();
  const shareText = useShareText(state);
  const { t } = SurfOf();
  const l10n = new L10n(lang);
  // Built at the tap, from whatever is current then.
  const share = (shelter: boolean) => {
    // Missing inputs do not stop the message: without a place the name becomes a dash, and without
    // a known region the alert part is left out.
    const text = _message(
      l10n,
      {
        place: state.activePlace,
        snapshot: live.alerts.value,
        geo: GeoData.instanceOrNull,
        now: serviceNow(),
      },
      shelter,
    );
    // Runs in the same synchronous call as the click, with no await in between.
    shareText(text);
  };
  return (
    <SkyCard padding={18}>
      <div className="safe-card" data-testid="safe-card">
        <p style={{ ...textCss(t.bodySmall, surfRef('muted')), margin: 0 }}>
          {l10n.app('safe_sub')}
        </p>
        <div className="safe-card__buttons">
          <GradientButton
            icon={Icons.favorite}
            label={l10n.app('safe_btn')}
            colors={SAFE}
            onClick={() => share(false)}
          />
          <GradientButton
            icon={Icons.shield}
            label={l10n.app('shelter_btn')}
            colors={SHELTER}
            onClick={() => share(true)}
          />
        </div>
      </div>
    </SkyCard>
  );
}
