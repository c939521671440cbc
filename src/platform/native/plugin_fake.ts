// Test support: the listener half of a Capacitor plugin, for the adapters' typed fakes.
import type { PluginListenerHandle } from '@capacitor/core';

export class Listeners {
  private readonly _byEvent = new Map<string, Set<(value: never) => void>>();
  added: string[] = [];

  /** Assignable to every overload of a plugin's `addListener`. */
  readonly addListener = async (
    event: string,
    fn: (value: never) => void,
  ): Promise<PluginListenerHandle> => {
    this.added.push(event);
    const set = this._byEvent.get(event) ?? new Set();
    set.add(fn);
    this._byEvent.set(event, set);
    return { remove: async () => void set.delete(fn) };
  };

  emit(event: string, value: unknown): void {
    for (const fn of [...(this._byEvent.get(event) ?? [])]) (fn as (v: unknown) => void)(value);
  }

  count(event: string): number {
    return this._byEvent.get(event)?.size ?? 0;
  }
}
