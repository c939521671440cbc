import type { PluginListenerHandle } from '@capacitor/core';
import type {
  PushNotificationSchema,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import type { PushMessage, PushMessaging } from '../types.ts';
import { readPushMessage } from '../web/push_message.ts';

/** What the adapter uses of the push plugin; its own types, so a changed signature fails here. */
export type PushPlugin = Pick<
  PushNotificationsPlugin,
  'addListener' | 'checkPermissions' | 'register'
>;

/** A token that has not come this long after `register` is taken as refused. */
export const TOKEN_WAIT_MS = 20_000;

function messageOf(n: PushNotificationSchema): PushMessage | undefined {
  const notification =
    n.title !== undefined || n.body !== undefined ? { title: n.title, body: n.body } : undefined;
  return readPushMessage({ data: n.data ?? {}, notification });
}

interface Waiter {
  resolve(token: string): void;
  reject(e: Error): void;
}

/**
 * Push through the shell's plugin: Firebase Cloud Messaging on Android (its token is an FCM
 * token), APNs on iOS unless the app hands the plugin Firebase's token (see the README). No
 * script runs for a message while the app is closed; that handler is native.
 */
export class NativePush implements PushMessaging {
  private _ready: Promise<void> | undefined;
  private _token: string | undefined;
  private readonly _waiters = new Set<Waiter>();
  private readonly _refresh = new Set<(token: string) => void>();
  private readonly _received = new Set<(m: PushMessage) => void>();
  private readonly _opened = new Set<(m: PushMessage) => void>();
  /** Opened messages that came before anyone listened: the one that launched the app. */
  private readonly _pendingOpened: PushMessage[] = [];

  constructor(private readonly _plugin: PushPlugin) {}

  async initialise(): Promise<boolean> {
    this._ready ??= this._listen().catch((e: unknown) => {
      this._ready = undefined;
      throw e;
    });
    await this._ready;
    return true;
  }

  async token(): Promise<string | undefined> {
    // Registering would raise the permission prompt on iOS; that is the consent step's job.
    if ((await this._plugin.checkPermissions()).receive !== 'granted') return undefined;
    const next = new Promise<string>((resolve, reject) => {
      const waiter: Waiter = {
        resolve: (t) => {
          clearTimeout(timer);
          resolve(t);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      };
      const timer = setTimeout(() => {
        this._waiters.delete(waiter);
        reject(new Error(`no push token within ${TOKEN_WAIT_MS} ms`));
      }, TOKEN_WAIT_MS);
      this._waiters.add(waiter);
    });
    try {
      await this._plugin.register();
    } catch (e) {
      this._settle((w) => w.reject(e instanceof Error ? e : new Error(String(e))));
    }
    return next;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this._refresh.add(listener);
    return () => void this._refresh.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this._received.add(listener);
    return () => void this._received.delete(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    this._opened.add(listener);
    const pending = this._pendingOpened.splice(0);
    if (pending.length) queueMicrotask(() => pending.forEach((m) => listener(m)));
    return () => void this._opened.delete(listener);
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    return this._pendingOpened.shift();
  }

  setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {
    // A closed app runs no script: the native push service records the region (README).
  }

  private async _listen(): Promise<void> {
    const p = this._plugin;
    const handles: Promise<PluginListenerHandle>[] = [
      p.addListener('registration', ({ value }) => this._onToken(value)),
      p.addListener('registrationError', ({ error }) =>
        this._settle((w) => w.reject(new Error(error || 'push registration failed'))),
      ),
      p.addListener('pushNotificationReceived', (n) => {
        const m = messageOf(n);
        if (m) for (const l of [...this._received]) l(m);
      }),
      // The plugin keeps the tap that launched the app until this listener is added.
      p.addListener('pushNotificationActionPerformed', ({ notification }) => {
        const m = messageOf(notification);
        if (!m) return;
        if (this._opened.size === 0) this._pendingOpened.push(m);
        else for (const l of [...this._opened]) l(m);
      }),
    ];
    await Promise.all(handles);
  }

  private _onToken(token: string): void {
    if (!token) return;
    const previous = this._token;
    this._token = token;
    this._settle((w) => w.resolve(token));
    if (previous !== undefined && previous !== token) {
      for (const l of [...this._refresh]) l(token);
    }
  }

  private _settle(each: (w: Waiter) => void): void {
    const waiters = [...this._waiters];
    this._waiters.clear();
    waiters.forEach(each);
  }
}

const OFF = 'push is off in this build (VITE_NATIVE_PUSH unset)';

/** The shell's push where the build has none: it never starts, so the push service logs why. */
export class PushOff implements PushMessaging {
  async initialise(): Promise<boolean> {
    throw new Error(OFF);
  }
  async token(): Promise<string | undefined> {
    throw new Error(OFF);
  }
  onTokenRefresh(): () => void {
    throw new Error(OFF);
  }
  onMessage(): () => void {
    throw new Error(OFF);
  }
  onMessageOpened(): () => void {
    throw new Error(OFF);
  }
  async initialMessage(): Promise<PushMessage | undefined> {
    throw new Error(OFF);
  }
  setBackgroundHandler(): void {
    throw new Error(OFF);
  }
}
