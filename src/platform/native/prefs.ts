import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from '../types.ts';

/** What the adapter uses of the preferences plugin, by the plugin's own types. */
export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

type Kind = 's' | 'i' | 'b' | 'l';

/**
 * Preferences in the platform's own store (SharedPreferences, UserDefaults), which outlasts the
 * web view's storage. As in the page's store, each entry keeps its kind beside the value.
 */
export class NativePrefs implements KeyValueStore {
  constructor(private readonly _plugin: PreferencesApi) {}

  private async _read(key: string, kind: Kind): Promise<unknown> {
    const { value } = await this._plugin.get({ key });
    if (value === null) return undefined;
    try {
      const e = JSON.parse(value) as { k?: unknown; v?: unknown } | null;
      return e && typeof e === 'object' && e.k === kind ? e.v : undefined;
    } catch {
      return undefined;
    }
  }

  private _write(key: string, k: Kind, v: unknown): Promise<void> {
    return this._plugin.set({ key, value: JSON.stringify({ k, v }) });
  }

  async getString(key: string) {
    const v = await this._read(key, 's');
    return typeof v === 'string' ? v : undefined;
  }
  async getInt(key: string) {
    const v = await this._read(key, 'i');
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
  }
  async getBool(key: string) {
    const v = await this._read(key, 'b');
    return typeof v === 'boolean' ? v : undefined;
  }
  async getStringList(key: string) {
    const v = await this._read(key, 'l');
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : undefined;
  }
  setString(key: string, value: string) {
    return this._write(key, 's', value);
  }
  setInt(key: string, value: number) {
    return this._write(key, 'i', Math.trunc(value));
  }
  setBool(key: string, value: boolean) {
    return this._write(key, 'b', value);
  }
  setStringList(key: string, value: readonly string[]) {
    return this._write(key, 'l', [...value]);
  }
  remove(key: string) {
    return this._plugin.remove({ key });
  }
}
