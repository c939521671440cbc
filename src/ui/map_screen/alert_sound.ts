// The short alert sound when a followed region newly enters alert, and the device call behind it.
import type { AlertsSnapshot } from '../../core/models.ts';
import { platform } from '../../platform/index.ts';

export const SystemSoundHaptics = Object.freeze({
  /** A heavy haptic impact, then the platform's alert sound; never rejects. */
  async alert(): Promise<void> {
    try {
      await platform().haptics.heavy();
    } catch {
      // No vibration here; the sound still plays.
    }
    try {
      await platform().tone.play();
    } catch (e) {
      platform().log.debug(`sound: alert tone failed (${String(e)})`);
    }
  },
});

/**
 * The followed regions under alert in `snapshot`, as one text that stays equal while they do;
 * undefined without a snapshot.
 */
export function alertingFollowed(
  snapshot: AlertsSnapshot | undefined,
  followed: ReadonlySet<string>,
): string | undefined {
  if (!snapshot) return undefined;
  const codes: string[] = [];
  for (const [code, record] of snapshot.regions) {
    if (record.alert && followed.has(code)) codes.push(code);
  }
  return codes.join(',');
}

/**
 * The sound's baseline. The first observation after arming only records which followed regions
 * are under alert; later ones answer true when any region joined that set.
 */
export class AlertSoundWatch {
  private _armed = false;
  private _alerting: ReadonlySet<string> = new Set();

  disarm(): void {
    this._armed = false;
  }

  /** True when the sound should play now. */
  observe(
    soundOn: boolean,
    snapshot: AlertsSnapshot | undefined,
    followed: ReadonlySet<string>,
  ): boolean {
    if (!soundOn) {
      this._armed = false;
      return false;
    }
    if (!snapshot) return false;
    const now = new Set<string>();
    for (const [code, record] of snapshot.regions) {
      if (record.alert && followed.has(code)) now.add(code);
    }
    const before = this._alerting;
    this._alerting = now;
    if (!this._armed) {
      this._armed = true;
      return false;
    }
    for (const code of now) if (!before.has(code)) return true;
    return false;
  }
}
