// The simulated clock and the service's time text.

/** "YYYY-MM-DD HH:MM:SS" in UTC, the form the service writes its times in. */
export function serviceTime(epochSeconds: number): string {
  return new Date(epochSeconds * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Real time times the speed from the start, plus the offsets that controls add. Speed 0 freezes
 * the clock, which tests use to ask twice for the same moment.
 */
export class SimClock {
  private _baseSim: number;
  private _baseReal: number;
  private _speed: number;

  constructor(
    start: number,
    speed: number,
    private readonly _realNow: () => number = () => Date.now() / 1000,
  ) {
    this._baseSim = start;
    this._baseReal = this._realNow();
    this._speed = speed;
  }

  /** Simulated epoch seconds, whole. */
  now(): number {
    return Math.floor(this._baseSim + (this._realNow() - this._baseReal) * this._speed);
  }

  get speed(): number {
    return this._speed;
  }

  advance(seconds: number): void {
    this._rebase(this.now() + seconds);
  }

  set(epochSeconds: number): void {
    this._rebase(epochSeconds);
  }

  setSpeed(speed: number): void {
    this._rebase(this.now());
    this._speed = speed;
  }

  private _rebase(sim: number): void {
    this._baseSim = sim;
    this._baseReal = this._realNow();
  }
}
