import type { PermissionState } from '@capacitor/core';
import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';
import type { Location, LocationPermission, Position } from '../types.ts';

/** What the adapter uses of the geolocation plugin, by the plugin's own types. */
export type GeolocationApi = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

function stateOf(status: PermissionStatus): LocationPermission {
  const states: PermissionState[] = [status.location, status.coarseLocation];
  // An approximate position is enough for the radar.
  if (states.includes('granted')) return 'granted';
  // Refused once, and the system would ask again.
  if (states.includes('prompt-with-rationale')) return 'denied';
  if (states.includes('prompt')) return 'prompt';
  // The system no longer asks: the user must change it in the settings.
  return 'denied_forever';
}

/** Device location through the shell's plugin. */
export class NativeLocation implements Location {
  constructor(private readonly _plugin: GeolocationApi) {}

  async permission(): Promise<LocationPermission> {
    try {
      return stateOf(await this._plugin.checkPermissions());
    } catch {
      // The plugin refuses to answer while the device's location service is off.
      return 'unavailable';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return stateOf(
        await this._plugin.requestPermissions({ permissions: ['location', 'coarseLocation'] }),
      );
    } catch {
      return 'unavailable';
    }
  }

  async current(): Promise<Position> {
    try {
      const { coords } = await this._plugin.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: 15_000,
        maximumAge: 60_000,
      });
      return { lat: coords.latitude, lon: coords.longitude };
    } catch (e) {
      throw new Error(`no position (${e instanceof Error ? e.message : String(e)})`);
    }
  }
}
