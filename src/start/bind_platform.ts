// Binds the device services before anything may use them. Each web service is set up on its own:
// one that cannot start (storage blocked by the browser's privacy settings, for instance) is
// logged and replaced by its in-memory stand-in, and the others and the start-up go on. Inside
// the native shell the plugins' services are loaded instead, so the web build never fetches them.
import { setPlatform } from '../platform/index.ts';
import { memoryPlatform } from '../platform/memory.ts';
import type { Log, Platform } from '../platform/types.ts';
import { webPlatform, webServices, type ServiceMakers } from '../platform/web/index.ts';
import { ConsoleLog } from '../platform/web/log.ts';
import { registerServiceWorker } from '../platform/web/sw_register.ts';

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

/** True inside the native shell, whose bridge defines `Capacitor` before any page script runs. */
export function inNativeShell(scope: object = globalThis): boolean {
  const cap = (scope as { Capacitor?: { isNativePlatform?: unknown } }).Capacitor;
  try {
    return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true;
  } catch {
    return false;
  }
}

/** The shell's services: its plugins' adapters, loaded only now. */
export async function bindNativePlatform(): Promise<void> {
  const { nativeServices } = await import('../platform/native/index.ts');
  setPlatform(guardedPlatform(nativeServices));
}

/**
 * The shell's services inside the shell, else the web services, assembled as one if they can.
 * Only the shell's build (mode "native") holds the plugins' code at all.
 */
export async function bindPlatform(): Promise<void> {
  if (import.meta.env.MODE === 'native' && inNativeShell()) return bindNativePlatform();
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
