// Which regions the alerts tab lists, in which order, and how each row reads.
import { Fmt } from '../../core/format.ts';
import type { L10n } from '../../core/i18n.ts';
import type { AlertsSnapshot, RegionAlert } from '../../core/models.ts';
import { compareNames } from '../../core/collate.ts';
import { Regions } from '../../core/regions.ts';
import type { RegionFilter, RegionSort } from '../../core/state.ts';
import { StatusTone, statusWordOf } from '../../core/status.ts';

/** The tracked regions in directory order, then the occupied ones. */
export function listedCodes(): readonly string[] {
  return Regions.everyCode;
}

/** Rank for the time order: 0 alert, 1 partial, 2 any other state, 3 no record. */
export function regionRank(alert: RegionAlert | undefined): number {
  if (alert === undefined) return 3;
  if (alert.alert) return 0;
  return alert.partial ? 1 : 2;
}

/** The codes the alerts tab shows under `filter`, ordered by `sort`. */
export function orderRegions(
  snapshot: AlertsSnapshot,
  filter: RegionFilter,
  sort: RegionSort,
  lang: string,
  isSubscribed: (code: string) => boolean,
): string[] {
  const codes = listedCodes().filter((code) => {
    if (filter === 'alertsOnly') {
      const r = snapshot.regions.get(code);
      return r !== undefined && (r.alert || r.partial);
    }
    if (filter === 'mine') return isSubscribed(code);
    return true;
  });
  if (sort === 'byName') {
    const names = new Map(codes.map((c) => [c, Regions.name(c, lang)]));
    const compare = compareNames(lang);
    return codes.sort((a, b) => compare(names.get(a) ?? a, names.get(b) ?? b));
  }
  const keyed = codes.map((code) => {
    const r = snapshot.regions.get(code);
    return { code, rank: regionRank(r), at: Fmt.parseServerTs(r?.changed) ?? 0 };
  });
  // A stable sort keeps directory order among equals.
  keyed.sort((a, b) => a.rank - b.rank || b.at - a.at);
  return keyed.map((k) => k.code);
}

/** The tone of a listed region; the occupied ones are always unknown. */
export function rowTone(code: string, alert: RegionAlert | undefined): StatusTone {
  return StatusTone.of(alert, Regions.isOccupied(code));
}

/** "ongoing 2h 5m" or "quiet for 3h" when the last change time parses, else the status word. */
export function statusLine(
  code: string,
  alert: RegionAlert | undefined,
  l10n: L10n,
  now: number,
): string {
  const changed = Fmt.parseServerTs(alert?.changed);
  if (alert !== undefined && changed !== undefined) {
    const word = l10n.ui(alert.alert ? 'ongoing' : 'silence');
    return `${word} ${Fmt.dur(now - changed, l10n)}`;
  }
  return statusWordOf(l10n, alert, Regions.isOccupied(code));
}
