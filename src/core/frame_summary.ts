// What the frame drawn into the page shows of the stored snapshot, written beside the offline
// cache at every save: the regions under a full alert, the day's targets and the time of the
// save, in a few hundred bytes that the page's boot script reads synchronously before the
// application runs. The boot script trusts none of it: `readFrameSummary` checks every member.

/** The preferences key of the summary: one of the offline cache's. */
export const FRAME_SUMMARY_KEY = 'cache_frame_v1';

const VERSION = 1;

/** A stored snapshot older than this is not shown (the offline cache's own limit). */
export const SNAPSHOT_MAX_AGE_SECONDS = 21_600;

/** Regions that can be under alert at once; kept here so the boot script needs no region table. */
export const SUMMARY_MAX_REGIONS = 27;
/** The day's targets beyond which a count is broken (`MAX_DAY_TARGETS`). */
export const SUMMARY_MAX_TARGETS = 10_000;

/** A longer text is not read. */
const MAX_TEXT = 2048;

const CODE = /^[A-Z]{2}-[0-9A-Z]{1,3}$/;

export interface FrameSummary {
  /** When the snapshot was saved, epoch seconds. */
  at: number;
  /** The regions under a full alert. */
  alerted: readonly string[];
  /** The day's targets; undefined when unknown. */
  targets: number | undefined;
}

/**
 * The summary of a saved snapshot; undefined when the frame could not show it as the root will
 * (the service called it stale, which the root marks), so the frame keeps saying "no data".
 */
export function frameSummaryText(
  snapshot: {
    stale: boolean;
    regions: ReadonlyMap<string, { alert: boolean }>;
  },
  targets: number | undefined,
  at: number,
): string | undefined {
  if (snapshot.stale) return undefined;
  const alerted: string[] = [];
  for (const [code, r] of snapshot.regions) if (r.alert) alerted.push(code);
  if (alerted.length > SUMMARY_MAX_REGIONS || !alerted.every((c) => CODE.test(c))) return undefined;
  return JSON.stringify({ v: VERSION, at, a: alerted, ...(targets === undefined ? {} : { t: targets }) }); // prettier-ignore
}

function wholeIn(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max;
}

/**
 * The summary in `text` when it is well formed, of this version and at most six hours old by
 * `nowSeconds`; undefined otherwise. Never throws.
 */
export function readFrameSummary(text: unknown, nowSeconds: number): FrameSummary | undefined {
  if (typeof text !== 'string' || text.length > MAX_TEXT) return undefined;
  let o: unknown;
  try {
    o = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof o !== 'object' || o === null || Array.isArray(o)) return undefined;
  const { v, at, a, t } = o as Record<string, unknown>;
  if (v !== VERSION || !wholeIn(at, 0, nowSeconds)) return undefined;
  if (nowSeconds - at > SNAPSHOT_MAX_AGE_SECONDS) return undefined;
  if (!Array.isArray(a) || a.length > SUMMARY_MAX_REGIONS) return undefined;
  if (!a.every((c): c is string => typeof c === 'string' && CODE.test(c))) return undefined;
  if (new Set(a).size !== a.length) return undefined;
  if (t !== undefined && !wholeIn(t, 0, SUMMARY_MAX_TARGETS)) return undefined;
  return { at, alerted: a, targets: t };
}
