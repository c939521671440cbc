import type { Lifecycle, LifecycleState } from '../types.ts';

/** The part of `document` the life-cycle reads. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

interface ListenerHandle {
  remove(): unknown;
}

/** The Capacitor App plugin, as far as the life-cycle uses it. */
interface CapacitorApp {
  addListener(
    event: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): ListenerHandle | Promise<ListenerHandle>;
}

function capacitorApp(): CapacitorApp | undefined {
  const cap = (globalThis as { Capacitor?: { Plugins?: { App?: unknown } } }).Capacitor;
  const app = cap?.Plugins?.App as Partial<CapacitorApp> | undefined;
  return typeof app?.addListener === 'function' ? (app as CapacitorApp) : undefined;
}

/**
 * Life-cycle events from the page's visibility (hidden → "hidden", visible again → "resumed")
 * and, inside the native shell, from the Capacitor App plugin (background → "paused"). Both can
 * report the same change; a state equal to the last one reported is not repeated.
 */
export class WebLifecycle implements Lifecycle {
  constructor(
    private readonly _doc: VisibilitySource | undefined = globalThis.document,
    private readonly _app: () => CapacitorApp | undefined = capacitorApp,
  ) {}

  onChange(listener: (state: LifecycleState) => void): () => void {
    let last: LifecycleState | undefined;
    const report = (state: LifecycleState) => {
      if (state === last) return;
      last = state;
      listener(state);
    };
    const doc = this._doc;
    const onVisibility = () => report(doc?.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    doc?.addEventListener('visibilitychange', onVisibility);

    let handle: ListenerHandle | undefined;
    let stopped = false;
    const app = this._app();
    if (app) {
      void Promise.resolve(
        app.addListener('appStateChange', ({ isActive }) =>
          report(isActive ? 'resumed' : 'paused'),
        ),
      )
        .then((h) => {
          if (stopped) void h.remove();
          else handle = h;
        })
        .catch(() => {});
    }
    return () => {
      stopped = true;
      doc?.removeEventListener('visibilitychange', onVisibility);
      void handle?.remove();
    };
  }
}
