import { createStore, get, set, setMany, update, type UseStore } from 'idb-keyval';
import { config } from '../../config.ts';
import type { HomeWidgets } from '../types.ts';

/** Key under which each widget's last redraw request is recorded. */
export const REDRAWS_KEY = 'w_redraws';

/** The channel on which a redraw is announced to open pages (the in-app previews). */
export const REDRAW_CHANNEL = 'orlenta-widgets';

/** A redraw request as recorded, by Android provider name. */
export interface RedrawRecord {
  ios: string;
  /** Epoch seconds of the request. */
  at: number;
}

/** The recorded redraws, checked; anything malformed reads as no record. */
export function readRedraws(value: unknown): Record<string, RedrawRecord> {
  const out: Record<string, RedrawRecord> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
  for (const [android, rec] of Object.entries(value as Record<string, unknown>)) {
    if (typeof rec !== 'object' || rec === null) continue;
    const { ios, at } = rec as { ios?: unknown; at?: unknown };
    if (typeof ios === 'string' && typeof at === 'number' && Number.isFinite(at)) {
      out[android] = { ios, at };
    }
  }
  return out;
}

function openStore(groupId: string): UseStore {
  return createStore(groupId, 'widgets');
}

/**
 * The widget store in IndexedDB, one database per application group, so the page and the
 * service worker read and write the same entries.
 */
export class IdbWidgets implements HomeWidgets {
  private _groupId = config.widgetGroupId;
  private _store: UseStore | undefined;

  private get store(): UseStore {
    this._store ??= openStore(this._groupId);
    return this._store;
  }

  async setGroupId(groupId: string): Promise<void> {
    if (groupId === this._groupId) return;
    this._groupId = groupId;
    this._store = undefined;
  }

  async saveText(key: string, value: string): Promise<void> {
    await set(key, value, this.store);
  }

  async saveTexts(entries: Readonly<Record<string, string>>): Promise<void> {
    const list = Object.entries(entries);
    if (list.length > 0) await setMany(list, this.store);
  }

  async getText(key: string): Promise<string | undefined> {
    const value: unknown = await get(key, this.store);
    return typeof value === 'string' ? value : undefined;
  }

  /**
   * Records the requests with their time (one transaction, so concurrent writers keep both) and
   * announces them in one message.
   */
  async redraw(...names: { android: string; ios: string }[]): Promise<void> {
    if (names.length === 0) return;
    const at = Math.floor(Date.now() / 1000);
    await update(
      REDRAWS_KEY,
      (old: unknown) => {
        const out = readRedraws(old);
        for (const n of names) out[n.android] = { ios: n.ios, at };
        return out;
      },
      this.store,
    );
    try {
      const channel = new BroadcastChannel(REDRAW_CHANNEL);
      channel.postMessage({ android: names.map((n) => n.android), at });
      channel.close();
    } catch {
      // No open page to tell, or no BroadcastChannel: the record alone is enough.
    }
  }

  /** Every widget's last redraw request, for the in-app previews. */
  async redraws(): Promise<Record<string, RedrawRecord>> {
    return readRedraws(await get(REDRAWS_KEY, this.store));
  }

  async canPin(): Promise<boolean> {
    return false;
  }

  async pin(names: { android: string; ios: string }): Promise<void> {
    throw new Error(`pinning ${names.android} is not supported in the browser`);
  }

  /** Hears the redraws announced on the channel, by this page or the service worker. */
  onRedraw(listener: () => void): () => void {
    let channel: BroadcastChannel | undefined;
    try {
      channel = new BroadcastChannel(REDRAW_CHANNEL);
      channel.onmessage = () => listener();
    } catch {
      // Without the channel the listener hears nothing; readers keep what they read first.
    }
    return () => channel?.close();
  }
}
