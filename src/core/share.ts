import { config } from '../config.ts';
import type { L10n } from './i18n.ts';
import type { LiveData } from './live.ts';
import { Regions } from './regions.ts';

export class ShareText {
  private constructor() {}

  /**
   * The plain-text summary handed to the share sheet: the title, the alert line and the day's
   * line when their data is held (cached or live), and the site's address. Never fetches.
   */
  static summary(live: LiveData, l10n: L10n): string {
    const lines = [l10n.app('app_title')];
    // An unknown count leaves its line out rather than saying 0.
    const n = live.alertCount;
    if (n !== undefined) {
      lines.push(
        n < 1
          ? l10n.app('share_calm')
          : l10n.appf('share_now', { n: String(n), all: String(Regions.all.length) }),
      );
    }
    const total = live.dayTargets ?? 0;
    if (total > 0 && n !== undefined) {
      // No record counts the day's alerts; the number of regions under alert now stands in.
      lines.push(
        l10n.appf('share_day', {
          a: l10n.count('alerts', n),
          t: l10n.count('targets', total),
        }),
      );
    }
    lines.push(config.siteUrl);
    return lines.join('\n');
  }
}
