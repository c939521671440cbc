import { useEffect, useState } from 'react';
import { L10n } from '../../core/i18n.ts';
import type { LiveData } from '../../core/live.ts';
import type { AppState } from '../../core/state.ts';
import { useListenable } from '../hooks/use_listenable.ts';

/** How often the age text is refreshed between notifications. */
const AGE_TICK_MS = 15_000;

/**
 * A stand-in root until the shell lands: shows that live data flows (the alert count and the age
 * of the data on screen) and, like the shell, starts the live hub after its first frame.
 */
export function PlaceholderRoot({ appState, live }: { appState: AppState; live: LiveData }) {
  const lang = useListenable(appState, (s) => s.lang);
  useListenable(live);
  const [, setTick] = useState(0);

  useEffect(() => {
    void live.loadCache();
    live.start();
    const timer = setInterval(() => setTick((t) => t + 1), AGE_TICK_MS);
    return () => clearInterval(timer);
  }, [live]);

  const l10n = new L10n(lang);
  const loaded = live.alerts.value !== undefined;
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24, color: '#e5e7eb' }}>
      <h1 style={{ fontSize: 20 }}>{l10n.app('app_title')}</h1>
      <p data-testid="alert-count" style={{ fontSize: 40, margin: '12px 0' }}>
        {loaded ? live.alertCount : '—'}
      </p>
      <p data-testid="data-age">{live.ageLabel(l10n) ?? l10n.app('loading')}</p>
      {live.alerts.error !== undefined && <p data-testid="data-error">{live.alerts.error}</p>}
    </main>
  );
}
