import type { Location, LocationPermission, Position } from '../types.ts';

const FIX_OPTIONS: PositionOptions = {
  enableHighAccuracy: false,
  timeout: 15_000,
  maximumAge: 60_000,
};

function geolocation(): Geolocation | undefined {
  return globalThis.navigator?.geolocation;
}

function getPosition(geo: Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => geo.getCurrentPosition(resolve, reject, FIX_OPTIONS));
}

/** Device location through the Geolocation API. */
export class WebLocation implements Location {
  async permission(): Promise<LocationPermission> {
    if (!geolocation()) return 'unavailable';
    try {
      const status = await globalThis.navigator.permissions.query({ name: 'geolocation' });
      // A browser does not ask again once the user has refused: that refusal is for good.
      if (status.state === 'denied') return 'denied_forever';
      return status.state === 'granted' ? 'granted' : 'prompt';
    } catch {
      return 'prompt';
    }
  }

  /** The browser asks on the first position request; its answer is the permission. */
  async requestPermission(): Promise<LocationPermission> {
    const geo = geolocation();
    if (!geo) return 'unavailable';
    try {
      await getPosition(geo);
      return 'granted';
    } catch (e) {
      const err = e as GeolocationPositionError;
      if (err?.code === 1)
        return (await this.permission()) === 'denied_forever' ? 'denied_forever' : 'denied';
      // No fix, but the permission was given.
      return this.permission();
    }
  }

  async current(): Promise<Position> {
    const geo = geolocation();
    if (!geo) throw new Error('location is not available');
    try {
      const { coords } = await getPosition(geo);
      return { lat: coords.latitude, lon: coords.longitude };
    } catch (e) {
      const err = e as GeolocationPositionError;
      throw new Error(`no position (${err?.message || 'unknown error'})`);
    }
  }
}
