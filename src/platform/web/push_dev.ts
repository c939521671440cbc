import { config } from '../../config.ts';
import type { PushMessage, PushMessaging } from '../types.ts';
import { activeRegistration } from './notifications.ts';
import { launchPushMessage, onPushOpened } from './push_opened.ts';
import { readDevPushEvent } from './push_message.ts';
import { pushNotificationData } from './sw_messages.ts';

const TOKEN_KEY = 'orlenta.dev_push_token';

/** The development push token: "dev-" and 16 hex digits, made once and kept in `storage`. */
export function devPushToken(storage: Pick<Storage, 'getItem' | 'setItem'>): string {
  const kept = storage.getItem(TOKEN_KEY);
  if (kept && /^dev-[0-9a-f]{16}$/.test(kept)) return kept;
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  const token = `dev-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  storage.setItem(TOKEN_KEY, token);
  return token;
}

/** The simulator's push stream for a token, on the same origin as the service. */
export function devPushUrl(token: string, apiBase: string = config.apiBase): string {
  return `${apiBase}/sim/push?token=${encodeURIComponent(token)}`;
}

/**
 * Push from the simulator's event stream, for development builds without Firebase. While the
 * page is visible messages go to the foreground listeners; while it is hidden they are handled
 * as a background message would be, with the notification shown by the service worker.
 */
export class DevPush implements PushMessaging {
  private _source: EventSource | undefined;
  private _token: string | undefined;
  private readonly _messages = new Set<(m: PushMessage) => void>();
  private _background: ((m: PushMessage) => Promise<void>) | undefined;

  async initialise(): Promise<boolean> {
    if (this._source) return true;
    if (typeof EventSource === 'undefined') throw new Error('EventSource is not supported');
    this._token = devPushToken(globalThis.localStorage);
    // EventSource reconnects by itself after a dropped connection.
    this._source = new EventSource(devPushUrl(this._token));
    this._source.onmessage = (event: MessageEvent) => {
      const message = typeof event.data === 'string' ? readDevPushEvent(event.data) : undefined;
      if (message) this._deliver(message);
    };
    return true;
  }

  async token(): Promise<string | undefined> {
    return this._token ?? devPushToken(globalThis.localStorage);
  }

  onTokenRefresh(_listener: (token: string) => void): () => void {
    // The development token never changes.
    return () => {};
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this._messages.add(listener);
    return () => void this._messages.delete(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return onPushOpened(listener);
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    return launchPushMessage();
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this._background = handler;
  }

  private _deliver(message: PushMessage): void {
    if (globalThis.document?.visibilityState !== 'hidden') {
      for (const l of [...this._messages]) l(message);
      return;
    }
    void this._background?.(message).catch((e: unknown) => console.debug('push: background', e));
    void this._showSystem(message).catch((e: unknown) => console.debug('push: not shown', e));
  }

  private async _showSystem(message: PushMessage): Promise<void> {
    const title = message.notification?.title;
    if (!title || typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      return;
    }
    const reg = await activeRegistration();
    if (!reg) return;
    await reg.showNotification(title, {
      body: message.notification?.body ?? '',
      tag: 'orlenta-push',
      data: pushNotificationData(message.data),
    });
  }
}
