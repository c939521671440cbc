/*
 * Checks how NativeLocation turns the plugin's two permission states into one answer and its
 * failures into either an answer or an error. A fake plugin holds the state to report, and each
 * test sets that before calling the adapter.
 */
import type { PermissionStatus, Position } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import type { LocationPermission } from '../types.ts';
import { NativeLocation, type GeolocationApi } from './location.ts';

class FakeGeo implements GeolocationApi {
  status: PermissionStatus = { location: 'prompt', coarseLocation: 'prompt' };
  /**
   * When set, the permission check and the position both reject with it; requestPermissions does
   * not look at it.
   */
  failure: Error | undefined;
  requested: unknown[] = [];
  async checkPermissions() {
    if (this.failure) throw this.failure;
    return this.status;
  }
  async requestPermissions(options?: { permissions: ('location' | 'coarseLocation')[] }) {
    this.requested.push(options);
    return this.status;
  }
  async getCurrentPosition(): Promise<Position> {
    if (this.failure) throw this.failure;
    const coords = { latitude: 50.45, longitude: 30.52, accuracy: 900, altitudeAccuracy: null };
    return { timestamp: 0, coords: { ...coords, altitude: null, speed: null, heading: null } };
  }
}

describe('NativeLocation', () => {
  // One granted state of the two is enough, so a denied precise location with a granted coarse one
  // reads as granted.
  it.each<[PermissionStatus['location'], PermissionStatus['coarseLocation'], LocationPermission]>([
    ['granted', 'granted', 'granted'],
    ['denied', 'granted', 'granted'],
    ['prompt', 'prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'denied_forever'],
  ])('reads location %s, coarse %s as %s', async (location, coarseLocation, want) => {
    const fake = new FakeGeo();
    fake.status = { location, coarseLocation };
    const loc = new NativeLocation(fake);
    expect(await loc.permission()).toBe(want);
    expect(await loc.requestPermission()).toBe(want);
    // A single entry shows that permission() only checked, and that the request named both kinds.
    expect(fake.requested).toEqual([{ permissions: ['location', 'coarseLocation'] }]);
  });

  it('is unavailable while the location service is off, and says why there is no position', async () => {
    const fake = new FakeGeo();
    const loc = new NativeLocation(fake);
    expect(await loc.current()).toEqual({ lat: 50.45, lon: 30.52 });
    fake.failure = new Error('Location services are not enabled');
    // The same failure is an answer here but an error from current(), which wraps the plugin's
    // message.
    expect(await loc.permission()).toBe('unavailable');
    await expect(loc.current()).rejects.toThrow('no position (Location services are not enabled)');
  });
});
