// The one owner of the service's live data: two polling cadences, each answer kept in a
// Loadable that never loses its last good value, and the offline snapshot shown until the first
// live answer arrives.
import { platform } from '../platform/index.ts';
import type { LifecycleState } from '../platform/types.ts';
import { ApiException, type Api } from './api.ts';
import { StateCache } from './cache.ts';
import { Fmt } from './format.ts';
import type { L10n } from './i18n.ts';
import {
  Loadable,
  type AlertsSnapshot,
  type FeedData,
  type FirePoint,
  type Snapshot,
  type Stats,
  type ThreatEvent,
} from './models.ts';
import { ChangeNotifier } from './notifier.ts';
import { Situation } from './situation.ts';
import { objectsSince } from './threat_groups.ts';
import { WidgetBridge } from './widget_bridge.ts';

export const FAST_PERIOD_MS = 25_000;
export const SLOW_PERIOD_MS = 900_000;
/** Threats reported within this many seconds count as airborne. */
const AIRBORNE_WINDOW_S = 1800;

export type OccupiedRings = Awaited<ReturnType<Api['occupied']>>;

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

function settle<T>(run: () => Promise<T>): Promise<Outcome<T>> {
  // A synchronous throw from the call counts like a rejection.
  return Promise.resolve()
    .then(run)
    .then(
      (value) => ({ ok: true as const, value }),
      (error: unknown) => ({ ok: false as const, error }),
    );
}

/** The error word kept in a Loadable for a failed request. */
export function errorWord(error: unknown): string {
  if (error instanceof ApiException) return error.status === 429 ? 'rate_limited' : error.code;
  return 'error';
}

function apply<T>(current: Loadable<T>, outcome: Outcome<T>, now: number): Loadable<T> {
  return outcome.ok ? current.ready(outcome.value, now) : current.failed(errorWord(outcome.error));
}

/** Starts a fire-and-forget write; its own failure handling must not surface here. */
function detach(run: () => Promise<unknown>): void {
  void settle(run);
}

export class LiveData extends ChangeNotifier {
  alerts: Loadable<AlertsSnapshot> = Loadable.idle();
  threats: Loadable<readonly ThreatEvent[]> = Loadable.idle();
  feed: Loadable<FeedData> = Loadable.idle();
  stats: Loadable<Stats> = Loadable.idle();
  fires: Loadable<readonly FirePoint[]> = Loadable.idle();
  occupied: Loadable<OccupiedRings> = Loadable.idle();

  private _fastTimer: ReturnType<typeof setInterval> | undefined;
  private _slowTimer: ReturnType<typeof setInterval> | undefined;
  private _started = false;
  private _cached: Snapshot | undefined;
  private _hadLive = false;
  private _fastBusy = false;
  private _slowBusy = false;

  constructor(readonly api: Api) {
    super();
  }

  /** Begins polling: one cycle of each cadence at once, then the timers. A second call does nothing. */
  start(): void {
    if (this._started) return;
    this._started = true;
    platform().lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    void this.refreshFast();
    void this.refreshSlow();
    this._startFastTimer();
    this._startSlowTimer();
  }

  stop(): void {
    if (this._fastTimer !== undefined) clearInterval(this._fastTimer);
    if (this._slowTimer !== undefined) clearInterval(this._slowTimer);
    this._fastTimer = undefined;
    this._slowTimer = undefined;
  }

  /** Shows the offline snapshot, unless a live answer has arrived (before or meanwhile). */
  async loadCache(): Promise<void> {
    if (this._hadLive) return;
    let snapshot: Snapshot | undefined;
    try {
      snapshot = await StateCache.load();
    } catch {
      return;
    }
    if (!snapshot || this._hadLive) return;
    this._cached = snapshot;
    this.alerts = this.alerts.ready(snapshot.alerts, snapshot.savedAt);
    if (snapshot.stats) this.stats = this.stats.ready(snapshot.stats, snapshot.savedAt);
    this.notifyListeners();
  }

