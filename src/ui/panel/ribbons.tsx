// The warnings that hang under the map's status deck: a target near one of the user's places,
// and carrier aircraft in the air.
import { memo, useCallback, useMemo } from 'react';
import { L10n } from '../../core/i18n.ts';
import { useListenable } from '../hooks/use_listenable.ts';
import { Icon, type Glyph } from '../parts/icon.tsx';
import { useLiveTick, useLoaded } from '../hooks/use_live.ts';
import { useAppState } from '../hooks/app_context.tsx';
import { css } from '../theme/css.ts';
import { AppColors, Argb } from '../../core/design.ts';
import { serviceNow } from '../../core/service_clock.ts';
import {
  activeCarriers,
  carrierTitle,
  carrierWarning,
  nearTarget,
  nearTitle,
} from './near_target.ts';
import { TAKE_OFF_ICON, threatIcon } from './threat_icon.ts';
import './panel.css';
import * as Icons from '../parts/icons.ts';

const NEAR_COLORS = [AppColors.error, 0xffe14ecf] as const;
const CARRIER_COLORS = [0xff7c3aed, 0xffc084fc] as const;
/** The regions tab, where the places' radar is. */
const RADAR_TAB = 2;

/**
 * The near-target and carrier ribbons; nothing at all (no element) when neither applies. Place
 * it under the status deck; it keeps 62 px free on the trailing side for the control rail.
 */
export function Ribbons() {
  const appState = useListenable(useAppState());
  const feed = useLoaded('feed').value;
  const threats = useLoaded('threats').value;
  useLiveTick(60);
  const l10n = useMemo(() => new L10n(appState.lang), [appState.lang]);
  const toRadar = useCallback(() => appState.goTab(RADAR_TAB), [appState]);
  const now = serviceNow();
  const carriers = activeCarriers(feed);
  const near = threats ? nearTarget(appState.places, threats, now) : undefined;
  if (near === undefined && carriers.length === 0) return null;
  return (
    <div className="ribbons" data-testid="ribbons">
      {near !== undefined && (
        <Ribbon
          testId="near-ribbon"
          icon={threatIcon(near.blip.event.type)}
          colors={NEAR_COLORS}
          title={nearTitle(near, l10n)}
          subtitle={near.blip.toward ? l10n.app('radar_toward') : undefined}
          onTap={toRadar}
        />
      )}
      {carriers.length > 0 && (
        <Ribbon
          testId="carrier-ribbon"
          icon={TAKE_OFF_ICON}
          colors={CARRIER_COLORS}
          title={carrierTitle(carriers, l10n)}
          subtitle={carrierWarning(carriers) ? l10n.app('carrier_ribbon') : undefined}
        />
      )}
    </div>
  );
}

/**
 * A gradient capsule with a white icon, a title and an optional subtitle; a chevron when tappable.
 * Memoised: the threat list changes at nearly every refresh, what a ribbon says far less often.
 */
export const Ribbon = memo(function Ribbon({
  icon,
  colors,
  title,
  subtitle,
  onTap,
  testId,
}: {
  icon: Glyph;
  colors: readonly [number, ...number[]];
  title: string;
  subtitle?: string | undefined;
  onTap?: () => void;
  testId?: string;
}) {
  const first = colors[0];
  const last = colors[colors.length - 1] ?? first;
  const style = {
    background: `linear-gradient(to right, ${css(Argb.withOpacity(first, 0.92))}, ${css(
      Argb.withOpacity(last, 0.92),
    )})`,
  };
  const body = (
    <>
      <Icon glyph={icon} size={18} color="#fff" />
      <span className="ribbon__text">
        <span
          className="clamp-2"
          style={{ fontFamily: 'var(--font-body)', fontSize: 13, fontWeight: 800, lineHeight: 1.3 }}
        >
          {title}
        </span>
        {subtitle !== undefined && (
          <span
            className="clamp-2"
            style={{
              fontFamily: 'var(--font-body)',
              fontSize: 11.5,
              fontWeight: 600,
              lineHeight: 1.3,
              color: 'rgba(255, 255, 255, 0.9)',
            }}
          >
            {subtitle}
          </span>
        )}
      </span>
      {onTap !== undefined && <Icon glyph={Icons.chevronRight} size={20} color="#fff" />}
    </>
  );
  return onTap !== undefined ? (
    <button type="button" className="ribbon" data-testid={testId} style={style} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="ribbon" data-testid={testId} role="status" style={style}>
      {body}
    </div>
  );
});
