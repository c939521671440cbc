// The last good alert snapshot (and the statistics fetched with it) kept on the device, so a start
// without network shows the last known state with its age instead of an empty map.
import { platform } from '../platform/index.ts';
import { dayTargetsOf } from './counts.ts';
import { FRAME_SUMMARY_KEY, frameSummaryText, SNAPSHOT_MAX_AGE_SECONDS } from './frame_summary.ts';
import { asObject } from './json.ts';
import { AlertsSnapshot, Snapshot, Stats } from './models.ts';

const ALERTS_KEY = 'cache_alerts_v1';
const STATS_KEY = 'cache_stats_v1';
const AT_KEY = 'cache_at_v1';

/** A cache older than this is not shown (it stays stored until the next save). */
const MAX_AGE_SECONDS = SNAPSHOT_MAX_AGE_SECONDS;

/** With nothing else changed, the time is written again after this many seconds. */
const REWRITE_AFTER_S = 60;

/** A stored text longer than this (written by a build without list bounds) is not read. */
export const CACHE_TEXT_MAX = 2 * 1024 * 1024;

// Each region member holds this many placeholders: reading the text back needs only the count.
const PARTIAL_PLACEHOLDER = '{"name":"","ts":0}';

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

// Written by hand rather than through an object so that the members keep the map's order
// whatever the keys look like (an object would move integer-like keys to the front). Everything
// after the stamp, which a live service moves at every answer: whether an answer says anything
// new is read from this part alone.
function alertsBody(s: AlertsSnapshot): string {
  const regions: string[] = [];
  for (const [code, r] of s.regions) {
    let member = `"alert":${r.alert},"changed":${JSON.stringify(r.changed ?? null)}`;
    if (r.partial) member += `,"partial":[${Array(r.partialCount).fill(PARTIAL_PLACEHOLDER)}]`;
    regions.push(`${JSON.stringify(code)}:{${member}}`);
  }
  const source = JSON.stringify(s.source ?? null);
  return `,"source":${source},"stale":${s.stale},"regions":{${regions.join(',')}}}`;
}

function statsText(s: Stats): string {
  const byType: string[] = [];
  for (const [type, n] of s.byType) byType.push(`${JSON.stringify(type)}:${JSON.stringify(n)}`);
  return `{"byType":{${byType.join(',')}},"hourly":${JSON.stringify(s.hourly)}}`;
}

/**
 * What this process last wrote, and where: an answer that says the same is not written again, and
 * the time moves at most once a minute while nothing else does.
 */
// `known`: the last statistics seen, which the frame's summary keeps through a save without them.
let written: { prefs: unknown; alerts?: string; stats?: Stats; known?: Stats; at?: number } = {
  prefs: undefined,
};

export class StateCache {
  /**
   * Stores the snapshot, and the statistics when given (otherwise the stored ones stay), then the
   * time. Never rejects: a failing store leaves whatever was already written.
   */
  static async save(snapshot: AlertsSnapshot, stats: Stats | undefined): Promise<void> {
    try {
      const prefs = platform().prefs;
      if (written.prefs !== prefs) written = { prefs };
      const now = nowSeconds();
      // Once a minute everything is written again, which also mends a store cleared meanwhile.
      if (written.at === undefined || now - written.at >= REWRITE_AFTER_S) {
        written = { prefs, known: written.known };
      }
      if (stats) written.known = stats;
      let changed = false;
      const body = alertsBody(snapshot);
      if (written.alerts !== body) {
        written.alerts = undefined;
        const updated = JSON.stringify(snapshot.updated ?? null);
        await prefs.setString(ALERTS_KEY, `{"updated":${updated}${body}`);
        written.alerts = body;
        changed = true;
      }
      // The client hands back the very record while the statistics' text is unchanged.
      if (stats && written.stats !== stats) {
        written.stats = undefined;
        await prefs.setString(STATS_KEY, statsText(stats));
        written.stats = stats;
        changed = true;
      }
      if (changed) {
        written.at = undefined;
        await prefs.setInt(AT_KEY, now);
        // What the page's pre-drawn frame shows at the next start; none, and it says "no data".
        const summary = frameSummaryText(snapshot, dayTargetsOf(written.known), now);
        if (summary === undefined) await prefs.remove(FRAME_SUMMARY_KEY);
        else await prefs.setString(FRAME_SUMMARY_KEY, summary);
        written.at = now;
      }
    } catch {
      // Best effort: the next good answer saves again.
    }
  }

  /** The stored snapshot when it is at most six hours old and readable; never rejects. */
  static async load(): Promise<Snapshot | undefined> {
    try {
      const prefs = platform().prefs;
      const [savedAt, alerts] = await Promise.all([
        prefs.getInt(AT_KEY),
        prefs.getString(ALERTS_KEY),
      ]);
      if (savedAt === undefined || alerts === undefined || alerts.length > CACHE_TEXT_MAX) {
        return undefined;
      }
      const age = nowSeconds() - savedAt;
      // A save "from the future" (the clock was set back since) has no age that can be shown.
      if (age > MAX_AGE_SECONDS || age < 0) return undefined;
      const stored = await prefs.getString(STATS_KEY);
      const stats = stored !== undefined && stored.length <= CACHE_TEXT_MAX ? stored : undefined;
      return new Snapshot(
        AlertsSnapshot.fromJson(asObject(JSON.parse(alerts), 'cached alerts')),
        stats === undefined
          ? undefined
          : Stats.fromJson(asObject(JSON.parse(stats), 'cached stats')),
        savedAt,
      );
    } catch {
      return undefined;
    }
  }
}
