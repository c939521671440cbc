import type { Haptics } from '../types.ts';

/** A heavy impact as one short vibration, where the device can vibrate. */
export class WebHaptics implements Haptics {
  async heavy(): Promise<void> {
    globalThis.navigator?.vibrate?.(40);
  }
}
