// The one way the views ask for the device's position: the permission step, then one fix.
import type { LatLng } from './models.ts';
import { platform } from '../platform/index.ts';

export type LocateOutcome =
  | { readonly kind: 'denied' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'found'; readonly at: LatLng };

/** The permission step, then one position; never rejects. */
export async function locateUser(): Promise<LocateOutcome> {
  try {
    const location = platform().location;
    let permission = await location.permission();
    if (permission === 'denied' || permission === 'prompt') {
      permission = await location.requestPermission();
    }
    if (permission === 'denied' || permission === 'denied_forever') return { kind: 'denied' };
    const p = await location.current();
    if (!Number.isFinite(p.lat) || !Number.isFinite(p.lon)) return { kind: 'failed' };
    return { kind: 'found', at: [p.lat, p.lon] };
  } catch {
    return { kind: 'failed' };
  }
}
