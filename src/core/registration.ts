// The device's push registration with the service: what the service last accepted, the request
// owed when that differs from what the user follows, and the retries of a request that failed.
import { platform } from '../platform/index.ts';
import type { Api } from './api.ts';
import { logFailure } from './device_log.ts';
import { PrefsReader } from './prefs_read.ts';
import type { PushService } from './push.ts';

export const RETRY_BASE_MS = 25_000;
export const RETRY_CAP_MS = 300_000;
/** The shortest wait, so a random draw near zero never turns the retries into a tight loop. */
const RETRY_FLOOR_MS = 1_000;
/** An accepted registration is sent again after this long, so the service never lets it lapse. */
export const REFRESH_AFTER_S = 30 * 86_400;

const KEY_REGIONS = 'reg_regions';
const KEY_LANG = 'reg_lang';
const KEY_AT = 'reg_at';

/** Full jitter: a uniform wait below min(cap, base · 2^attempt); `attempt` counts from 0. */
export function retryDelayMs(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(RETRY_CAP_MS, RETRY_BASE_MS * 2 ** Math.min(Math.max(attempt, 0), 16));
  const r = random();
  const draw = Number.isFinite(r) ? Math.min(Math.max(r, 0), 1) : 1;
  return Math.max(RETRY_FLOOR_MS, Math.floor(draw * ceiling));
}

/** What the device should be registered for; an empty list of regions means unregistered. */
export interface Wanted {
  readonly lang: string;
  readonly regions: readonly string[];
}

/** `idle`: nothing owed; `sending`: a request is on its way; `retrying`: one failed, the next waits. */
export type RegistrationPhase = 'idle' | 'sending' | 'retrying';

export interface RegistrationClock {
  /** Epoch milliseconds. */
  now(): number;
  random(): number;
}

const SYSTEM_CLOCK: RegistrationClock = { now: () => Date.now(), random: () => Math.random() };

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * Sends the wanted registration and keeps sending it, with growing random waits, until the
 * service accepts it or `stop` is called. Only an accepted request changes `accepted`, which is
 * stored, so a start knows whether anything is owed.
 */
export class PushRegistration {
  /** The regions the service last accepted for this device, in the order sent. */
  accepted: readonly string[] = [];
  private _acceptedLang: string | undefined;
  /** Epoch seconds of the last accepted request; 0 when none is known. */
  acceptedAt = 0;
  phase: RegistrationPhase = 'idle';
  /** Failed requests since the last accepted one. */
  failures = 0;
  private _wanted: Wanted | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  // Rises at every new request or stop, so the answer of a superseded one changes nothing.
  private _generation = 0;

  constructor(
    private readonly api: Api,
    private readonly push: PushService,
    private readonly onChange: () => void,
    /** Asked once the token is at hand: notifications may have been turned off meanwhile. */
    private readonly allowed: () => boolean = () => true,
    private readonly clock: RegistrationClock = SYSTEM_CLOCK,
  ) {}

  /** Reads what the service last accepted; an unreadable entry counts as nothing accepted. */
  async load(): Promise<void> {
    const r = new PrefsReader(platform().prefs);
    const [regions, lang, at] = await Promise.all([
      r.textList(KEY_REGIONS),
      r.text(KEY_LANG),
      r.int(KEY_AT),
    ]);
    this.accepted = Object.freeze([...(regions ?? [])]);
    this._acceptedLang = lang;
    this.acceptedAt = at !== undefined && at > 0 ? at : 0;
  }

  /** Whether pushes about `code` are registered with the service. */
  isRegistered(code: string): boolean {
    return this.accepted.includes(code);
  }

  /** Whether the last accepted request is `wanted` and recent enough to need no refresh. */
  isCurrent(wanted: Wanted): boolean {
    if (!sameList(this.accepted, wanted.regions)) return false;
    if (wanted.regions.length === 0) return true;
    const age = this.clock.now() / 1000 - this.acceptedAt;
    return this._acceptedLang === wanted.lang && age >= 0 && age < REFRESH_AFTER_S;
  }

