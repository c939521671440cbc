import { platform } from '../platform/index.ts';
import type {
  LocalNotificationChannel,
  LocalNotifications,
  PushMessage,
} from '../platform/types.ts';
import { errorText, logFailure } from './device_log.ts';
import { Regions } from './regions.ts';
import { WidgetBridge } from './widget_bridge.ts';

/** The one channel every alert notification is posted on. */
export const ALERTS_CHANNEL: LocalNotificationChannel = {
  id: 'alerts',
  name: 'Air-raid alerts',
  description: 'Start and all-clear of air-raid alerts',
  importance: 'high',
};

const LAUNCHER_ICON = '@mipmap/ic_launcher';

// One notification per region: a new one replaces the region's last, and leaves the others'.
const NO_REGION_ID = 0;

function notificationId(region: string | undefined): number {
  return region === undefined ? NO_REGION_ID : Regions.everyCode.indexOf(region) + 1;
}

/** The same state of a region pushed again within this long is not shown again. */
export const PUSH_REPEAT_MS = 60_000;

/** A region code of the directory; any other text from outside is not a region. */
function regionCode(value: unknown): string | undefined {
  return typeof value === 'string' && Regions.everyCode.includes(value) ? value : undefined;
}

/** The alert state a push carries: "1" started, "0" ended, anything else none. */
function pushState(value: unknown): boolean | undefined {
  return value === '1' ? true : value === '0' ? false : undefined;
}

/** The object a local-notification payload holds as JSON, or undefined. */
function payloadObject(payload: string | undefined): Record<string, unknown> | undefined {
  if (!payload) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  return decoded as Record<string, unknown>;
}

function dataMember(message: PushMessage, key: string): unknown {
  const data: unknown = message.data;
  return typeof data === 'object' && data !== null
    ? (data as Record<string, unknown>)[key]
    : undefined;
}

