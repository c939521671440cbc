// What the ribbons over the map warn of: the nearest worrying target around the user's places,
// and the carrier groups in the air.
import { isolated } from '../../core/bidi.ts';
import type { L10n } from '../../core/i18n.ts';
import type { CarrierState, FeedData, ThreatEvent } from '../../core/models.ts';
import type { MyPlace } from '../../core/my_place.ts';
import { Radar, type Blip } from '../../core/radar.ts';

/** Closer than this a target counts as near even when it does not head for the place. */
export const NEAR_KM = 50;
/** Closer than this a target is "over" the place. */
const OVER_KM = 3;

export interface NearTarget {
  readonly place: MyPlace;
  readonly blip: Blip;
}

/**
 * The target the near ribbon names: over every place in order and every blip in the radar's
 * order (see `pickNear`).
 */
export function nearTarget(
  places: readonly MyPlace[],
  threats: readonly ThreatEvent[],
  now: number,
): NearTarget | undefined {
  return pickNear(
    places.flatMap((place) => Radar.around(place, threats, now).map((blip) => ({ place, blip }))),
  );
}

/**
 * The best of `found`, in the order found: only point reports heading for the place or within
 * 50 km count; one heading there beats one that does not, then a strictly nearer one wins, and
 * ties keep the first.
 */
export function pickNear(found: readonly NearTarget[]): NearTarget | undefined {
  let best: NearTarget | undefined;
  for (const c of found) {
    const b = c.blip;
    if (b.regionWide || !(b.toward || b.km <= NEAR_KM)) continue;
    if (
      best === undefined ||
      (b.toward && !best.blip.toward) ||
      (b.toward === best.blip.toward && b.km < best.blip.km)
    ) {
      best = c;
    }
  }
  return best;
}

/** The near ribbon's title: "Shahed ≈12 km from “Home”", or "… over “Home”" within 3 km. */
export function nearTitle(near: NearTarget, l10n: L10n): string {
  const what = l10n.threatShort(near.blip.event.type);
  const place = isolated(near.place.label);
  if (near.blip.km < OVER_KM) return l10n.appf('near_ribbon_over', { what, place });
  return l10n.appf('near_ribbon', { what, km: String(Math.round(near.blip.km)), place });
}

/** The feed's active carriers in the feed's order; none before the feed has loaded. */
export function activeCarriers(feed: FeedData | undefined): CarrierState[] {
  return feed ? feed.carriers.filter((c) => c.active) : [];
}

/** Carriers other than tactical aviation mean a strike anywhere is possible. */
export function carrierWarning(active: readonly CarrierState[]): boolean {
  return active.some((c) => c.kind !== 'tactical');
}

/** The carriers' names joined for the ribbon; an unknown kind reads as itself. */
export function carrierTitle(active: readonly CarrierState[], l10n: L10n): string {
  return active.map((c) => l10n._pick(c.kind)).join(' · ');
}
