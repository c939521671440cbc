// Records of the analytics answer: a summary of the last 24, 48 or 168 hours.
import {
  asObject,
  isObject,
  readFlag,
  readInt,
  readInts,
  readRows,
  readText,
  wrongType,
} from './json.ts';
import { LIST_CAPS } from './list_caps.ts';
import type { JsonObject } from './json.ts';

const W = 'Analytics';

// Every series is padded to "buckets" entries; an answer claiming more slices than this is
// malformed, and padding to its figure would exhaust memory.
const MAX_BUCKETS = LIST_CAPS.buckets;

/** One region's row: alerts raised and seconds under alert. */
export class RegionDay {
  constructor(
    readonly iso: string,
    readonly n: number,
    readonly sec: number,
  ) {}

  static fromJson(json: unknown): RegionDay {
    const o = asObject(json, 'RegionDay');
    return new RegionDay(
      readText(o, 'iso', '', 'RegionDay'),
      readInt(o, 'n', 0, 'RegionDay'),
      readInt(o, 'sec', 0, 'RegionDay'),
    );
  }
}

/** A settlement and how often the monitors named it. */
export class PlaceStat {
  constructor(
    readonly place: string,
    readonly n: number,
  ) {}

  static fromJson(json: unknown): PlaceStat {
    const o = asObject(json, 'PlaceStat');
    return new PlaceStat(readText(o, 'place', '', 'PlaceStat'), readInt(o, 'n', 0, 'PlaceStat'));
  }
}

/** A monitoring source: its messages and the time of its last one. */
export class SourceStat {
  constructor(
    readonly source: string,
    readonly n: number,
    readonly last: number,
  ) {}

  static fromJson(json: unknown): SourceStat {
    const o = asObject(json, 'SourceStat');
    return new SourceStat(
      readText(o, 'source', '', 'SourceStat'),
      readInt(o, 'n', 0, 'SourceStat'),
      readInt(o, 'last', 0, 'SourceStat'),
    );
  }
}

/** The longest single alert of the period. */
export class LongestAlert {
  constructor(
    readonly iso: string,
    readonly sec: number,
  ) {}

  static fromJson(json: unknown): LongestAlert {
    const o = asObject(json, 'LongestAlert');
    return new LongestAlert(
      readText(o, 'iso', '', 'LongestAlert'),
      readInt(o, 'sec', 0, 'LongestAlert'),
    );
  }
}

/** The fields of an `Analytics`, as its constructor takes them. */
export interface AnalyticsFields {
  from: number;
  step: number;
  buckets: number;
  coverageFrom: number;
  complete: boolean;
  hasData: boolean;
  alerts: number;
  seconds: number;
  regions: readonly RegionDay[];
  heat: ReadonlyMap<string, readonly number[]>;
  alertHours: readonly number[];
  longest: LongestAlert | undefined;
  quiet: readonly string[];
  targets: number;
  byType: ReadonlyMap<string, number>;
  targetHours: readonly number[];
  places: readonly PlaceStat[];
  sources: readonly SourceStat[];
  sourcesTotal: number;
  targetsFrom: number;
  targetsPartial: boolean;
  sourcesFrom: number;
  sourcesPartial: boolean;
  generated: number;
}

/** A summary of a period: times are epoch seconds, durations seconds, series one per slice. */
export class Analytics implements AnalyticsFields {
  readonly from: number;
  readonly step: number;
  readonly buckets: number;
  readonly coverageFrom: number;
  readonly complete: boolean;
  readonly hasData: boolean;
  readonly alerts: number;
  readonly seconds: number;
  readonly regions: readonly RegionDay[];
  /** Per region code, seconds under alert in each slice. */
  readonly heat: ReadonlyMap<string, readonly number[]>;
  readonly alertHours: readonly number[];
  readonly longest: LongestAlert | undefined;
  readonly quiet: readonly string[];
  readonly targets: number;
  readonly byType: ReadonlyMap<string, number>;
  readonly targetHours: readonly number[];
  readonly places: readonly PlaceStat[];
  readonly sources: readonly SourceStat[];
  readonly sourcesTotal: number;
  readonly targetsFrom: number;
  readonly targetsPartial: boolean;
  readonly sourcesFrom: number;
  readonly sourcesPartial: boolean;
  readonly generated: number;

