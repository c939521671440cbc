// The one owner of the service's live data: two polling cadences, each answer kept in a
// Loadable that never loses its last good value, the offline snapshot shown until the first
// live answer arrives, and pushed region states shown until an answer confirms them.
import { platform } from '../platform/index.ts';
import type { LifecycleState } from '../platform/types.ts';
import { ApiException, type Api } from './api.ts';
import { StateCache } from './cache.ts';
import { dayTargetsOf, MAX_AIRBORNE, MAX_GROUP, MAX_REGIONS, saneCount } from './counts.ts';
import { Fmt } from './format.ts';
import type { L10n } from './i18n.ts';
import {
  AlertsSnapshot,
  Loadable,
  type FeedData,
  type FirePoint,
  type Snapshot,
  type Stats,
  type ThreatEvent,
} from './models.ts';
import { ChangeNotifier } from './notifier.ts';
import { ServiceClock } from './service_clock.ts';
import {
  FAST_PERIOD_MS,
  PollCadence,
  type CadenceOptions,
  type CycleVerdict,
} from './poll_cadence.ts';
import { withPushed } from './push_overlay.ts';
import { Situation } from './situation.ts';
import { AIRBORNE_WINDOW_S, objectsSince } from './threat_groups.ts';
import { WidgetBridge } from './widget_bridge.ts';

export { AIRBORNE_WINDOW_S, FAST_PERIOD_MS };
export const SLOW_PERIOD_MS = 900_000;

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

/** Whether a failure says the service is overloaded or out of reach: 429, 503, no answer. */
function busy(error: unknown): boolean {
  return error instanceof ApiException && (error.status === 429 || error.status === 503 || error.status === 0); // prettier-ignore
}

