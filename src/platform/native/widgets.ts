import { registerPlugin } from '@capacitor/core';
import type { HomeWidgets } from '../types.ts';

/** Both names of one widget: the Android provider class and the iOS kind. */
export interface WidgetNames {
  android: string;
  ios: string;
}

/**
 * The app's own widget plugin, which the native projects provide (the README's contract): the
 * shared store the home-screen widgets read, their redraw and the pin request.
 */
export interface OrlentaWidgetsPlugin {
  setGroupId(options: { groupId: string }): Promise<void>;
  saveText(options: { key: string; value: string }): Promise<void>;
  getText(options: { key: string }): Promise<{ value: string | null }>;
  redraw(options: WidgetNames): Promise<void>;
  canPin(): Promise<{ value: boolean }>;
  pin(options: WidgetNames): Promise<void>;
}

export const WIDGETS_PLUGIN = 'OrlentaWidgets';

export function widgetsPlugin(): OrlentaWidgetsPlugin {
  return registerPlugin<OrlentaWidgetsPlugin>(WIDGETS_PLUGIN);
}

export class NativeWidgets implements HomeWidgets {
  private readonly _redrawListeners = new Set<() => void>();

  constructor(private readonly _plugin: OrlentaWidgetsPlugin) {}

  setGroupId(groupId: string): Promise<void> {
    return this._plugin.setGroupId({ groupId });
  }
  saveText(key: string, value: string): Promise<void> {
    return this._plugin.saveText({ key, value });
  }
  async saveTexts(entries: Readonly<Record<string, string>>): Promise<void> {
    for (const [key, value] of Object.entries(entries)) await this._plugin.saveText({ key, value });
  }
  async getText(key: string): Promise<string | undefined> {
    const { value } = await this._plugin.getText({ key });
    return typeof value === 'string' ? value : undefined;
  }
  async redraw(...names: WidgetNames[]): Promise<void> {
    for (const n of names) await this._plugin.redraw({ android: n.android, ios: n.ios });
    // The app's own page is the only writer of the shared store on the device.
    for (const listener of [...this._redrawListeners]) listener();
  }
  async canPin(): Promise<boolean> {
    return (await this._plugin.canPin()).value === true;
  }
  pin(names: WidgetNames): Promise<void> {
    return this._plugin.pin({ android: names.android, ios: names.ios });
  }
  onRedraw(listener: () => void): () => void {
    this._redrawListeners.add(listener);
    return () => {
      this._redrawListeners.delete(listener);
    };
  }
}