  constructor(f: AnalyticsFields) {
    this.from = f.from;
    this.step = f.step;
    this.buckets = f.buckets;
    this.coverageFrom = f.coverageFrom;
    this.complete = f.complete;
    this.hasData = f.hasData;
    this.alerts = f.alerts;
    this.seconds = f.seconds;
    this.regions = f.regions;
    this.heat = f.heat;
    this.alertHours = f.alertHours;
    this.longest = f.longest;
    this.quiet = f.quiet;
    this.targets = f.targets;
    this.byType = f.byType;
    this.targetHours = f.targetHours;
    this.places = f.places;
    this.sources = f.sources;
    this.sourcesTotal = f.sourcesTotal;
    this.targetsFrom = f.targetsFrom;
    this.targetsPartial = f.targetsPartial;
    this.sourcesFrom = f.sourcesFrom;
    this.sourcesPartial = f.sourcesPartial;
    this.generated = f.generated;
  }

  /** Regions with at least one alert in the period. */
  get regionsTouched(): number {
    let n = 0;
    for (const r of this.regions) if (r.n >= 1) n++;
    return n;
  }

  /**
   * A list of integers of at least `minLength` entries: null elements are 0, numbers are
   * truncated, any other element fails; a value that is not a list gives `minLength` zeros.
   */
  /** A series padded with zeros to `minLength` entries; a longer one is kept up to the bound. */
  static _ints(value: unknown, minLength: number, key = 'series'): number[] {
    return readInts(value, minLength, W, key, true, Math.max(minLength, LIST_CAPS.buckets));
  }

  static fromJson(json: unknown): Analytics {
    const o = asObject(json, W);
    // Fields are read in their table order so that the first malformed one is the one reported;
    // "buckets" comes before the series that are padded to it.
    const from = readInt(o, 'from', 0, W);
    const step = readInt(o, 'step', 3600, W);
    const buckets = readInt(o, 'buckets', 24, W);
    if (buckets < 0 || buckets > MAX_BUCKETS) {
      throw new TypeError(`${W}: "buckets" must be between 0 and ${MAX_BUCKETS}, not ${buckets}`);
    }
    const coverageFrom = readInt(o, 'coverage_from', 0, W);
    const complete = readFlag(o, 'complete');
    const hasData = readFlag(o, 'has_data');
    const alerts = readInt(o, 'alerts', 0, W);
    const seconds = readInt(o, 'seconds', 0, W);
    const regions = readRows(o, 'regions', W, false, RegionDay.fromJson, LIST_CAPS.regions);

    const heat = new Map<string, readonly number[]>();
    const rawHeat = o['heat'];
    if (isObject(rawHeat)) {
      for (const code of Object.keys(rawHeat).slice(0, LIST_CAPS.regions)) {
        heat.set(code, Analytics._ints(rawHeat[code], buckets, `heat.${code}`));
      }
    }

    const alertHours = Analytics._ints(o['alert_hours'], buckets, 'alert_hours');
    const rawLongest = o['longest'];
    const longest =
      isObject(rawLongest) && rawLongest['iso'] !== null && rawLongest['iso'] !== undefined
        ? LongestAlert.fromJson(rawLongest)
        : undefined;

    const quiet: string[] = [];
    const rawQuiet = o['quiet'];
    if (Array.isArray(rawQuiet)) {
      for (const q of (rawQuiet as unknown[]).slice(0, LIST_CAPS.regions)) {
        if (typeof q === 'string') quiet.push(q);
      }
    }

    const targets = readInt(o, 'targets', 0, W);
    const byType = readCounts(o, 'by_type');
    const targetHours = Analytics._ints(o['target_hours'], buckets, 'target_hours');
    const places = readRows(o, 'places', W, false, PlaceStat.fromJson, LIST_CAPS.places);
    const sources = readRows(o, 'sources', W, false, SourceStat.fromJson, LIST_CAPS.places);

    return new Analytics({
      from,
      step,
      buckets,
      coverageFrom,
      complete,
      hasData,
      alerts,
      seconds,
      regions,
      heat,
      alertHours,
      longest,
      quiet,
      targets,
      byType,
      targetHours,
      places,
      sources,
      sourcesTotal: readInt(o, 'sources_total', 0, W),
      targetsFrom: readInt(o, 'targets_from', 0, W),
      targetsPartial: readFlag(o, 'targets_partial'),
      sourcesFrom: readInt(o, 'sources_from', 0, W),
      sourcesPartial: readFlag(o, 'sources_partial'),
      generated: readInt(o, 'generated', 0, W),
    });
  }
}

function readCounts(o: JsonObject, key: string): Map<string, number> {
  const out = new Map<string, number>();
  const raw = o[key];
  if (!isObject(raw)) return out;
  for (const name of Object.keys(raw).slice(0, LIST_CAPS.types)) {
    const v = raw[name];
    if (typeof v === 'number') out.set(name, Math.trunc(v));
    else if (v === null) out.set(name, 0);
    else throw wrongType(W, `${key}.${name}`, 'a number', v);
  }
  return out;
}