/** The device-side code of a platform error (for example "messaging/permission-blocked"). */
function platformCode(e: unknown): string | undefined {
  if (typeof e !== 'object' || e === null) return undefined;
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/**
 * Push messages and local notifications: the token and permission for the device registration,
 * foreground alerts shown as notifications, taps routed to `onOpenRegion`.
 */
export class PushService {
  private readonly _localNotifications: LocalNotifications;
  private _initialised = false;
  /** Receives the region code of a tapped notification; start-up wires it to the card request. */
  onOpenRegion: ((code: string) => void) | undefined;
  /**
   * Receives the region and state a foreground push or a tapped notification reports; start-up
   * wires it to the map.
   */
  onRegionState: ((code: string, alert: boolean) => void) | undefined;
  private _pushReady = false;

  constructor() {
    this._localNotifications = platform().notifications;
  }

  /** Initialises local notifications once and routes the tap that launched the app, if any. */
  async init(): Promise<void> {
    if (this._initialised) return;
    await this._localNotifications.initialise({
      icon: LAUNCHER_ICON,
      onTap: (payload) => this._handleTap(payload),
    });
    const launch = await this._localNotifications.launchPayload();
    if (launch) this._handleTap(launch.payload);
    this._initialised = true;
  }

  async requestPermission(): Promise<boolean> {
    try {
      return (await this._localNotifications.requestPermission()) === true;
    } catch (e) {
      logFailure('push', 'дозвіл на сповіщення не отримано', e);
      return false;
    }
  }

  /** The device's push token, or undefined when push is unavailable or refuses. */
  async obtainToken(): Promise<string | undefined> {
    if (!(await this._ensureFirebase())) return undefined;
    try {
      const token = await platform().push.token();
      return typeof token === 'string' && token !== '' ? token : undefined;
    } catch (e) {
      platform().log.debug(`push: токен не видано (${platformCode(e) ?? errorText(e)})`);
      return undefined;
    }
  }

  platformTag(): string {
    return 'fcm';
  }

  /** Subscribes to foreground, opening and launching messages and to token refreshes. */
  async listen(onTokenRefresh: () => unknown): Promise<void> {
    if (!(await this._ensureFirebase())) return;
    const push = platform().push;
    push.setBackgroundHandler(pushBackgroundHandler);
    push.onTokenRefresh(() => {
      // The callback re-registers the device; its failure must not escape as an unhandled one.
      try {
        void Promise.resolve(onTokenRefresh()).catch((e: unknown) =>
          logFailure('push', 'реєстрацію не оновлено', e),
        );
      } catch (e) {
        logFailure('push', 'реєстрацію не оновлено', e);
      }
    });
    push.onMessage((message) => this._onForeground(message));
    push.onMessageOpened((message) => this._openFrom(message));
    const initial = await push.initialMessage();
    if (initial) this._openFrom(initial);
  }

  /** Posts one alert notification, replacing the previous one. */
  async show(
    title: string,
    body: string,
    region: string | undefined,
    started: boolean,
  ): Promise<void> {
    if (!this._initialised) await this.init();
    const payload =
      region === undefined ? undefined : JSON.stringify({ r: region, s: started ? 1 : 0 });
    await this._localNotifications.show({
      id: notificationId(region),
      title,
      body,
      channel: ALERTS_CHANNEL,
      ...(payload === undefined ? {} : { payload }),
    });
  }

  /** The region code carried by a local-notification payload, or undefined. */
  static isoFromPayload(payload: string | undefined): string | undefined {
    return regionCode(payloadObject(payload)?.['r']);
  }

  /** The alert state a local-notification payload carries (1 started, 0 ended), or undefined. */
  static stateFromPayload(payload: string | undefined): boolean | undefined {
    const s = payloadObject(payload)?.['s'];
    return s === 1 ? true : s === 0 ? false : undefined;
  }

  async _ensureFirebase(): Promise<boolean> {
    if (this._pushReady) return true;
    try {
      if (!(await platform().push.initialise())) throw new Error('push service unavailable');
      this._pushReady = true;
      return true;
    } catch (e) {
      logFailure('push', 'служба push не запустилася', e);
      return false;
    }
  }

  // A tapped notification is handled like a push arriving now: its state shows at once, marked,
  // until the next answer confirms or corrects it (an old notification's, soon). The state goes
  // first, so the card opens on it.

  _handleTap(payload: string | undefined): void {
    this._opened(PushService.isoFromPayload(payload), PushService.stateFromPayload(payload));
  }

  _openFrom(message: PushMessage): void {
    this._opened(regionCode(dataMember(message, 'r')), pushState(dataMember(message, 's')));
  }

  private _opened(code: string | undefined, state: boolean | undefined): void {
    if (code === undefined) return;
    if (state !== undefined) this.onRegionState?.(code, state);
    this.onOpenRegion?.(code);
  }

  private _onForeground(message: PushMessage): void {
    // Read as the background path reads it: a directory code and a known state, or nothing.
    const region = regionCode(dataMember(message, 'r'));
    const state = pushState(dataMember(message, 's'));
    const started = state === true;
    if (region !== undefined && state !== undefined && this._repeated(region, state)) return;
    const title = message.notification?.title;
    if (typeof title === 'string' && title !== '') {
      const body = message.notification?.body;
      // Not waited for; a refused post (no permission, no service) is logged, never thrown away.
      this.show(title, typeof body === 'string' ? body : '', region, started).catch((e: unknown) =>
        logFailure('push', 'сповіщення не показано', e),
      );
    }
    if (region !== undefined && state !== undefined) {
      void WidgetBridge.pushOneRegion(region, state);
      this.onRegionState?.(region, state);
    }
  }

  /** The state each region was last pushed in, and when. */
  private readonly _lastPush = new Map<string, { state: boolean; at: number }>();

  /** Whether the region's state is the one it was pushed in moments ago (a flood, a resend). */
  private _repeated(region: string, state: boolean): boolean {
    const now = Date.now();
    const last = this._lastPush.get(region);
    if (last && last.state === state && now - last.at >= 0 && now - last.at < PUSH_REPEAT_MS) {
      return true;
    }
    this._lastPush.set(region, { state, at: now });
    return false;
  }
}

/**
 * Handles a message that arrives while no page is in the foreground: records the region's new
 * state for the widgets and nothing else (the system shows the notification part).
 */
export async function pushBackgroundHandler(message: PushMessage): Promise<void> {
  const code = regionCode(dataMember(message, 'r'));
  const state = pushState(dataMember(message, 's'));
  if (code === undefined || state === undefined) return;
  await WidgetBridge.pushOneRegion(code, state);
}
