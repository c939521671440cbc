// The observable base of the live data hub and the settings store: views subscribe, the owner
// notifies after each change.

export type Listener = () => void;

export class ChangeNotifier {
  /** Where a throwing listener's error goes; the default writes it to the console. */
  static onListenerError: (error: unknown) => void = (error) => {
    console.error('listener failed', error);
  };

  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  /** Rises by one at every notification; views compare it to skip unchanged snapshots. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Adding the same listener twice keeps one registration. */
  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /**
   * Calls every listener registered when the notification starts, skipping those removed on the
   * way (a listener may remove itself or another). A listener that throws is reported and the
   * others still run.
   */
  protected notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) {
      if (!this._listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        ChangeNotifier.onListenerError(error);
      }
    }
  }
}
