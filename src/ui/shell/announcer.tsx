// The one polite live region: says when an alert starts or ends in a followed region.
import { useEffect, useRef, useState } from 'react';
import { alertChanges, announcementLines } from '../../core/announce.ts';
import type { SeenSnapshot } from '../../core/announce.ts';
import { L10n } from '../../core/i18n.ts';
import { useAppState, useLive } from '../hooks/app_context.tsx';

/** Present from the first frame, so that screen readers watch it before anything is said. */
export function LiveAnnouncer() {
  const live = useLive();
  const appState = useAppState();
  const [said, setSaid] = useState<{ seq: number; lines: readonly string[] }>({
    seq: 0,
    lines: [],
  });
  const seen = useRef<SeenSnapshot | undefined>(undefined);

  useEffect(() => {
    const observe = () => {
      const snapshot = live.alerts.value;
      if (!snapshot) return;
      const now: SeenSnapshot = { snapshot, cached: live.showingCache };
      const before = seen.current;
      if (before?.snapshot === now.snapshot && before.cached === now.cached) return;
      seen.current = now;
      const changes = alertChanges(before, now, appState.regions);
      if (changes.length === 0) return;
      const lines = announcementLines(changes, new L10n(appState.lang));
      setSaid((s) => ({ seq: s.seq + 1, lines }));
    };
    observe();
    live.addListener(observe);
    return () => live.removeListener(observe);
  }, [live, appState]);

  return (
    <div className="visually-hidden" aria-live="polite" data-testid="live-announcer">
      {/* New nodes each time, so the same words said again are read again. */}
      {said.lines.map((line, i) => (
        <p key={`${said.seq}-${i}`}>{line}</p>
      ))}
    </div>
  );
}
