// Binds the device services before anything may use them. Each web service is set up on its own:
// one that cannot start (storage blocked by the browser's privacy settings, for instance) is
// logged and replaced by its in-memory stand-in, and the others and the start-up go on.
import { setPlatform } from './platform/index.ts';
import { memoryPlatform } from './platform/memory.ts';
import type { Log, Platform } from './platform/types.ts';
import { webPlatform, webServices, type ServiceMakers } from './platform/web/index.ts';
import { ConsoleLog } from './platform/web/log.ts';
import { registerServiceWorker } from './platform/web/sw_register.ts';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/** Each service on its own, a failing one replaced by its stand-in with a log line naming it. */
export function guardedPlatform(
  make: ServiceMakers = webServices,
  log: Log = new ConsoleLog(),
): Platform {
  const fallback: Platform = memoryPlatform();
  const out: Partial<Record<keyof Platform, unknown>> = {};
  for (const name of Object.keys(make) as (keyof Platform)[]) {
    try {
      out[name] = make[name]();
    } catch (e) {
      log.debug(`platform: ${name} not registered (${errorText(e)})`);
      out[name] = fallback[name];
    }
  }
  return out as Platform;
}

/** The web services, assembled as one unless one of them fails to start. */
export function bindPlatform(): void {
  let p: Platform;
  try {
    p = webPlatform();
  } catch {
    p = guardedPlatform();
  }
  setPlatform(p);
  // The offline shell and background push; nothing waits for it.
  void registerServiceWorker();
}
