// Records of the alert service's answers, and the wrappers the live hub and the cache hand out.
// Every record is an immutable value built by its `fromJson`, which takes defaults for missing
// members and throws a TypeError naming the member when one holds the wrong kind of value.
import {
  asObject,
  checkNumber,
  checkText,
  isObject,
  readDouble,
  readFlag,
  readInt,
  readInts,
  readOptDouble,
  readOptText,
  readRows,
  readText,
  wrongType,
} from './json.ts';
import { LIST_CAPS } from './list_caps.ts';

export type { JsonObject } from './json.ts';
export { isObject } from './json.ts';
export {
  Analytics,
  LongestAlert,
  PlaceStat,
  RegionDay,
  SourceStat,
  type AnalyticsFields,
} from './analytics_models.ts';

/** A point as (latitude, longitude) in degrees. */
export type LatLng = readonly [lat: number, lon: number];
/** A closed outline of at least three points. */
export type Ring = readonly LatLng[];

/** One region's alert state. */
export class RegionAlert {
  /** True when the region's "partial" list is not empty: some communities only are under alert. */
  readonly partial: boolean;

  constructor(
    readonly alert: boolean,
    readonly changed: string | undefined,
    readonly partialCount: number,
  ) {
    this.partial = partialCount > 0;
  }

  static fromJson(json: unknown): RegionAlert {
    const o = asObject(json, 'RegionAlert');
    const p = o['partial'];
    return new RegionAlert(
      readFlag(o, 'alert'),
      readOptText(o, 'changed', 'RegionAlert'),
      Array.isArray(p) ? Math.min(p.length, LIST_CAPS.partial) : 0,
    );
  }
}

/** The alert state of every region at one moment. */
export class AlertsSnapshot {
  constructor(
    readonly updated: string | undefined,
    readonly source: string | undefined,
    readonly stale: boolean,
    /** By region code, in the answer's order. */
    readonly regions: ReadonlyMap<string, RegionAlert>,
  ) {}

  /** Regions under a full alert; partial alerts do not count. */
  get alertCount(): number {
    let n = 0;
    for (const r of this.regions.values()) if (r.alert) n++;
    return n;
  }

  static fromJson(json: unknown): AlertsSnapshot {
    const o = asObject(json, 'AlertsSnapshot');
    const regions = new Map<string, RegionAlert>();
    const raw = o['regions'];
    if (raw !== undefined && raw !== null) {
      if (!isObject(raw)) throw wrongType('AlertsSnapshot', 'regions', 'a JSON object', raw);
      for (const code of Object.keys(raw)) {
        if (regions.size >= LIST_CAPS.regions) break;
        const r = raw[code];
        if (!isObject(r)) throw wrongType('AlertsSnapshot', `regions.${code}`, 'a JSON object', r);
        regions.set(code, RegionAlert.fromJson(r));
      }
    }
    return new AlertsSnapshot(
      readOptText(o, 'updated', 'AlertsSnapshot'),
      readOptText(o, 'source', 'AlertsSnapshot'),
      readFlag(o, 'stale'),
      regions,
    );
  }
}

/** One reported airborne threat. */
export class ThreatEvent {
  constructor(
    readonly ts: number,
    /** A threat-type key such as "shahed"; unknown texts are kept as they come. */
    readonly type: string,
    readonly lat: number,
    readonly lon: number,
    readonly heading: number | undefined,
    readonly place: string | undefined,
    readonly target: string | undefined,
    readonly cnt: number,
    readonly note: string | undefined,
    readonly source: string | undefined,
  ) {}

  static fromJson(json: unknown): ThreatEvent {
    const o = asObject(json, 'ThreatEvent');
    const w = 'ThreatEvent';
    checkNumber(o, 'id', w);
    return new ThreatEvent(
      readInt(o, 'ts', 0, w),
      readText(o, 'type', 'unknown', w),
      readDouble(o, 'lat', 0, w),
      readDouble(o, 'lon', 0, w),
      readOptDouble(o, 'heading', w),
      readOptText(o, 'place', w),
      readOptText(o, 'target', w),
      readInt(o, 'cnt', 1, w),
      readOptText(o, 'note', w),
      readOptText(o, 'source', w),
    );
  }
}

/** One message of a monitoring channel. */
export class FeedItem {
  constructor(
    readonly ts: number,
    readonly source: string,
    readonly text: string,
    /** Only a non-empty link is kept. */
    readonly url: string | undefined,
  ) {}

  static fromJson(json: unknown): FeedItem {
    const o = asObject(json, 'FeedItem');
    const w = 'FeedItem';
    checkText(o, 'kind', w);
    checkNumber(o, 'lat', w);
    checkNumber(o, 'lon', w);
    const url = readOptText(o, 'url', w);
    return new FeedItem(
      readInt(o, 'ts', 0, w),
      readText(o, 'source', '', w),
      readText(o, 'text', '', w),
      url === '' ? undefined : url,
    );
  }
}

/** Whether one group of carriers (aircraft or ships that launch missiles) is active. */
export class CarrierState {
  constructor(
    readonly kind: string,
    readonly active: boolean,
    readonly ts: number,
  ) {}

  /** `json` is the value of the member named `kind` inside "carriers". */
  static fromJson(json: unknown, kind: string): CarrierState {
    const o = asObject(json, `CarrierState ${kind}`);
    return new CarrierState(kind, readFlag(o, 'active'), readInt(o, 'ts', 0, 'CarrierState'));
  }
}

