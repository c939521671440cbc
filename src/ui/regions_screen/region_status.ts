// How a region reads on the regions screen: its tone, its one-line state and the typical length
// of its alerts over the last week. Pure, so the rules are tested as input → output.
import type { Analytics } from '../../core/analytics_models.ts';
import { Fmt } from '../../core/format.ts';
import type { L10n } from '../../core/i18n.ts';
import type { AlertsSnapshot, RegionAlert } from '../../core/models.ts';
import { compareNames } from '../../core/collate.ts';
import { foldName, regionSearchNames } from '../../core/region_search.ts';
import { Regions } from '../../core/regions.ts';
import { StatusTone, statusWordOf } from '../../core/status.ts';
import { serviceNow } from '../../core/service_clock.ts';

const DAY_S = 86400;

export function _tone(alert: RegionAlert | undefined): StatusTone {
  return StatusTone.of(alert);
}

/** "ongoing 2h 5m", "quiet for 3h", or the plain status word when no change time is readable. */
export function _state(
  l10n: L10n,
  alert: RegionAlert | undefined,
  now: number = serviceNow(),
): string {
  if (alert === undefined) return l10n.app('state_unknown');
  const since = Fmt.parseServerTs(alert.changed);
  if (since !== undefined) {
    if (alert.alert) return l10n.appf('ongoing_for', { x: Fmt.dur(now - since, l10n) });
    if (!alert.partial) return l10n.appf('quiet_for', { x: Fmt.dur(now - since, l10n) });
  }
  return statusWordOf(l10n, alert);
}

/**
 * The mean alert length in a region over `week`, whole seconds; undefined with too few alerts
 * (two or less) to speak of a habit, or a mean outside one day.
 */
export function _typical(week: Analytics | undefined, code: string): number | undefined {
  const row = week?.regions.find((r) => r.iso === code);
  if (row === undefined || row.n <= 2) return undefined;
  const avg = Math.trunc(row.sec / row.n);
  return avg > 0 && avg < DAY_S ? avg : undefined;
}

/** The tracked regions that `followed` holds, in code order. */
export function mineOf(followed: ReadonlySet<string>): string[] {
  return Regions.all.filter((c) => followed.has(c));
}

/** Whether one of the region's names, in either language or alphabet, holds the query. */
export function regionHolds(code: string, query: string): boolean {
  const q = foldName(query.trim());
  return q === '' || regionSearchNames(code).some((name) => name.includes(q));
}

/** The followed regions (of `mine`) that a query typed into the add search names. */
export function followedFound(mine: readonly string[], query: string): string[] {
  return query.trim() === '' ? [] : mine.filter((c) => regionHolds(c, query));
}

/** The regions not followed whose name holds the query, sorted by their name in `lang`. */
export function toAdd(followed: ReadonlySet<string>, query: string, lang: string): string[] {
  return Regions.all
    .filter((c) => !followed.has(c) && regionHolds(c, query))
    .map((c) => ({ c, name: Regions.name(c, lang) }))
    .sort((a, b) => compareNames(lang)(a.name, b.name))
    .map(({ c }) => c);
}

/** The followed regions as their tiles go: those under alert first, then the rest, each by name. */
export function tileOrder(
  codes: readonly string[],
  snapshot: AlertsSnapshot | undefined,
  lang: string,
): string[] {
  const byName = compareNames(lang);
  const alert = (c: string) => (snapshot?.regions.get(c)?.alert === true ? 0 : 1);
  return [...codes].sort(
    (a, b) => alert(a) - alert(b) || byName(Regions.name(a, lang), Regions.name(b, lang)),
  );
}
