// The device services inside the native shell: the plugins where the shell has one, the web
// view's own services for the rest (requests, secrets, assets, the tone and the log).
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { Haptics } from '@capacitor/haptics';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { config } from '../../config.ts';
import type { PushMessaging } from '../types.ts';
import { webServices, type ServiceMakers } from '../web/index.ts';
import { NativeBrowser, NativeHaptics, NativeShare, nativeLifecycle } from './device.ts';
import { NativeLocation } from './location.ts';
import { NativeNotifications } from './notifications.ts';
import { NativePrefs } from './prefs.ts';
import { NativePush, PushOff } from './push.ts';
import { NativeWidgets, WIDGETS_PLUGIN, widgetsPlugin } from './widgets.ts';

/**
 * The shell's push, when the build says its projects are configured for it: without Firebase's
 * configuration the Android plugin's registration stops the app instead of failing.
 */
export function nativePush(enabled: boolean = config.nativePush): PushMessaging {
  return enabled ? new NativePush(PushNotifications) : new PushOff();
}

export const nativeServices: ServiceMakers = {
  ...webServices,
  prefs: () => new NativePrefs(Preferences),
  lifecycle: () => nativeLifecycle(App),
  push: () => nativePush(),
  notifications: () =>
    new NativeNotifications(LocalNotifications, Capacitor.getPlatform() === 'android'),
  // Without the app's widget plugin there are no widgets to feed; the page's store stands in.
  widgets: () =>
    Capacitor.isPluginAvailable(WIDGETS_PLUGIN)
      ? new NativeWidgets(widgetsPlugin())
      : webServices.widgets(),
  location: () => new NativeLocation(Geolocation),
  share: () => new NativeShare(Share),
  browser: () => new NativeBrowser(Browser),
  haptics: () => new NativeHaptics(Haptics),
};
