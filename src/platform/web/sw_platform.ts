import type { Platform } from '../types.ts';
import { ConsoleLog } from './log.ts';
import { IdbWidgets } from './widget_store.ts';

/** A service whose every call fails: the worker has no page, settings or screens. */
function absent<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: (_target, member) => () => {
      throw new Error(`${name}.${String(member)} is not available in the service worker`);
    },
  });
}

/** The device services the service worker has: the widget store and the log. */
export function workerPlatform(): Platform {
  return {
    http: absent('http'),
    prefs: absent('prefs'),
    secrets: absent('secrets'),
    assets: absent('assets'),
    lifecycle: absent('lifecycle'),
    push: absent('push'),
    notifications: absent('notifications'),
    widgets: new IdbWidgets(),
    location: absent('location'),
    share: absent('share'),
    browser: absent('browser'),
    haptics: absent('haptics'),
    tone: absent('tone'),
    log: new ConsoleLog(),
    updates: absent('updates'),
  } satisfies Platform;
}
