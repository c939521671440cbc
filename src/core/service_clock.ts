// The service's clock as seen from the phone: ages, durations and windows are measured against
// it, so a phone whose clock is off still counts a report of a minute ago as a minute old.
//
// Every sample pairs a time the service stamped with the phone's time when that stamp arrived.
// A stamp can only be late (made before the answer left, then carried), never early, so each
// sample's offset is at most the true one: the largest offset of the recent samples is the best
// estimate, whichever source (the answers' own times, a transport header) fed them.

/** Offsets beyond this are taken for a broken stamp rather than a phone's clock: ignored. */
export const MAX_OFFSET_MS = 48 * 3600 * 1000;
/** Recent samples kept; about three minutes of fast cycles. */
export const SAMPLE_WINDOW = 8;
/**
 * The applied offset moves only when the estimate leaves it by more than this: ages are shown to
 * the minute, and a stamp made a little before its answer left must not move a right clock.
 */
export const OFFSET_TOLERANCE_MS = 60_000;

export class ServiceClock {
  /** The one clock the process measures the service's times against. */
  static readonly shared = new ServiceClock();

  private readonly _samples: number[] = [];
  private _offsetMs = 0;

  /**
   * Takes one reading: `serverEpochMs`, a time the service stamped, and `localEpochMs`, the
   * phone's time when the answer carrying it arrived. Readings that are not finite or imply an
   * offset beyond MAX_OFFSET_MS are ignored.
   */
  observe(serverEpochMs: number, localEpochMs: number = Date.now()): void {
    const offset = serverEpochMs - localEpochMs;
    if (!Number.isFinite(offset) || Math.abs(offset) > MAX_OFFSET_MS) return;
    this._samples.push(offset);
    if (this._samples.length > SAMPLE_WINDOW) this._samples.shift();
    const estimate = Math.max(...this._samples);
    // Small moves (a late stamp, network jitter) leave it still, so ages do not flicker.
    if (Math.abs(estimate - this._offsetMs) > OFFSET_TOLERANCE_MS) this._offsetMs = estimate;
  }

  /** How far the service's clock is ahead of the phone's, in milliseconds. */
  get offsetMs(): number {
    return this._offsetMs;
  }

  /** The service's time now, in epoch milliseconds. */
  nowMs(localEpochMs: number = Date.now()): number {
    return localEpochMs + this._offsetMs;
  }

  /** The service's time now, in whole epoch seconds (rounded down). */
  nowSeconds(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  /** Forgets every reading (tests, and nothing else). */
  reset(): void {
    this._samples.length = 0;
    this._offsetMs = 0;
  }
}

/** The service's time now, in whole epoch seconds. */
export function serviceNow(): number {
  return ServiceClock.shared.nowSeconds();
}
