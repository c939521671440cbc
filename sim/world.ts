// The world: a pure function of the seed, the simulated time and the controls applied. Alert
// spans, targets and everything derived from them are computed on demand from per-region and
// per-epoch random streams; the controls are kept as a time-stamped log.
import { Regions } from '../src/core/regions.ts';
import {
  ALERT_EPOCH,
  ALERT_MAX,
  PARTIAL_EPOCH,
  alertCandidates,
  partialCandidates,
} from './alerts.ts';
import type { Geography } from './geo.ts';
import { factor, maxFactor, type EventKind, type Scenario } from './scenarios.ts';
import { covers, mergeSpans, subtractSpans, type Span } from './spans.ts';
import { trackAlertSpans } from './track_alerts.ts';
import {
  TRACK_EPOCH,
  TRACK_LEAD,
  TRACK_MAX,
  burstTracks,
  epochTracks,
  type Track,
} from './tracks.ts';

const LAG_MAX = 30 * 60;
const EPOCH_CACHE = 4000;

interface ForceChange {
  at: number;
  /** true: alert on, false: off, null: back to the world's own process. */
  on: boolean | null;
}

export interface WorldOptions {
  seed: number;
  geo: Geography;
  scenario: Scenario;
  /** The start of the simulated clock. */
  start: number;
  /** How much history the log holds at the start. */
  prefillSeconds: number;
}

export class World {
  readonly seed: number;
  readonly geo: Geography;
  /** Regions the service reports. */
  readonly regions: readonly string[] = Regions.all;
  readonly prefillSeconds: number;
  /** Where the alert log begins. */
  logFrom: number;
  /** Where the target and message log begins. */
  targetsFrom: number;

  private _timeline: { at: number; scenario: Scenario }[];
  private _forced = new Map<string, ForceChange[]>();
  private _epochs = new Map<number, Track[]>();
  private _trackSpans = new WeakMap<Track, Map<string, Span[]>>();

  constructor(o: WorldOptions) {
    this.seed = o.seed;
    this.geo = o.geo;
    this.prefillSeconds = o.prefillSeconds;
    this.logFrom = o.start - o.prefillSeconds;
    this.targetsFrom = this.logFrom;
    this._timeline = [{ at: -Infinity, scenario: o.scenario }];
  }

  /** Starts over at t as if the simulator had been started then, keeping the scenario. */
  restart(t: number): void {
    this._timeline = [{ at: -Infinity, scenario: this.scenarioAt(Infinity) }];
    this._forced.clear();
    this.logFrom = t - this.prefillSeconds;
    this.targetsFrom = this.logFrom;
  }

  scenarioAt(t: number): Scenario {
    let s = this._timeline[0]!.scenario;
    for (const e of this._timeline) if (e.at <= t) s = e.scenario;
    return s;
  }

  setScenario(t: number, scenario: Scenario): void {
    this._timeline = this._timeline.filter((e) => e.at <= t);
    this._timeline.push({ at: t, scenario });
  }

  /** Forces a region's alert on or off from t on; null hands it back to the world. */
  force(t: number, code: string, on: boolean | null): void {
    const list = (this._forced.get(code) ?? []).filter((c) => c.at <= t);
    list.push({ at: t, on });
    this._forced.set(code, list);
  }

  forcedNow(t: number): Record<string, boolean> {
    const out: Record<string, boolean> = {};
    for (const [code, list] of this._forced) {
      const last = list.filter((c) => c.at <= t).pop();
      if (last && last.on !== null) out[code] = last.on;
    }
    return out;
  }

  private _kept(kind: EventKind, at: number, u: number): boolean {
    return u < factor(this.scenarioAt(at), kind) / maxFactor(kind);
  }

  private _epoch(k: number): Track[] {
    let tracks = this._epochs.get(k);
    if (!tracks) {
      tracks = epochTracks(this.seed, this.geo, k);
      if (this._epochs.size >= EPOCH_CACHE) this._epochs.clear();
      this._epochs.set(k, tracks);
    }
    return tracks;
  }

  /** Tracks known by `to` that are in the air at some moment of [from, to]. */
  tracks(from: number, to: number): Track[] {
    const out: Track[] = [];
    const first = Math.floor((from - TRACK_MAX) / TRACK_EPOCH);
    const last = Math.floor((to + TRACK_LEAD) / TRACK_EPOCH);
    for (let k = first; k <= last; k++) {
      for (const t of this._epoch(k)) {
        if (t.decideAt <= to && t.end >= from && this._kept(t.kind, t.decideAt, t.u)) out.push(t);
      }
    }
    for (const e of this._timeline) {
      if (e.at > to || !Number.isFinite(e.at)) continue;
      for (const t of burstTracks(this.seed, this.geo, e.at, e.scenario)) {
        if (t.decideAt <= to && t.end >= from) out.push(t);
      }
    }
    return out.sort((a, b) => a.start - b.start || a.id - b.id);
  }

  private _spansOfTrack(t: Track): Map<string, Span[]> {
    let m = this._trackSpans.get(t);
    if (!m) {
      m = trackAlertSpans(t, this.geo, this.regions);
      this._trackSpans.set(t, m);
    }
    return m;
  }

  /**
   * The region's alert spans that touch [from, to], as the world lived them: an ongoing alert's
   * span may end after `to`, and a span may begin before `from`.
   */
  alertSpans(code: string, from: number, to: number): Span[] {
    const raw: Span[] = [];
    const first = Math.floor((from - ALERT_MAX) / ALERT_EPOCH);
    for (let k = first; k <= Math.floor(to / ALERT_EPOCH); k++) {
      for (const c of alertCandidates(this.seed, code, k)) {
        if (this._kept('alert', c.span[0], c.u)) raw.push(c.span);
      }
    }
    for (const t of this.tracks(from - LAG_MAX, to))
      raw.push(...(this._spansOfTrack(t).get(code) ?? []));
    const spans = this._applyForced(code, mergeSpans(raw));
    return spans.filter(([a, b]) => b > from && a <= to);
  }

  private _applyForced(code: string, spans: Span[]): Span[] {
    const list = this._forced.get(code);
    if (!list || list.length === 0) return spans;
    const on: Span[] = [];
    const all: Span[] = [];
    list.forEach((c, i) => {
      const end = list[i + 1]?.at ?? Infinity;
      if (c.on === null) return;
      all.push([c.at, end]);
      if (c.on) on.push([c.at, end]);
    });
    return mergeSpans([...subtractSpans(spans, all), ...on]);
  }

  alertAt(code: string, t: number): boolean {
    return covers(this.alertSpans(code, t, t), t);
  }

  /** Time of the region's last change at or before t; the log's start when none is known. */
  changedAt(code: string, t: number): number {
    let last = -Infinity;
    for (const [a, b] of this.alertSpans(code, t - 3 * 86400, t)) {
      if (a <= t) last = Math.max(last, a);
      if (b <= t) last = Math.max(last, b);
    }
    return Number.isFinite(last) ? last : Math.min(this.logFrom, t);
  }

  /** Districts under a partial alert at t. */
  partialAt(code: string, t: number): string[] {
    const out = new Set<string>();
    const k = Math.floor(t / PARTIAL_EPOCH);
    for (let e = k - 1; e <= k; e++) {
      for (const c of partialCandidates(this.seed, code, e, this.geo.raionsOf(code))) {
        if (c.span[0] <= t && t < c.span[1] && this._kept('partial', c.span[0], c.u)) {
          for (const d of c.districts) out.add(d);
        }
      }
    }
    return [...out];
  }
}
