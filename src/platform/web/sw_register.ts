import { appUpdate } from './sw_update.ts';

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

/** Resolves once the page and what it loads while parsing are in, so they keep the link first. */
function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((done) => window.addEventListener('load', () => done(), { once: true }));
}

/**
 * Registers the service worker (the offline shell and background push) once, after the page has
 * loaded: its download of the shell then finds the page's files in the browser's cache rather
 * than competing with them. Only built pages have one: the development server serves no sw.js.
 */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  registration ??= (async () => {
    const container = globalThis.navigator?.serviceWorker;
    // The native shell has its own notifications and push, and no sw.js.
    if (!container || import.meta.env.DEV || import.meta.env.MODE === 'native') return undefined;
    try {
      await pageLoaded();
      const reg = await container.register(`${import.meta.env.BASE_URL}sw.js`, {
        scope: import.meta.env.BASE_URL,
      });
      appUpdate.watch(reg, container);
      return reg;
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