/** The answer of the feed: messages, and the carriers in the order the answer lists them. */
export class FeedData {
  constructor(
    readonly items: readonly FeedItem[],
    readonly carriers: readonly CarrierState[],
  ) {}

  static fromJson(json: unknown): FeedData {
    const o = asObject(json, 'FeedData');
    const items = readRows(o, 'items', 'FeedData', true, FeedItem.fromJson, LIST_CAPS.feedItems);
    const carriers: CarrierState[] = [];
    const raw = o['carriers'];
    if (isObject(raw)) {
      for (const kind of Object.keys(raw).slice(0, LIST_CAPS.carriers)) {
        carriers.push(CarrierState.fromJson(raw[kind], kind));
      }
    }
    return new FeedData(items, carriers);
  }
}

/** The day's statistics. */
export class Stats {
  constructor(
    /** Targets per threat type, in the answer's order. */
    readonly byType: ReadonlyMap<string, number>,
    /** Targets per hour: at least 24 entries. */
    readonly hourly: readonly number[],
  ) {}

  /** The day's targets of all types. */
  get total(): number {
    let n = 0;
    for (const v of this.byType.values()) n += v;
    return n;
  }

  static fromJson(json: unknown): Stats {
    const o = asObject(json, 'Stats');
    const byType = new Map<string, number>();
    const raw = o['byType'];
    if (isObject(raw)) {
      for (const type of Object.keys(raw).slice(0, LIST_CAPS.types)) {
        const v = raw[type];
        if (typeof v !== 'number') throw wrongType('Stats', `byType.${type}`, 'a number', v);
        byType.set(type, Math.trunc(v));
      }
    }
    return new Stats(byType, readInts(o['hourly'], 24, 'Stats', 'hourly', false, LIST_CAPS.hourly));
  }
}

/** One thermal point. */
export class FirePoint {
  constructor(
    readonly lat: number,
    readonly lon: number,
  ) {}

  static fromJson(json: unknown): FirePoint {
    const o = asObject(json, 'FirePoint');
    const w = 'FirePoint';
    checkNumber(o, 'ts', w);
    checkNumber(o, 'frp', w);
    checkText(o, 'conf', w);
    checkText(o, 'sat', w);
    return new FirePoint(readDouble(o, 'lat', 0, w), readDouble(o, 'lon', 0, w));
  }
}

/** One change of a region's state: `state` 1 is the start of an alert, any other its end. */
export class AlertTransition {
  constructor(
    readonly state: number,
    readonly ts: number,
  ) {}

  static fromJson(json: unknown): AlertTransition {
    const o = asObject(json, 'AlertTransition');
    return new AlertTransition(
      readInt(o, 'state', 0, 'AlertTransition'),
      readInt(o, 'ts', 0, 'AlertTransition'),
    );
  }
}

/** A region's recent changes of state. */
export class RegionHistory {
  constructor(readonly transitions: readonly AlertTransition[]) {}

  /**
   * The intervals [start, end] under alert, in time order, as far as they fall before `to`. An
   * alert already running at `from` (the first change is an end) starts at `from`; an earlier
   * start is not clipped. Empty and negative spans are left out.
   */
  spans(from: number, to: number): [number, number][] {
    const out: [number, number][] = [];
    if (this.transitions.length === 0) return out;
    const sorted = [...this.transitions].sort((a, b) => a.ts - b.ts);
    let open: number | undefined = sorted[0]?.state === 1 ? undefined : from;
    for (const t of sorted) {
      if (t.state === 1) {
        open ??= t.ts;
      } else {
        if (open !== undefined && open < t.ts) out.push([open, t.ts]);
        open = undefined;
      }
    }
    if (open !== undefined && open < to) out.push([open, to]);
    return out;
  }

  static fromJson(json: unknown): RegionHistory {
    const o = asObject(json, 'RegionHistory');
    checkText(o, 'region', 'RegionHistory');
    return new RegionHistory(
      readRows(
        o,
        'transitions',
        'RegionHistory',
        false,
        AlertTransition.fromJson,
        LIST_CAPS.transitions,
      ),
    );
  }
}

export type LoadPhase = 'idle' | 'loading' | 'ready' | 'failed';

/** A value with its load state. A failure keeps the last good value and its time. */
export class Loadable<T> {
  constructor(
    readonly phase: LoadPhase,
    /** The last good value. */
    readonly value: T | undefined,
    /** The error word of the last failure, kept until the next good value. */
    readonly error: string | undefined,
    /** Epoch seconds at which `value` was obtained (for a cached value: when it was saved). */
    readonly at: number | undefined,
  ) {}

  static idle<T>(): Loadable<T> {
    return new Loadable<T>('idle', undefined, undefined, undefined);
  }

  loading(): Loadable<T> {
    return new Loadable('loading', this.value, this.error, this.at);
  }

  ready(value: T, at: number): Loadable<T> {
    return new Loadable('ready', value, undefined, at);
  }

  failed(error: string): Loadable<T> {
    return new Loadable('failed', this.value, error, this.at);
  }
}

/** What the offline cache gives back. */
export class Snapshot {
  constructor(
    readonly alerts: AlertsSnapshot,
    readonly stats: Stats | undefined,
    /** Epoch seconds of the save. */
    readonly savedAt: number,
  ) {}

  get ageSeconds(): number {
    return Math.floor(Date.now() / 1000) - this.savedAt;
  }
}
