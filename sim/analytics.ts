// Region history and period analytics, computed from the same alert spans and target tracks
// that the live answers come from, so they agree with what the map showed.
import { messagesIn, reportsIn, targetsIn, threatTypes, type Json } from './answers.ts';
import { regionWide } from './reports.ts';
import { overlap, type Span } from './spans.ts';
import type { World } from './world.ts';

/** A region's recorded changes in the window, within the log: 1 an alert began, 0 it ended. */
export function transitions(world: World, code: string, from: number, now: number) {
  // A window that reaches back before the log is cut to its start, so a long request returns
  // changes from the logged stretch only.
  const start = Math.max(from, world.logFrom);
  const out: { state: number; ts: number }[] = [];
  for (const [a, b] of world.alertSpans(code, start, now)) {
    // Each end of a span is tested on its own, so an alert already running at the start adds only
    // its 0, and one still running at now adds only its 1. With start 1000 and now 5000, the span
    // [800, 1500] yields just the 0 at 1500.
    if (a >= start && a <= now) out.push({ state: 1, ts: a });
    if (b >= start && b <= now) out.push({ state: 0, ts: b });
  }
  return out;
}

export function historyAnswer(world: World, code: string, hours: number, now: number): Json {
  const from = now - hours * 3600;
  return {
    region: code,
    hours,
    from,
    to: now,
    coverage_from: world.logFrom,
    transitions: transitions(world, code, from, now),
  };
}

/** Slice width by period: hourly for a day or two, three-hourly for the week. */
export function stepOf(hours: number): number {
  // 24 hours gives 24 slices and 48 gives 48; 168 hours gives 604800 / 10800 = 56.
  return hours > 48 ? 3 * 3600 : 3600;
}

interface RegionRow {
  iso: string;
  n: number;
  sec: number;
  heat: number[];
  /**
   * sec is the length inside the window, while span keeps its own unclipped ends.
   */
  longest: { span: Span; sec: number } | undefined;
}