/** The cadence's reading of a cycle: busy when any request was, waiting the longest asked. */
function verdictOf(outcomes: readonly Outcome<unknown>[]): CycleVerdict {
  let isBusy = false;
  let retryAfterMs: number | undefined;
  for (const o of outcomes) {
    if (o.ok || !busy(o.error)) continue;
    isBusy = true;
    const asked = (o.error as ApiException).retryAfterMs;
    if (asked !== undefined) retryAfterMs = Math.max(retryAfterMs ?? 0, asked);
  }
  if (!isBusy) return { kind: 'good' };
  return retryAfterMs === undefined ? { kind: 'busy' } : { kind: 'busy', retryAfterMs };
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

  private _fastTimer: ReturnType<typeof setTimeout> | undefined;
  /** Epoch ms the armed fast tick is due at. */
  private _fastDueMs = 0;
  private _slowTimer: ReturnType<typeof setInterval> | undefined;
  private _started = false;
  private _cached: Snapshot | undefined;
  private _hadLive = false;
  private _fastBusy = false;
  private _slowBusy = false;
  /** The last alerts stamp read into the clock: the same again is no fresh reading. */
  private _lastStamp: number | undefined;
  /** The last good alerts answer (or the cached one), before any pushed state is laid over it. */
  private _answered: AlertsSnapshot | undefined;
  /** Region states reported by push since the last good answer, each with its number. */
  private readonly _pushed = new Map<string, { alert: boolean; seq: number }>();
  /** The codes of `_pushed`, made again only when they change, so views compare by identity. */
  private _pushedCodes: ReadonlySet<string> = new Set();
  private _pushSeq = 0;
  private _pushTimer: ReturnType<typeof setTimeout> | undefined;
  readonly cadence: PollCadence;

  constructor(
    readonly api: Api,
    options: CadenceOptions = {},
    readonly clock: ServiceClock = ServiceClock.shared,
  ) {
    super();
    this.cadence = new PollCadence(options);
  }

  /**
   * Begins polling: one cycle of each cadence at once, then the timers, the first fast tick at a
   * random point of the period. A second call does nothing.
   */
  start(): void {
    if (this._started) return;
    this._started = true;
    platform().lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    void this.refreshFast();
    void this.refreshSlow();
    this._armFast(this.cadence.firstDelay());
    this._startSlowTimer();
  }

  stop(): void {
    if (this._fastTimer !== undefined) clearTimeout(this._fastTimer);
    if (this._pushTimer !== undefined) clearTimeout(this._pushTimer);
    this._pushTimer = undefined;
    if (this._slowTimer !== undefined) clearInterval(this._slowTimer);
    this._fastTimer = undefined;
    this._slowTimer = undefined;
  }

  /** Shows the offline snapshot, unless a live answer has arrived (before or meanwhile). */
  async loadCache(): Promise<void> {
    // Start-up shows it before the first frame; the shell asks again, for nothing new.
    if (this._hadLive || this._cached) return;
    let snapshot: Snapshot | undefined;
    try {
      snapshot = await StateCache.load();
    } catch {
      return;
    }
    if (!snapshot || this._hadLive) return;
    this._cached = snapshot;
    this._answered = snapshot.alerts;
    this.alerts = this.alerts.ready(this._shown(snapshot.alerts), snapshot.savedAt);
    if (snapshot.stats) this.stats = this.stats.ready(snapshot.stats, snapshot.savedAt);
    this.notifyListeners();
  }

  /**
   * Shows a region's state as a push reported it, at once, and runs one confirming cycle soon;
   * the mark stays until a good alerts answer asked after the push confirms or corrects it. A
   * state the last answer already gives (a notification tapped after its push was confirmed) is
   * the service's own: it clears the region's mark and asks for nothing.
   */
  reportPush(code: string, alert: boolean): void {
    const known = this._answered?.regions.get(code)?.alert === alert;
    if (known && !this._pushed.has(code)) return;
    if (known) this._pushed.delete(code);
    else this._pushed.set(code, { alert, seq: ++this._pushSeq });
    this._syncPushedCodes();
    const base = this._answered ?? new AlertsSnapshot(undefined, undefined, false, new Map());
    const a = this.alerts;
    this.alerts = new Loadable(a.phase === 'idle' ? 'ready' : a.phase, this._shown(base), a.error, a.at); // prettier-ignore
    this.notifyListeners();
    if (known) return;
    // One extra cycle beside the regular tick, which keeps its own phase; none when that tick
    // comes first anyway.
    const wait = this.cadence.pushDelay(Date.now());
    if (wait === undefined || this._fastTimer === undefined || this._pushTimer !== undefined) return; // prettier-ignore
    if (this._fastDueMs - Date.now() <= wait) return;
    this._pushTimer = setTimeout(() => {
      this._pushTimer = undefined;
      void this.refreshFast();
    }, wait);
  }

  /**
   * The regions whose state on screen a push reported and no answer has confirmed yet; the same
   * set until that changes.
   */
  get pushedRegions(): ReadonlySet<string> {
    return this._pushedCodes;
  }

  /** Whether the region's state on screen came by push and awaits an answer. */
  pushReported(code: string): boolean {
    return this._pushed.has(code);
  }

  private _syncPushedCodes(): void {
    const now = this._pushedCodes;
    if (now.size === this._pushed.size && [...this._pushed.keys()].every((c) => now.has(c))) return; // prettier-ignore
    this._pushedCodes = new Set(this._pushed.keys());
  }

  /** The snapshot as shown: the answer with the pushed states laid over it. */
  private _shown(answer: AlertsSnapshot): AlertsSnapshot {
    if (this._pushed.size === 0) return answer;
    const states = new Map<string, boolean>();
    for (const [code, p] of this._pushed) states.set(code, p.alert);
    return withPushed(answer, states);
  }

  /** One fast cycle: alerts, threats, feed and statistics. Dropped while one is in flight. */
  async refreshFast(): Promise<void> {
    if (this._fastBusy) return;
    this._fastBusy = true;
    const pushesBefore = this._pushSeq;
    try {
      this.alerts = this.alerts.loading();
      this.threats = this.threats.loading();
      this.notifyListeners();

      const api = this.api;
      let alertsArrived = 0;
      const [alerts, threats, feed, stats] = await Promise.all([
        settle(() => api.alerts()).finally(() => (alertsArrived = Date.now())),
        settle(() => api.threats()),
        settle(() => api.feed()),
        settle(() => api.stats()),
      ]);
      if (alerts.ok) this._readClock(alerts.value, alertsArrived);
      const now = this._now;
      if (alerts.ok) {
        this._answered = alerts.value;
        // The answer stands for every push that came before it was asked for.
        for (const [code, p] of this._pushed) if (p.seq <= pushesBefore) this._pushed.delete(code);
        this._syncPushedCodes();
        this.alerts = this.alerts.ready(this._shown(alerts.value), now);
      } else this.alerts = apply(this.alerts, alerts, now);
      this.threats = apply(this.threats, threats, now);
      this.feed = apply(this.feed, feed, now);
      this.stats = apply(this.stats, stats, now);
      this._takeVerdict(verdictOf([alerts, threats, feed, stats]));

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

  /**
   * Polls only in the foreground; a resume fetches the fast data at once (later, when the service
   * asked to wait), the slow data later.
   */
  didChangeAppLifecycleState(state: LifecycleState): void {
    switch (state) {
      case 'resumed': {
        if (this._fastTimer !== undefined || !this._started) return;
        const hold = this.cadence.holdMs(Date.now());
        if (hold > 0) this._armFast(hold);
        else {
          void this.refreshFast();
          this._armFast(this.cadence.firstDelay());
        }
        if (this._slowTimer === undefined) this._startSlowTimer();
        return;
      }
      case 'paused':
      case 'hidden':
        this.stop();
        return;
      default:
        return;
    }
  }

  /** Reads the service's clock off a live snapshot's stamp; a stale answer's stamp may be old. */
  private _readClock(snapshot: AlertsSnapshot, arrivedMs: number): void {
    const at = Fmt.parseServerTs(snapshot.updated);
    if (snapshot.stale || at === undefined || at === this._lastStamp) return;
    this._lastStamp = at;
    this.clock.observe(at * 1000, arrivedMs);
  }

  /** The next fast tick in `ms`; each tick arms the regular one after it before its cycle runs. */
  private _armFast(ms: number): void {
    if (this._fastTimer !== undefined) clearTimeout(this._fastTimer);
    this._fastDueMs = Date.now() + ms;
    this._fastTimer = setTimeout(() => {
      this._armFast(this.cadence.tickDelay());
      void this.refreshFast();
    }, ms);
  }

  /** A busy cycle moves the next tick to the backoff's time; a good one leaves it. */
  private _takeVerdict(verdict: CycleVerdict): void {
    const now = Date.now();
    const wait = this.cadence.afterCycle(verdict, now, Math.max(0, this._fastDueMs - now));
    if (wait !== undefined && this._fastTimer !== undefined) this._armFast(wait);
  }

  private _startSlowTimer(): void {
    this._slowTimer = setInterval(() => void this.refreshSlow(), SLOW_PERIOD_MS);
  }

  /** The current time in whole epoch seconds, by the service's clock. */
  private get _now(): number {
    return this.clock.nowSeconds();
  }

  // Unknown is not zero: each count is undefined without its answer, and when the answer holds
  // a count no real day could (see counts.ts), so no screen shows a made-up number.

  /** Regions under a full alert; undefined without a snapshot. */
  get alertCount(): number | undefined {
    return saneCount(this.alerts.value?.alertCount, MAX_REGIONS);
  }

  /**
   * Objects reported in the last 30 minutes (the boundary included), each group's count once
   * however often it was reported; undefined without a list or with a count no report could hold.
   */
  get airborne(): number | undefined {
    const events = this.threats.value;
    if (!events) return undefined;
    const since = this._now - AIRBORNE_WINDOW_S;
    for (const e of events) {
      if (e.ts >= since && saneCount(e.cnt, MAX_GROUP) === undefined) return undefined;
    }
    return saneCount(objectsSince(events, since), MAX_AIRBORNE);
  }

  /** The day's targets; undefined without statistics or when one type's count is broken. */
  get dayTargets(): number | undefined {
    return dayTargetsOf(this.stats.value);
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
