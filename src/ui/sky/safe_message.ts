// The one-line "I'm safe" / "I'm in a shelter" message, built at the moment of the tap.
import { isolated } from '../../core/bidi.ts';
import { Fmt } from '../../core/format.ts';
import type { GeoData } from '../../core/geo.ts';
import type { L10n } from '../../core/i18n.ts';
import type { AlertsSnapshot } from '../../core/models.ts';
import type { MyPlace } from '../../core/my_place.ts';
import { Regions } from '../../core/regions.ts';

/** What the message reads of the settings and the live data. */
export interface SafeInputs {
  readonly place: MyPlace | undefined;
  readonly snapshot: AlertsSnapshot | undefined;
  /** The region outlines, when loaded. */
  readonly geo: Pick<GeoData, 'oblastAt'> | undefined;
  /** Epoch seconds. */
  readonly now: number;
}

/** The place, the local time and, when the place's region is known to the snapshot, its alert. */
export function _message(l10n: L10n, input: SafeInputs, shelter: boolean): string {
  const { place, snapshot, geo, now } = input;
  let name = place ? (place.city ?? place.label) : '';
  const region = place && geo ? geo.oblastAt([place.lat, place.lon]) : undefined;
  if (name === '' && region !== undefined) name = Regions.name(region, l10n.lang);
  if (name === '') name = '—';
  let text = l10n.appf(shelter ? 'shelter_msg' : 'safe_msg', {
    place: isolated(name),
    time: Fmt.time(now),
  });
  const entry = region === undefined ? undefined : snapshot?.regions.get(region);
  if (entry !== undefined) {
    text += ` · ${l10n.app(entry.alert ? 'safe_alert_on' : 'safe_alert_off')}`;
  }
  return text;
}