export function analyticsAnswer(world: World, hours: number, now: number): Json {
  const step = stepOf(hours);
  const buckets = (hours * 3600) / step;
  // The grid ends at the next step boundary after now, so the last slice is the one in progress.
  // With now 100000, step 3600 and 24 hours, the grid ends at 100800, from is 14400 and the last
  // slice starts at 97200.
  const from = (Math.floor(now / step) + 1) * step - buckets * step;
  const to = now;
  const logStart = Math.max(from, world.logFrom);
  const alertHours = new Array<number>(buckets).fill(0);
  const rows: RegionRow[] = world.regions.map((iso) => {
    const row: RegionRow = { iso, n: 0, sec: 0, heat: new Array<number>(buckets).fill(0), longest: undefined }; // prettier-ignore
    for (const span of world.alertSpans(iso, logStart, to)) {
      // Only an alert that began inside the window is counted; one carried over from before adds
      // seconds but no count. A region can therefore have n 0 and sec above 0, which is why
      // has_data and quiet below test both.
      if (span[0] >= logStart) row.n++;
      const sec = overlap(span, logStart, to);
      row.sec += sec;
      if (sec > 0 && (!row.longest || sec > row.longest.sec)) row.longest = { span, sec };
      for (let i = 0; i < buckets; i++) {
        // A span is shared out over the slices it crosses: with slices meeting at 18000, the span
        // [17000, 19000] adds 1000 seconds to each side.
        const s = overlap(span, Math.max(logStart, from + i * step), Math.min(to, from + (i + 1) * step)); // prettier-ignore
        row.heat[i]! += s;
      }
    }
    // This runs after the region's spans are summed, so two alerts of one region in the same slice
    // count once. alertHours holds regions under alert per slice, not alerts or seconds.
    row.heat.forEach((s, i) => {
      if (s > 0) alertHours[i]! += 1;
    });
    return row;
  });

  // Targets have their own log start, which can differ from that of the alerts, so their figures
  // are cut separately and flagged by targets_partial.
  const targetsFrom = Math.max(from, world.targetsFrom);
  const byType: Record<string, number> = Object.fromEntries(threatTypes.map((t) => [t, 0]));
  const targetHours = new Array<number>(buckets).fill(0);
  let targets = 0;
  // targetsIn leaves out its upper bound; the extra second lets in a target that starts exactly at
  // now.
  for (const t of targetsIn(world, targetsFrom, to + 1)) {
    targets += t.cnt;
    byType[t.type] = (byType[t.type] ?? 0) + t.cnt;
    // The start is never before from, so the index cannot be negative. With from 14400 and step
    // 3600, a start of 20000 gives 5600 / 3600, slice 1.
    targetHours[Math.floor((t.start - from) / step)]! += t.cnt;
  }

  const placeCounts = new Map<string, number>();
  for (const r of reportsIn(world, targetsFrom, to)) {
    if (r.place && !regionWide(r)) {
      // This counts reports, not targets: a track named three times at one place adds 3, whatever
      // its cnt.
      placeCounts.set(r.place, (placeCounts.get(r.place) ?? 0) + 1);
    }
  }
  // Equal counts are ordered by name under Ukrainian collation, so the cut at ten does not depend
  // on the order in which places were met.
  const places = [...placeCounts]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'uk'))
    .slice(0, 10)
    .map(([place, n]) => ({ place, n, msgs: n }));

  const sourceStats = new Map<string, { n: number; last: number }>();
  let sourcesTotal = 0;
  for (const m of messagesIn(world, targetsFrom, to)) {
    const s = sourceStats.get(m.source) ?? { n: 0, last: 0 };
    s.n++;
    s.last = Math.max(s.last, m.ts);
    sourceStats.set(m.source, s);
    sourcesTotal++;
  }
  const sources = [...sourceStats]
    .sort((a, b) => b[1].n - a[1].n)
    .map(([source, s]) => ({ source, n: s.n, last: s.last }));

  const alerts = rows.reduce((s, r) => s + r.n, 0);
  const seconds = rows.reduce((s, r) => s + r.sec, 0);
  // filter returns a new array, so this sort leaves rows in region order for the heat and quiet
  // lists.
  const longestRow = rows
    .filter((r) => r.longest)
    .sort((a, b) => b.longest!.sec - a.longest!.sec)[0];
  // The strict comparison keeps the earliest slice on a tie. Without any alert the result is slice
  // 0 with n 0, so peak is an object even then.
  const peakIndex = alertHours.reduce((best, v, i, all) => (v > all[best]! ? i : best), 0);
  return {
    hours,
    from,
    to,
    step,
    buckets,
    coverage_from: world.logFrom,
    complete: world.logFrom <= from,
    has_data: alerts > 0 || seconds > 0 || targets > 0,
    alerts,
    seconds,
    regions: [...rows]
      .sort((a, b) => b.sec - a.sec || a.iso.localeCompare(b.iso))
      .map((r) => ({ iso: r.iso, n: r.n, sec: r.sec })),
    heat: Object.fromEntries(rows.filter((r) => r.sec > 0).map((r) => [r.iso, r.heat])),
    alert_hours: alertHours,
    peak: { bucket: peakIndex, n: alertHours[peakIndex] ?? 0, ts: from + peakIndex * step },
    longest: longestRow?.longest
      ? {
          iso: longestRow.iso,
          sec: longestRow.longest.sec,
          from: longestRow.longest.span[0],
          to: Math.min(to, longestRow.longest.span[1]),
        }
      : null,
    quiet: rows.filter((r) => r.n === 0 && r.sec === 0).map((r) => r.iso),
    targets,
    by_type: byType,
    target_hours: targetHours,
    places,
    sources,
    sources_total: sourcesTotal,
    targets_from: world.targetsFrom,
    targets_partial: world.targetsFrom > from,
    sources_from: world.targetsFrom,
    sources_partial: world.targetsFrom > from,
    generated: now,
  };
}
