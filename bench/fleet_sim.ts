// A fleet of clients on simulated time: each client is the application's own PollCadence,
// armed and fired as LiveData arms and fires its fast timer, on a calendar queue of 100 ms
// slots instead of real timers, against a service model that answers a cycle at once. Event
// driven, so a million clients run in seconds.
import { PollCadence } from '../src/core/poll_cadence.ts';
import { Rng } from '../sim/random.ts';

const SLOT_MS = 100;
/** Requests in one fast cycle: alerts, threats, feed, statistics. */
export const REQUESTS_PER_CYCLE = 4;

/** What the service answers a cycle at `ms`: good, or busy with an optional Retry-After. */
export type ServiceModel = (ms: number) => { good: true } | { good: false; retryAfterMs?: number };

export interface FleetResult {
  /** Requests in each simulated second. */
  perSecond: Float64Array;
  /** Each client's first good answer at or after `goodFromMs`; Infinity when none came. */
  firstGoodAfter: Float64Array;
  cycles: number;
}

/** One seeded stream for the whole fleet, the same run every time. */
export function rng(seed: number): () => number {
  const r = new Rng(seed);
  return () => r.next();
}

const TICK = 0;
const PUSH = 1;
const OPEN = 2;
const CLOSE = 3;
/** The quick cycle a push asks for. */
const CONFIRM = 4;
const KINDS = 8;
const GOOD = { kind: 'good' } as const;
const BUSY = { kind: 'busy' } as const;

export class Fleet {
  private readonly _slots: number[][];
  private readonly _cadence: PollCadence[];
  /** The slot of each client's armed tick, −1 when none. */
  private readonly _due: Int32Array;
  private readonly _open: Uint8Array;
  private readonly _perSecond: Float64Array;
  private readonly _firstGood: Float64Array;
  private _cycles = 0;
  private _now = 0;

  constructor(
    readonly clients: number,
    readonly horizonMs: number,
    private readonly _service: ServiceModel,
    options: { fixed: boolean; seed: number; goodFromMs?: number },
  ) {
    const random = rng(options.seed);
    this._slots = Array.from({ length: Math.ceil(horizonMs / SLOT_MS) + 1 }, () => []);
    this._cadence = Array.from({ length: clients }, () => new PollCadence({ random, fixed: options.fixed })); // prettier-ignore
    this._due = new Int32Array(clients).fill(-1);
    this._open = new Uint8Array(clients);
    this._perSecond = new Float64Array(Math.ceil(horizonMs / 1000));
    this._firstGood = new Float64Array(clients).fill(Infinity);
    this._goodFrom = options.goodFromMs ?? 0;
  }

  private readonly _goodFrom: number;

  /** A client already running at time 0, its next tick `firstTickMs` away. */
  running(id: number, firstTickMs: number): void {
    this._open[id] = 1;
    this._arm(id, firstTickMs, 0);
  }

  /** The user opens the client at `ms`: one cycle at once and the first tick after it. */
  openAt(id: number, ms: number): void {
    this._put(ms, id, OPEN);
  }

  closeAt(id: number, ms: number): void {
    this._put(ms, id, CLOSE);
  }

  /** A push reaches the client at `ms` (acted on only while it is open). */
  pushAt(id: number, ms: number): void {
    this._put(ms, id, PUSH);
  }

  run(): FleetResult {
    for (let slot = 0; slot < this._slots.length; slot++) {
      this._now = slot * SLOT_MS;
      const events = this._slots[slot] ?? [];
      // Events scheduled into this very slot while it runs are taken in the same pass.
      for (let i = 0; i < events.length; i++) this._fire(events[i] ?? 0, slot);
      events.length = 0;
    }
    return { perSecond: this._perSecond, firstGoodAfter: this._firstGood, cycles: this._cycles };
  }

  private _fire(event: number, slot: number): void {
    const id = Math.floor(event / KINDS);
    const kind = event % KINDS;
    const cadence = this._cadence[id];
    if (!cadence) return;
    switch (kind) {
      case TICK:
        // A closed client's tick is disarmed, so the slot alone tells a live one.
        if (this._due[id] !== slot) return;
        this._due[id] = -1;
        // As LiveData: the regular tick is armed before the cycle runs.
        this._arm(id, cadence.tickDelay(), this._now);
        this._cycle(id, cadence);
        return;
      case PUSH: {
        if (!this._open[id]) return;
        const wait = cadence.pushDelay(this._now);
        if (wait === undefined || (this._due[id] ?? -1) * SLOT_MS - this._now <= wait) return;
        this._put(this._now + wait, id, CONFIRM);
        return;
      }
      case CONFIRM:
        if (this._open[id]) this._cycle(id, cadence);
        return;
      case OPEN:
        if (this._open[id]) return;
        this._open[id] = 1;
        this._arm(id, cadence.firstDelay(), this._now);
        this._cycle(id, cadence);
        return;
      case CLOSE:
        this._open[id] = 0;
        this._due[id] = -1;
        return;
    }
  }

  private _cycle(id: number, cadence: PollCadence): void {
    this._cycles++;
    const second = Math.floor(this._now / 1000);
    if (second < this._perSecond.length) this._perSecond[second] = (this._perSecond[second] ?? 0) + REQUESTS_PER_CYCLE; // prettier-ignore
    const answer = this._service(this._now);
    if (answer.good) {
      if (this._now >= this._goodFrom && this._firstGood[id] === Infinity) this._firstGood[id] = this._now; // prettier-ignore
      cadence.afterCycle(GOOD, this._now);
      return;
    }
    const verdict =
      answer.retryAfterMs === undefined
        ? BUSY
        : ({ kind: 'busy', retryAfterMs: answer.retryAfterMs } as const);
    const regular = Math.max(0, (this._due[id] ?? 0) * SLOT_MS - this._now);
    const wait = cadence.afterCycle(verdict, this._now, regular);
    if (wait !== undefined) this._arm(id, wait, this._now);
  }

  private _arm(id: number, inMs: number, fromMs: number): void {
    const slot = Math.ceil((fromMs + inMs) / SLOT_MS);
    this._due[id] = slot;
    if (slot < this._slots.length) this._slots[slot]?.push(id * KINDS + TICK);
  }

  private _put(ms: number, id: number, kind: number): void {
    const slot = Math.ceil(ms / SLOT_MS);
    if (slot < this._slots.length) this._slots[slot]?.push(id * KINDS + kind);
  }
}
