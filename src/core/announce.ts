// What a screen reader hears when an alert starts or ends in one of the user's regions: the
// difference between two live snapshots, for the followed regions only.
import type { L10n } from './i18n.ts';
import type { AlertsSnapshot } from './models.ts';
import { Regions } from './regions.ts';

/** A snapshot as the live hub showed it: `cached` when it is the offline copy from storage. */
export interface SeenSnapshot {
  readonly snapshot: AlertsSnapshot;
  readonly cached: boolean;
}

export interface AlertChange {
  readonly code: string;
  /** True: the alert began; false: it ended. */
  readonly alert: boolean;
}

/**
 * The followed regions whose full alert began or ended between `before` and `after`, in region
 * code order. Nothing while either side is missing or cached: the first live snapshot only sets
 * the baseline, and an offline copy says nothing about what just happened. A region absent from
 * either snapshot has no known change; a partial alert is not an alert here.
 */
export function alertChanges(
  before: SeenSnapshot | undefined,
  after: SeenSnapshot | undefined,
  followed: Iterable<string>,
): AlertChange[] {
  if (!before || !after || before.cached || after.cached) return [];
  if (before.snapshot === after.snapshot) return [];
  const codes = [...new Set(followed)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const out: AlertChange[] = [];
  for (const code of codes) {
    const was = before.snapshot.regions.get(code);
    const now = after.snapshot.regions.get(code);
    if (was && now && was.alert !== now.alert) out.push({ code, alert: now.alert });
  }
  return out;
}

/** One line per change in the interface language: "Повітряна тривога: Київська". */
export function announcementLines(changes: readonly AlertChange[], l10n: L10n): string[] {
  return changes.map((c) =>
    l10n.appf(c.alert ? 'live_alert_on' : 'live_alert_off', {
      x: Regions.name(c.code, l10n.lang),
    }),
  );
}
