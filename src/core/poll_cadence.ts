// When the next fast cycle runs: every 25 s while the service answers, backing off with full
// jitter (or as long as it asks with Retry-After) while it is overloaded or out of reach, a
// random first tick after a start or resume so phones opened by one push spread over the
// period, and one quick confirming cycle after a push. Pure arithmetic on a clock the caller
// passes in, so a whole fleet can be run on simulated time.

export const FAST_PERIOD_MS = 25_000;
export const BACKOFF_BASE_MS = 25_000;
export const BACKOFF_CAP_MS = 300_000;
/** The shortest wait before a retry, so a zero draw does not ask again at the same instant. */
export const BACKOFF_FLOOR_MS = 1_000;
/** A push's confirming cycle runs this long after it, plus up to PUSH_SPREAD_MS at random. */
export const PUSH_DELAY_MS = 1_000;
export const PUSH_SPREAD_MS = 5_000;

/** A fast cycle's result as the cadence sees it. */
export type CycleVerdict =
  | { readonly kind: 'good' }
  /** 429, 503 or no answer at all; `retryAfterMs` when the service said how long to wait. */
  | { readonly kind: 'busy'; readonly retryAfterMs?: number };

export interface CadenceOptions {
  /** Uniform in [0, 1); Math.random by default. */
  random?: () => number;
  /** The old rule, kept for comparison: a fixed 25 s from start, no backoff, no push cycle. */
  fixed?: boolean;
}

export class PollCadence {
  /** Overloaded cycles in a row. */
  failures = 0;
  /** Epoch ms before which the service asked not to be asked again. */
  notBeforeMs = 0;
  readonly fixed: boolean;
  private readonly _random: () => number;

  constructor(options: CadenceOptions = {}) {
    this._random = options.random ?? Math.random;
    this.fixed = options.fixed ?? false;
  }

  /** The regular wait from one tick to the next while answers are good. */
  tickDelay(): number {
    return FAST_PERIOD_MS;
  }

  /** The wait to the first tick after a start or a resume: anywhere in (0, period]. */
  firstDelay(): number {
    return this.fixed ? FAST_PERIOD_MS : FAST_PERIOD_MS * (1 - this._random());
  }

  /**
   * Takes a finished cycle's verdict. Returns the wait from now to the next tick when it must
   * change, or undefined when the regular tick stands. A backoff never asks sooner than the
   * regular tick would have, `regularInMs` from now: a fleet meeting an overloaded service must
   * not ask more often than it did before.
   */
  afterCycle(
    verdict: CycleVerdict,
    nowMs: number,
    regularInMs: number = FAST_PERIOD_MS,
  ): number | undefined {
    if (verdict.kind === 'good' || this.fixed) {
      this.failures = 0;
      return undefined;
    }
    this.failures++;
    // Full jitter over a window that starts at twice the period, so even the first retry comes
    // no sooner than a healthy poll on average, and doubles up to the cap.
    const window = Math.min(BACKOFF_CAP_MS, BACKOFF_BASE_MS * 2 ** this.failures);
    const asked = verdict.retryAfterMs;
    if (asked !== undefined) {
      // Never sooner than asked, and spread after it: phones told the same wait at the same
      // moment would otherwise all come back in the same second.
      this.notBeforeMs = nowMs + asked;
      return Math.max(BACKOFF_FLOOR_MS, regularInMs, asked + this._random() * Math.min(asked, window)); // prettier-ignore
    }
    return Math.max(BACKOFF_FLOOR_MS, regularInMs, this._random() * window);
  }

  /** How long a cycle started now must still wait for the service's Retry-After, 0 when none. */
  holdMs(nowMs: number): number {
    return this.fixed ? 0 : Math.max(0, this.notBeforeMs - nowMs);
  }

  /** The wait to the quick cycle that confirms a push; undefined under the old rule. */
  pushDelay(nowMs: number): number | undefined {
    if (this.fixed) return undefined;
    return Math.max(this.holdMs(nowMs), PUSH_DELAY_MS + this._random() * PUSH_SPREAD_MS);
  }
}
