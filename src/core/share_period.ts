// The analytics screen's share message: the figures of the period on screen, never the live map's.
import { config } from '../config.ts';
import type { Analytics } from './analytics_models.ts';
import { Fmt } from './format.ts';
import type { AppKey, L10n } from './i18n.ts';
import { Regions } from './regions.ts';

const PERIOD_KEYS: ReadonlyMap<number, AppKey> = new Map([
  [24 * 3600, 'an_p24'],
  [48 * 3600, 'an_p48'],
  [168 * 3600, 'an_p7d'],
]);

/** The period's name as the selector shows it, from the answer's own slices. */
function periodName(a: Analytics, l10n: L10n): string {
  const seconds = a.step * a.buckets;
  const key = PERIOD_KEYS.get(seconds);
  return key !== undefined ? l10n.app(key) : Fmt.dur(seconds, l10n);
}

export class PeriodShareText {
  private constructor() {}

  /**
   * The title; the period with its dates; the alerts and the regions they touched; the targets
   * (marked when their log covers only part of the period); the site's address.
   */
  static summary(a: Analytics, l10n: L10n): string {
    const end = a.from + a.step * a.buckets;
    const lines = [
      l10n.app('app_title'),
      `${l10n.app('an_title')} · ${periodName(a, l10n)} (${Fmt.dateTime(a.from)} – ${Fmt.dateTime(end)})`,
    ];
    if (!a.hasData) {
      lines.push(l10n.app('an_none'));
    } else {
      lines.push(
        `${l10n.app('an_kpi_alerts')}: ${Fmt.int0(a.alerts)} · ${l10n.app('an_kpi_regions')}: ${a.regionsTouched}/${Regions.all.length}`,
      );
      const partial = a.targetsPartial ? ` (${l10n.app('an_partial')})` : '';
      lines.push(`${l10n.app('an_kpi_targets')}: ${Fmt.int0(a.targets)}${partial}`);
    }
    lines.push(config.siteUrl);
    return lines.join('\n');
  }
}
