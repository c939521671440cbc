// The words of one radar row: what, where and how old, the heading line, distance and direction.
import { isolated } from '../../core/bidi.ts';
import { Fmt } from '../../core/format.ts';
import type { L10n } from '../../core/i18n.ts';
import type { Blip } from '../../core/radar.ts';
import { Radar } from '../../core/radar.ts';

export interface BlipText {
  readonly title: string;
  readonly where: string;
  /** Only for a target heading to the place. */
  readonly toward: string | undefined;
  readonly distance: string;
  /** Only for a point report 3 km away or more. */
  readonly direction: string | undefined;
}

const OVERHEAD_KM = 3;
/** "Already close" only for a report this near: the distance beside it is the report's. */
const CLOSE_KM = 5;

export function blipText(l10n: L10n, blip: Blip): BlipText {
  const e = blip.event;
  const title = e.cnt >= 2 ? `${l10n.threatLabel(e.type)} ×${e.cnt}` : l10n.threatLabel(e.type);
  const where = [isolated(e.place ?? ''), Fmt.ago(e.ts, l10n)].filter((s) => s !== '').join(' · ');
  let toward: string | undefined;
  if (blip.toward) {
    toward = l10n.app('radar_toward');
    if (blip.etaMin !== undefined) {
      const eta =
        blip.etaMin <= 1 && blip.km < CLOSE_KM
          ? l10n.app('radar_eta_now')
          : l10n.appf('radar_eta', { n: String(Math.max(1, blip.etaMin)) });
      toward += ` · ${eta}`;
    }
  }
  if (blip.regionWide) {
    return { title, where, toward, distance: l10n.app('radar_region'), direction: undefined };
  }
  if (blip.km < OVERHEAD_KM) {
    return { title, where, toward, distance: l10n.app('radar_overhead'), direction: undefined };
  }
  return {
    title,
    where,
    toward,
    distance: l10n.appf('radar_km', { n: String(Math.round(blip.km)) }),
    direction: l10n.app(`dir_${Radar.compassKey(blip.bearing)}`),
  };
}
