/*
 * Checks NativeWidgets both under WidgetBridge and on its own. The fake plugin logs its calls as
 * strings in one list, so the tests can compare their order as well as their content. The setup
 * installs an adapter over a new fake as the platform's widgets, and tests that build their own
 * adapter share that fake.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WidgetBridge } from '../../core/widget_bridge.ts';
import { setPlatform } from '../index.ts';
import { memoryPlatform } from '../memory.ts';
import { NativeWidgets, type OrlentaWidgetsPlugin, type WidgetNames } from './widgets.ts';

/** The native widget plugin as the README specifies it, recording each call in order. */
class FakeWidgetsPlugin implements OrlentaWidgetsPlugin {
  readonly calls: string[] = [];
  readonly store = new Map<string, string>();
  pinnable = false;
  async setGroupId({ groupId }: { groupId: string }) {
    this.calls.push(`group ${groupId}`);
  }
  async saveText({ key, value }: { key: string; value: string }) {
    this.calls.push(`save ${key}`);
    this.store.set(key, value);
  }
  async getText({ key }: { key: string }) {
    this.calls.push(`get ${key}`);
    // Null for a missing key; the adapter is expected to turn it into undefined.
    return { value: this.store.get(key) ?? null };
  }
  async redraw({ android, ios }: WidgetNames) {
    this.calls.push(`redraw ${android}/${ios}`);
  }
  async canPin() {
    // Not logged, so asking whether pinning is possible leaves the call list as it was.
    return { value: this.pinnable };
  }
  async pin({ android }: WidgetNames) {
    this.calls.push(`pin ${android}`);
  }
}

let fake: FakeWidgetsPlugin;

beforeEach(() => {
  fake = new FakeWidgetsPlugin();
  setPlatform({ ...memoryPlatform(), widgets: new NativeWidgets(fake) });
  // The bridge keeps state between calls, so it is reset for each test along with the platform.
  WidgetBridge._resetForTest();
});

describe('NativeWidgets under the widget bridge', () => {
  it('sets the group, writes the region, then redraws small, wide and city', async () => {
    // Another region is already stored, to show that writing UA-30 merges into the saved state
    // instead of replacing it.
    fake.store.set('w_state', '{"UA-12":{"alert":true,"changed":100}}');
    await WidgetBridge.pushOneRegion('UA-30', false);
    // The order matters: a widget redrawn before the save would still draw the old state.
    expect(fake.calls).toEqual([
      'group group.app.orlenta',
      'get w_state',
      'save w_state',
      'redraw SmallWidget/OrlentaSmall',
      'redraw WideWidget/OrlentaWide',
      'redraw CityWidget/OrlentaCity',
    ]);
    expect(JSON.parse(fake.store.get('w_state') ?? '')).toEqual({
      'UA-12': { alert: true, changed: 100 },
      'UA-30': { alert: false, changed: 0 },
    });
  });

  it('answers a missing text as undefined and pins only where the platform can', async () => {
    const widgets = new NativeWidgets(fake);
    expect(await widgets.getText('w_near')).toBeUndefined();
    expect(await WidgetBridge.canPin()).toBe(false);
    fake.pinnable = true;
    // The bridge asks the plugin again each time; a remembered answer would still be false here.
    expect(await WidgetBridge.canPin()).toBe(true);
    await WidgetBridge.pin('city');
    expect(fake.calls.at(-1)).toBe('pin CityWidget');
  });

  it('tells redraw listeners after the plugin redrew, until they stop listening', async () => {
    const widgets = new NativeWidgets(fake);
    const heard: string[] = [];
    // Notes the plugin's latest call at the moment the listener runs, which shows whether the
    // redraw had already happened.
    const stop = widgets.onRedraw(() => heard.push(fake.calls.at(-1) ?? ''));
    // Several widgets at once: the plugin redraws each, the listeners hear of it once.
    await widgets.redraw(
      { android: 'SmallWidget', ios: 'OrlentaSmall' },
      { android: 'CityWidget', ios: 'OrlentaCity' },
    );
    stop();
    await widgets.redraw({ android: 'WideWidget', ios: 'OrlentaWide' });
    // One entry for two widgets, naming the second: the listener ran after both redraws. The wide
    // widget is absent because listening had stopped.
    expect(heard).toEqual(['redraw CityWidget/OrlentaCity']);
    // Two redraws from the first call and one from the second; stopping the listener does not stop
    // the plugin's redraws.
    expect(fake.calls.filter((c) => c.startsWith('redraw'))).toHaveLength(3);
  });
});
