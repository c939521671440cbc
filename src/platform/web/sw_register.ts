let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

/**
 * Registers the service worker (the offline shell and background push) once. Only built pages
 * have one: the development server serves no sw.js.
 */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  registration ??= (async () => {
    const container = globalThis.navigator?.serviceWorker;
    // The native shell has its own notifications and push, and no sw.js.
    if (!container || import.meta.env.DEV || import.meta.env.MODE === 'native') return undefined;
    try {
      return await container.register(`${import.meta.env.BASE_URL}sw.js`, {
        scope: import.meta.env.BASE_URL,
      });
    } catch (e) {
      console.debug(`sw: not registered (${e instanceof Error ? e.message : String(e)})`);
      return undefined;
    }
  })();
  return registration;
}

/** The worker's registration once it is registered; undefined where there is none. */
export async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  const reg = await registerServiceWorker();
  return (
    reg ?? (await globalThis.navigator?.serviceWorker?.getRegistration().catch(() => undefined))
  );
}
