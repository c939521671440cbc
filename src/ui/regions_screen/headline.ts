// What the status card at the top of the regions screen says about the followed regions.
import type { L10n } from '../../core/i18n.ts';
import type { AlertsSnapshot } from '../../core/models.ts';
import { Regions } from '../../core/regions.ts';
import type { StatusTone } from '../../core/status.ts';

export interface HeadlineView {
  readonly tone: StatusTone;
  readonly number: string | undefined;
  readonly title: string;
  readonly line: string;
  /** Whether the data's age line belongs under it. */
  readonly showAge: boolean;
}

/** `mine` in code order; `snapshot` undefined before any alert data. */
export function headlineOf(
  l10n: L10n,
  mine: readonly string[],
  snapshot: AlertsSnapshot | undefined,
): HeadlineView {
  const watching = l10n.appf('mine_watching', { n: String(mine.length) });
  if (mine.length === 0) {
    return {
      tone: 'unknown',
      number: undefined,
      title: l10n.app('mine_none'),
      line: l10n.app('mine_none_hint'),
      showAge: false,
    };
  }
  if (!snapshot) {
    return {
      tone: 'unknown',
      number: undefined,
      title: l10n.app('mine_unknown'),
      line: watching,
      showAge: true,
    };
  }
  const alerted = mine.filter((c) => snapshot.regions.get(c)?.alert === true);
  if (alerted.length > 0) {
    return {
      tone: 'alert',
      number: String(alerted.length),
      title: l10n.app('mine_alert'),
      line: alerted.map((c) => Regions.name(c, l10n.lang)).join(', '),
      showAge: true,
    };
  }
  return {
    tone: 'clear',
    number: undefined,
    title: l10n.app('mine_calm'),
    line: watching,
    showAge: true,
  };
}
