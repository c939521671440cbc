// The permission step before a position fix, shared by the nearby button and the place sheet.
import { platform } from '../../platform/index.ts';
import type { Position } from '../../platform/types.ts';

/**
 * The device's position, asking for the permission first when it is not granted; 'denied' when
 * the user refuses. Rejects when the service cannot give a fix (off, unavailable, no signal).
 */
export async function locateWithPermission(): Promise<Position | 'denied'> {
  const location = platform().location;
  let permission = await location.permission();
  if (permission !== 'granted') permission = await location.requestPermission();
  if (permission === 'denied' || permission === 'denied_forever') return 'denied';
  return location.current();
}
