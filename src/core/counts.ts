// Bounds for the counts the service reports. A count outside them (negative, not finite, or
// beyond any real figure) is a broken answer: it is shown as unknown, never as a number.
import { Regions } from './regions.ts';

/** What a count shows while it is unknown: a mark, never a 0. */
export const UNKNOWN_MARK = '—';

/** Regions that can be under alert at once: every known code (27). */
export const MAX_REGIONS = Regions.everyCode.length;
/** Objects in one report of a group: the largest real waves were some hundreds in a night. */
export const MAX_GROUP = 1000;
/** Objects airborne within the half-hour window, all reports together. */
export const MAX_AIRBORNE = 5000;
/** Targets of one day, all types together, and of any one type. */
export const MAX_DAY_TARGETS = 10_000;

/** `n` when it is a whole number from 0 to `max`; undefined otherwise. */
export function saneCount(n: number | undefined, max: number): number | undefined {
  return n !== undefined && Number.isInteger(n) && n >= 0 && n <= max ? n : undefined;
}

/** The "×N" badge of one report: none for a single object, the unknown mark for a broken count. */
export function groupBadge(cnt: number): string | undefined {
  const n = saneCount(cnt, MAX_GROUP);
  if (n === undefined) return `×${UNKNOWN_MARK}`;
  return n > 1 ? `×${n}` : undefined;
}

/** The day's targets; undefined without statistics or when one type's count is broken. */
export function dayTargetsOf(
  stats: { byType: ReadonlyMap<string, number>; total: number } | undefined,
): number | undefined {
  if (!stats) return undefined;
  for (const n of stats.byType.values())
    if (saneCount(n, MAX_DAY_TARGETS) === undefined) return undefined;
  return saneCount(stats.total, MAX_DAY_TARGETS);
}
