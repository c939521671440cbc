/*
 * Stores each preference as JSON text under a prefixed key: setting `lang` to `en` writes
 * `{"k":"s","v":"en"}` at `orlenta.lang`. The typed getters and setters share `read` and `write`,
 * which handle the kind, and each getter then checks the value's own type too. No value is cached,
 * so a read sees what the storage holds now.
 */
import type { KeyValueStore } from '../types.ts';

type Kind = 's' | 'i' | 'b' | 'l';
interface Envelope {
  k: Kind;
  v: unknown;
}

const PREFIX = 'orlenta.';

/**
 * Preferences over Web Storage. Each entry keeps its kind beside the value, so a key written as one
 * kind reads as missing when asked for as another, and a damaged entry reads as missing too.
 */
export class WebPrefs implements KeyValueStore {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    /** Where the page hears of other tabs' writes ("storage" events); the window in a page. */
    private readonly events: EventTarget | undefined = typeof window === 'object'
      ? window
      : undefined,
  ) {}

  onExternalChange(listener: (key: string | undefined) => void): () => void {
    const events = this.events;
    if (!events) return () => {};
    const heard = (e: Event) => {
      const { key, storageArea } = e as StorageEvent;
      // The window gets `storage` events for both local and session storage, so changes to the
      // other area are dropped.
      if (storageArea !== this.storage) return;
      // A null key means the whole area was cleared, so the listener gets undefined: any key may
      // have changed.
      if (key === null) listener(undefined);
      else if (key.startsWith(PREFIX)) listener(key.slice(PREFIX.length));
    };
    events.addEventListener('storage', heard);
    return () => events.removeEventListener('storage', heard);
  }

  private read(key: string, kind: Kind): unknown {
    let raw: string | null;
    try {
      raw = this.storage.getItem(PREFIX + key);
    } catch {
      return undefined;
    }
    if (raw === null) return undefined;
    try {
      const e = JSON.parse(raw) as Envelope | null;
      return e && typeof e === 'object' && e.k === kind ? e.v : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Being `async` turns a throwing `setItem`, such as a full storage, into a rejected promise
   * instead of a throw at the caller.
   */
  private async write(key: string, k: Kind, v: unknown): Promise<void> {
    this.storage.setItem(PREFIX + key, JSON.stringify({ k, v } satisfies Envelope));
  }

  async getString(key: string) {
    const v = this.read(key, 's');
    return typeof v === 'string' ? v : undefined;
  }
  async getInt(key: string) {
    const v = this.read(key, 'i');
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
  }
  async getBool(key: string) {
    const v = this.read(key, 'b');
    return typeof v === 'boolean' ? v : undefined;
  }
  async getStringList(key: string) {
    const v = this.read(key, 'l');
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : undefined;
  }
  setString(key: string, value: string) {
    return this.write(key, 's', value);
  }
  setInt(key: string, value: number) {
    // Drops the fraction towards zero, 2.9 to 2 and -2.9 to -2, as `getInt` refuses anything that
    // is not a safe integer.
    return this.write(key, 'i', Math.trunc(value));
  }
  setBool(key: string, value: boolean) {
    return this.write(key, 'b', value);
  }
  setStringList(key: string, value: readonly string[]) {
    return this.write(key, 'l', [...value]);
  }
  async remove(key: string) {
    this.storage.removeItem(PREFIX + key);
  }
}