  /** One fast cycle: alerts, threats, feed and statistics. Dropped while one is in flight. */
  async refreshFast(): Promise<void> {
    if (this._fastBusy) return;
    this._fastBusy = true;
    try {
      this.alerts = this.alerts.loading();
      this.threats = this.threats.loading();
      this.notifyListeners();

      const api = this.api;
      const [alerts, threats, feed, stats] = await Promise.all([
        settle(() => api.alerts()),
        settle(() => api.threats()),
        settle(() => api.feed()),
        settle(() => api.stats()),
      ]);
      const now = this._now;
      this.alerts = apply(this.alerts, alerts, now);
      this.threats = apply(this.threats, threats, now);
      this.feed = apply(this.feed, feed, now);
      this.stats = apply(this.stats, stats, now);

      if (alerts.ok) {
        this._hadLive = true;
        this._cached = undefined;
        const snapshot = alerts.value;
        const dayStats = stats.ok ? stats.value : undefined;
        detach(() => StateCache.save(snapshot, dayStats));
        detach(() => WidgetBridge.pushState(snapshot));
      }
    } finally {
      // Cleared whatever happened above, or polling would stop for good.
      this._fastBusy = false;
    }
    this.notifyListeners();
  }

  /** One slow cycle: thermal points and occupied areas. Dropped while one is in flight. */
  async refreshSlow(): Promise<void> {
    if (this._slowBusy) return;
    this._slowBusy = true;
    try {
      const api = this.api;
      const [fires, occupied] = await Promise.all([
        settle(() => api.fires()),
        settle(() => api.occupied()),
      ]);
      const now = this._now;
      this.fires = apply(this.fires, fires, now);
      this.occupied = apply(this.occupied, occupied, now);
    } finally {
      this._slowBusy = false;
    }
    this.notifyListeners();
  }

  /** Polls only in the foreground; a resume fetches the fast data at once, the slow data later. */
  didChangeAppLifecycleState(state: LifecycleState): void {
    switch (state) {
      case 'resumed':
        if (this._fastTimer !== undefined || !this._started) return;
        void this.refreshFast();
        this._startFastTimer();
        if (this._slowTimer === undefined) this._startSlowTimer();
        return;
      case 'paused':
      case 'hidden':
        this.stop();
        return;
      default:
        return;
    }
  }

  private _startFastTimer(): void {
    this._fastTimer = setInterval(() => void this.refreshFast(), FAST_PERIOD_MS);
  }

  private _startSlowTimer(): void {
    this._slowTimer = setInterval(() => void this.refreshSlow(), SLOW_PERIOD_MS);
  }

  /** The current time in whole epoch seconds. */
  private get _now(): number {
    return Math.floor(Date.now() / 1000);
  }

  get alertCount(): number {
    return this.alerts.value?.alertCount ?? 0;
  }

  /**
   * Objects reported in the last 30 minutes (the boundary included), each group's count once
   * however often it was reported.
   */
  get airborne(): number {
    const events = this.threats.value;
    if (!events) return 0;
    return objectsSince(events, this._now - AIRBORNE_WINDOW_S);
  }

  get dayTargets(): number {
    return this.stats.value?.total ?? 0;
  }

  /** True while the offline snapshot is on screen (no live alerts answer yet). */
  get showingCache(): boolean {
    return !this._hadLive && this._cached !== undefined;
  }

  /** Age in seconds of the alert data on screen, or undefined before there is any. */
  get shownAgeSeconds(): number | undefined {
    if (!this._hadLive && this._cached) return this._cached.ageSeconds;
    const at = this.alerts.at;
    return at === undefined ? undefined : this._now - at;
  }

  /** "updated 3 min ago" for live data, "last known data, 2h ago" for the offline snapshot. */
  ageLabel(l10n: L10n): string | undefined {
    const age = this.shownAgeSeconds;
    if (age === undefined) return undefined;
    if (this.showingCache) return l10n.appf('cache_age', { x: Fmt.dur(age, l10n) });
    return `${l10n.ui('updated')} ${Fmt.ago(this._now - age, l10n)}`;
  }

  /** How the given regions stand as a whole; a partial alert does not count as theirs. */
  situationFor(regions: Iterable<string>): Situation {
    const snapshot = this.alerts.value;
    if (!snapshot) return Situation.unknown;
    for (const code of regions)
      if (snapshot.regions.get(code)?.alert === true) return Situation.mine;
    return snapshot.alertCount === 0 ? Situation.calm : Situation.elsewhere;
  }
}
