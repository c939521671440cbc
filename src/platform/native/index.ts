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
import { webServices, type ServiceMakers } from '../web/index.ts';
import { NativeBrowser, NativeHaptics, NativeShare, nativeLifecycle } from './device.ts';
import { NativeLocation } from './location.ts';
import { NativeNotifications } from './notifications.ts';
import { NativePrefs } from './prefs.ts';
import { NativePush } from './push.ts';
import { NativeWidgets, WIDGETS_PLUGIN, widgetsPlugin } from './widgets.ts';

export const nativeServices: ServiceMakers = {
  ...webServices,
  prefs: () => new NativePrefs(Preferences),
  lifecycle: () => nativeLifecycle(App),
  push: () => new NativePush(PushNotifications),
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
