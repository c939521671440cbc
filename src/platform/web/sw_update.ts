// A new version of the offline shell, downloaded whole and waiting: the page is told, and switches
// to it only when the user asks (the waiting worker takes over, then the page reloads once).
import type { AppUpdates } from '../types.ts';
import { SKIP_WAITING_MESSAGE } from './sw_update_message.ts';

type Listener = () => void;

export class AppUpdate implements AppUpdates {
  private waiting: ServiceWorker | undefined;
  private readonly listeners = new Set<Listener>();
  private reloading = false;

  /** True while a whole new version waits for the user. */
  get ready(): boolean {
    return this.waiting !== undefined;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Watches a registration for a version that finished installing beside the running one. */
  watch(reg: ServiceWorkerRegistration, container: ServiceWorkerContainer): void {
    const check = () => {
      // Without a controller this is the first install, which takes over by itself.
      if (reg.waiting && container.controller) this.set(reg.waiting);
    };
    check();
    reg.addEventListener('updatefound', () => {
      const worker = reg.installing;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed') check();
      });
    });
    container.addEventListener('controllerchange', () => {
      if (!this.reloading) return;
      this.reloading = false;
      location.reload();
    });
  }

  /** Hands over to the waiting version; the page reloads once it controls the page. */
  apply(): void {
    if (!this.waiting) return;
    // Another tab's tap already made it the page's worker: only this page is still the old one.
    if (this.waiting.state === 'activating' || this.waiting.state === 'activated') {
      location.reload();
      return;
    }
    this.reloading = true;
    this.waiting.postMessage({ type: SKIP_WAITING_MESSAGE });
  }

  private set(worker: ServiceWorker): void {
    if (this.waiting === worker) return;
    this.waiting = worker;
    for (const l of [...this.listeners]) l();
  }
}

/** The page's one watcher, fed by the registration. */
export const appUpdate = new AppUpdate();
