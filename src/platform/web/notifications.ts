import type { LocalNotification, LocalNotifications } from '../types.ts';
import { onRouteMessage, takeLaunchParam } from './page_routes.ts';
import { serviceWorkerRegistration } from './sw_register.ts';
import { localNotificationData, TAP_PARAM } from './sw_messages.ts';

const ACTIVE_WAIT_MS = 3000;

/** A registration with an active worker, waiting briefly for one that is still installing. */
export async function activeRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  const reg = await serviceWorkerRegistration();
  if (!reg || reg.active) return reg;
  const ready = globalThis.navigator.serviceWorker.ready;
  const late = new Promise<undefined>((resolve) => setTimeout(resolve, ACTIVE_WAIT_MS));
  return (await Promise.race([ready, late])) ?? undefined;
}

/**
 * Local notifications through the Notifications API. They are posted by the service worker's
 * registration, so a tap reaches the page (or opens it) with the payload.
 */
export class WebNotifications implements LocalNotifications {
  private _onTap: ((payload: string | undefined) => void) | undefined;
  private _listening = false;

  async initialise(options: {
    icon: string;
    onTap: (payload: string | undefined) => void;
  }): Promise<void> {
    this._onTap = options.onTap;
    if (this._listening) return;
    this._listening = true;
    onRouteMessage((route) => {
      if (route.kind === 'tap') this._onTap?.(route.payload);
    });
  }

  async launchPayload(): Promise<{ payload: string | undefined } | undefined> {
    const payload = takeLaunchParam(TAP_PARAM);
    return payload === undefined ? undefined : { payload: payload === '' ? undefined : payload };
  }

  async requestPermission(): Promise<boolean | undefined> {
    if (typeof Notification === 'undefined') return undefined;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? true : answer === 'denied' ? false : undefined;
  }

  async show(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('notifications are not supported');
    if (Notification.permission !== 'granted')
      throw new Error('notification permission not granted');
    // One tag per id: a new notification with the same id replaces the shown one, and still alerts.
    const options = {
      body: n.body,
      tag: `orlenta-${n.id}`,
      renotify: true,
      data: localNotificationData(n.payload),
    } as NotificationOptions;
    const reg = await activeRegistration();
    if (reg) {
      await reg.showNotification(n.title, options);
      return;
    }
    // Without a worker (development server) the page posts it itself and handles the click.
    const shown = new Notification(n.title, options);
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      this._onTap?.(n.payload);
    };
  }
}