  /**
   * Sends `wanted` now, superseding any request waiting for its retry. Answers whether the
   * service accepted it; a refusal leaves a retry scheduled.
   */
  send(wanted: Wanted): Promise<boolean> {
    this._wanted = { lang: wanted.lang, regions: Object.freeze([...wanted.regions]) };
    return this._attempt();
  }

  /** Sends `wanted` only when it differs from what was accepted or that has grown old. */
  refresh(wanted: Wanted): Promise<boolean> {
    if (this.isCurrent(wanted)) return Promise.resolve(true);
    return this.send(wanted);
  }

  /** Stops retrying (notifications turned off); what was accepted stays known. */
  stop(): void {
    this._generation++;
    this._clearTimer();
    this._settle();
  }

  /** The service holds no registration any more (an unsubscribe was accepted). */
  async forget(): Promise<void> {
    this.accepted = Object.freeze([]);
    this.acceptedAt = 0;
    await this._store();
  }

  private async _attempt(): Promise<boolean> {
    const wanted = this._wanted;
    if (wanted === undefined) return false;
    const generation = ++this._generation;
    this._clearTimer();
    this._setPhase('sending');
    let answer: 'accepted' | 'refused' | 'dropped' = 'refused';
    try {
      answer = await this._request(wanted, generation);
    } catch (e) {
      logFailure('push', 'реєстрацію не надіслано', e);
    }
    const ok = answer === 'accepted';
    if (generation !== this._generation) return ok;
    if (answer === 'dropped') {
      this._settle();
      return false;
    }
    if (ok) {
      this.failures = 0;
      this._wanted = undefined;
      this.accepted = wanted.regions;
      this._acceptedLang = wanted.lang;
      this.acceptedAt = Math.floor(this.clock.now() / 1000);
      this._setPhase('idle');
      await this._store();
      return true;
    }
    // Nothing was ever accepted, so a failed unregistration owes the service nothing.
    if (wanted.regions.length === 0 && this.accepted.length === 0) {
      this._settle();
      return false;
    }
    this.failures++;
    const wait = retryDelayMs(this.failures - 1, () => this.clock.random());
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this._attempt();
    }, wait);
    this._setPhase('retrying');
    return false;
  }

  private async _request(
    wanted: Wanted,
    generation: number,
  ): Promise<'accepted' | 'refused' | 'dropped'> {
    const token = await this.push.obtainToken();
    // Stopped, superseded or no longer allowed while the token was on its way: not sent.
    if (generation !== this._generation || !this.allowed()) return 'dropped';
    // No token: the push service is not available (yet); counted as a refused request.
    if (!token) return 'refused';
    const ok =
      wanted.regions.length === 0
        ? await this.api.deviceUnsubscribe(token)
        : await this.api.deviceSubscribe(
            wanted.lang,
            this.push.platformTag(),
            wanted.regions,
            token,
          );
    return ok ? 'accepted' : 'refused';
  }

  /** Nothing is owed any more. */
  private _settle(): void {
    this._wanted = undefined;
    this.failures = 0;
    this._setPhase('idle');
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _setPhase(phase: RegistrationPhase): void {
    const changed = phase !== this.phase;
    this.phase = phase;
    // Each failure changes the count the screen reads, even while the phase stays the same.
    if (changed || phase === 'retrying') this.onChange();
  }

  private async _store(): Promise<void> {
    const p = platform().prefs;
    try {
      await p.setStringList(KEY_REGIONS, [...this.accepted]);
      if (this._acceptedLang !== undefined) await p.setString(KEY_LANG, this._acceptedLang);
      await p.setInt(KEY_AT, this.acceptedAt);
    } catch {
      // Not reported; the next start sends the registration once more.
    }
  }
}
