// Stand-in bodies of the four tabs until their screens land: the tab's title and how old the
// data on screen is (the map also shows the alert count).
import { L10n } from '../../core/i18n.ts';
import type { AppKey } from '../../core/i18n.ts';
import { useListenable } from '../hooks/use_listenable.ts';
import { textCss } from '../theme/css.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { useAppState, useLive } from './app_context.tsx';

/**
 * Draws one body for the four tabs, told apart by the title key and by showCount. Language comes
 * from the app state; the alert count, the age label and the error come from the live data. A
 * missing age label falls back to the loading text, and an error adds a line below while the count
 * and age stay on screen, with rate_limited worded apart from other errors.
 */
function TabPlaceholder({ title, showCount }: { title: AppKey; showCount?: boolean }) {
  const lang = useListenable(useAppState(), (s) => s.lang);
  const live = useListenable(useLive());
  const { t } = SurfOf();
  const l10n = new L10n(lang);
  // Tells "nothing received yet" from "no alerts": an undefined value shows a dash, while a
  // defined one shows alertCount, even when that is 0.
  const loaded = live.alerts.value !== undefined;
  return (
    <section
      style={{
        padding: '24px 20px',
        paddingTop: 'calc(var(--inset-top) + 24px)',
        paddingBottom: 'calc(var(--content-bottom) + 24px)',
      }}
    >
      <h1 style={{ ...textCss(t.headlineMedium, 'var(--surf-text)'), margin: 0 }}>
        {l10n.app(title)}
      </h1>
      {showCount && (
        <p
          data-testid="alert-count"
          style={{ ...textCss(t.displaySmall, 'var(--surf-text)'), margin: '16px 0 0' }}
        >
          {loaded ? live.alertCount : '—'}
        </p>
      )}
      <p
        data-testid={showCount ? 'data-age' : undefined}
        style={{ ...textCss(t.bodySmall, 'var(--surf-muted)'), margin: '8px 0 0' }}
      >
        {live.ageLabel(l10n) ?? l10n.app('loading')}
      </p>
      {live.alerts.error !== undefined && (
        <p
          data-testid={showCount ? 'data-error' : undefined}
          style={{ ...textCss(t.bodySmall, 'var(--c-error)'), margin: '8px 0 0' }}
        >
          {l10n.app(live.alerts.error === 'rate_limited' ? 'rate_limited' : 'error_generic')}
        </p>
      )}
    </section>
  );
}

/**
 * The one caller that sets showCount. The test ids depend on it, so alert-count, data-age and
 * data-error stay unique when the four tabs are mounted together.
 */
export function MapTabPlaceholder() {
  return <TabPlaceholder title="tab_map" showCount />;
}

export function AnalyticsTabPlaceholder() {
  return <TabPlaceholder title="tab_analytics" />;
}

export function RegionsTabPlaceholder() {
  return <TabPlaceholder title="tab_regions" />;
}

export function MoreTabPlaceholder() {
  return <TabPlaceholder title="tab_more" />;
}
