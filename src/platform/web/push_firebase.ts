import type * as FirebaseMessaging from 'firebase/messaging';
import type { Messaging } from 'firebase/messaging';
import type { PushMessage, PushMessaging } from '../types.ts';
import type { FirebaseWebConfig } from './firebase_config.ts';
import { launchPushMessage, onPushOpened } from './push_opened.ts';
import { readPushMessage } from './push_message.ts';
import { activeRegistration } from './notifications.ts';

const LAST_TOKEN_KEY = 'orlenta.fcm_last_token';

type MessagingModule = typeof FirebaseMessaging;

/**
 * Firebase Cloud Messaging for the web. The SDK is loaded on first use, so it stays off the
 * first load; messages for a closed page are handled by the service worker.
 */
export class FirebasePush implements PushMessaging {
  private _messaging: Messaging | undefined;
  private _module: MessagingModule | undefined;
  private readonly _refresh = new Set<(token: string) => void>();

  constructor(private readonly _config: FirebaseWebConfig) {}

  async initialise(): Promise<boolean> {
    if (this._messaging) return true;
    const [appModule, messagingModule] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    if (!(await messagingModule.isSupported())) {
      throw new Error('push messaging is not supported in this browser');
    }
    const { apiKey, projectId, appId, messagingSenderId } = this._config;
    const app =
      appModule.getApps()[0] ??
      appModule.initializeApp({ apiKey, projectId, appId, messagingSenderId });
    this._messaging = messagingModule.getMessaging(app);
    this._module = messagingModule;
    return true;
  }

  async token(): Promise<string | undefined> {
    const { messaging, module } = this._ready();
    // Asking for a token would raise the permission prompt; that is the consent step's job.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      return undefined;
    }
    const registration = await activeRegistration();
    const token = await module.getToken(messaging, {
      vapidKey: this._config.vapidKey,
      ...(registration ? { serviceWorkerRegistration: registration } : {}),
    });
    if (!token) return undefined;
    this._noteToken(token);
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this._refresh.add(listener);
    return () => void this._refresh.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    const { messaging, module } = this._ready();
    return module.onMessage(messaging, (payload) => {
      const message = readPushMessage({ data: payload.data, notification: payload.notification });
      if (message) listener(message);
    });
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return onPushOpened(listener);
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    return launchPushMessage();
  }

  setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {
    // The service worker registers the background handler itself; a page has none.
  }

  private _ready(): { messaging: Messaging; module: MessagingModule } {
    if (!this._messaging || !this._module) throw new Error('push messaging is not initialised');
    return { messaging: this._messaging, module: this._module };
  }

  /** The web SDK has no refresh event: a token that differs from the last one counts as one. */
  private _noteToken(token: string): void {
    let last: string | null = null;
    try {
      last = globalThis.localStorage.getItem(LAST_TOKEN_KEY);
      globalThis.localStorage.setItem(LAST_TOKEN_KEY, token);
    } catch {
      return;
    }
    if (last === null || last === token) return;
    queueMicrotask(() => {
      for (const l of [...this._refresh]) l(token);
    });
  }
}
