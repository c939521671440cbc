// What the analytics sections list, as plain functions of the answer: the ranking, the rows shown,
// the heat map's regions, the missing slices of the rhythm and the error word of a failed load.
import type { Analytics, RegionDay } from '../../core/analytics_models.ts';
import { ApiException } from '../../core/api.ts';

/** Rows listed while "Show all" is off. */
export const RANKED_COLLAPSED = 8;
/** Heat-map rows shown while "Show all" is off. */
export const HEAT_COLLAPSED = 12;
/** The regions counted in "in r of 25"; the two occupied codes are never tracked. */
export const REGIONS_TOTAL = 25;

export type AnalyticsError = 'rate_limited' | 'error_generic';

/** Regions with an alert or time under alert, longest first; ties keep the answer's order. */
export function rankedRegions(answer: Analytics): RegionDay[] {
  // Array.prototype.sort is stable, which keeps equal times in the answer's order.
  return answer.regions.filter((r) => r.n >= 1 || r.sec >= 1).sort((a, b) => b.sec - a.sec);
}

/** The ranked rows listed: the first 8 unless every row is asked for. */
export function listedRows<T>(rows: readonly T[], showAll: boolean): readonly T[] {
  return showAll || rows.length <= RANKED_COLLAPSED ? rows : rows.slice(0, RANKED_COLLAPSED);
}

/** Whether the regions block carries the "Show all" / "Show less" button. */
export function hasShowAll(rankedCount: number): boolean {
  return rankedCount > RANKED_COLLAPSED;
}

/** Share of the longest time under alert, 0 when the longest is under a second. */
export function shareOfLongest(sec: number, longest: number): number {
  return longest < 1 ? 0 : sec / longest;
}

/**
 * The heat map's regions: every ranked region (not only the listed ones), in ranking order, that
 * has heat values; the first 12 unless every row is asked for.
 */
export function heatCodes(answer: Analytics, ranked: readonly RegionDay[], showAll: boolean) {
  const codes = ranked.map((r) => r.iso).filter((code) => answer.heat.has(code));
  return showAll || codes.length <= HEAT_COLLAPSED ? codes : codes.slice(0, HEAT_COLLAPSED);
}

/** Leading slices before the alert log begins, clamped to the slice count. */
export function missingSlices(answer: Analytics): number {
  const { from, coverageFrom, step, buckets } = answer;
  if (!(from < coverageFrom) || step <= 0) return 0;
  return Math.min(Math.max(Math.ceil((coverageFrom - from) / step), 0), buckets);
}

/** Leading slices before the target records begin: they have no target data, not zero. */
export function missingTargetSlices(answer: Analytics): number {
  const { from, targetsFrom, step, buckets } = answer;
  if (!(from < targetsFrom) || step <= 0) return 0;
  return Math.min(Math.max(Math.ceil((targetsFrom - from) / step), 0), buckets);
}

/** Mean seconds of one alert, whole seconds; 0 without alerts. */
export function averageAlert(answer: Analytics): number {
  return answer.alerts < 1 ? 0 : Math.floor(answer.seconds / answer.alerts);
}

/** The error word shown for a failed load: 429 is "rate_limited", everything else generic. */
export function errorKeyOf(error: unknown): AnalyticsError {
  return error instanceof ApiException && error.status === 429 ? 'rate_limited' : 'error_generic';
}
