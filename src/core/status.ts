import { AppColors } from './design.ts';
import type { L10n } from './i18n.ts';
import type { RegionAlert } from './models.ts';

/** The four states in which a region is shown, in display order. */
export type StatusTone = 'alert' | 'clear' | 'partial' | 'unknown';

const COLORS: Readonly<Record<StatusTone, number>> = {
  alert: AppColors.error,
  clear: AppColors.secondary,
  partial: AppColors.amber,
  unknown: AppColors.slate,
};

export const StatusTone = {
  values: ['alert', 'clear', 'partial', 'unknown'] as const satisfies readonly StatusTone[],

  /** The tone's colour, 0xAARRGGBB. */
  color(tone: StatusTone): number {
    return COLORS[tone];
  },

  /** The tone of a region by its alert record; occupied regions and missing records are unknown. */
  of(alert: RegionAlert | undefined, occupied = false): StatusTone {
    if (occupied || alert === undefined) return 'unknown';
    if (alert.alert) return 'alert';
    return alert.partial ? 'partial' : 'clear';
  },

  /** Alert and partial tones are drawn louder than the calm ones. */
  emphasised(tone: StatusTone): boolean {
    return tone === 'alert' || tone === 'partial';
  },
};

/** The status word of a region; occupation wins over whatever record the region has. */
export function statusWordOf(
  l10n: Pick<L10n, 'app' | 'ui'>,
  alert: RegionAlert | undefined,
  occupied = false,
): string {
  if (occupied) return l10n.ui('occupied');
  if (alert === undefined) return l10n.app('legend_unknown');
  if (alert.alert) return l10n.ui('alert_on');
  if (alert.partial) return l10n.ui('partial_alert');
  return l10n.ui('alert_off');
}
