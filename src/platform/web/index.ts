/*
 * Pairs each device service with a function that makes its browser version, so the table itself
 * constructs nothing until a maker is called. `webPlatform` runs the makers in turn and gathers
 * the results into one `Platform`.
 */
import type { Platform } from '../types.ts';
import { WebAssets } from './assets.ts';
import { WebBrowser } from './browser.ts';
import { WebHaptics } from './haptics.ts';
import { FetchHttp } from './http.ts';
import { WorkerHttp } from './http_worker.ts';
import { WebLifecycle } from './lifecycle.ts';
import { WebLocation } from './location.ts';
import { ConsoleLog } from './log.ts';
import { WebNotifications } from './notifications.ts';
import { WebPrefs } from './prefs.ts';
import { WebSecrets } from './secrets.ts';
import { webPush } from './push.ts';
import { WebShare } from './share.ts';
import { appUpdate } from './sw_update.ts';
import { WebTone } from './tone.ts';
import { IdbWidgets } from './widget_store.ts';

/**
 * A required service added to `Platform` stops `webServices` compiling until it has a maker that
 * returns that member's own type.
 */
export type ServiceMakers = { [K in keyof Platform]: () => Platform[K] };

/** How each device service of a browser page (and of the native shell's web view) is made. */
export const webServices: ServiceMakers = {
  http: () => (WorkerHttp.supported() ? new WorkerHttp() : new FetchHttp()),
  prefs: () => new WebPrefs(),
  secrets: () => new WebSecrets(),
  assets: () => new WebAssets(),
  lifecycle: () => new WebLifecycle(),
  push: () => webPush(),
  notifications: () => new WebNotifications(),
  widgets: () => new IdbWidgets(),
  location: () => new WebLocation(),
  share: () => new WebShare(),
  browser: () => new WebBrowser(),
  haptics: () => new WebHaptics(),
  tone: () => new WebTone(),
  log: () => new ConsoleLog(),
  // Hands out the one imported object on each call, where the `new` makers give a fresh instance.
  updates: () => appUpdate,
};

/** Every web service, made at once. */
export function webPlatform(): Platform {
  // Values are `unknown` because `name` is a union in the loop, so the compiler can't pair a key
  // with its type; the final cast relies on `webServices` covering every key.
  const out: Partial<Record<keyof Platform, unknown>> = {};
  for (const name of Object.keys(webServices) as (keyof Platform)[])
    out[name] = webServices[name]();
  return out as Platform;
}
