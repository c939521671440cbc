/*
 * Runs the device services against small objects in place of the Capacitor plugins. These record
 * what reaches them, so the tests check both what the caller gets back and what was asked of the
 * plugin.
 */
import type { AppState } from '@capacitor/app';
import type { OpenOptions } from '@capacitor/browser';
import { ImpactStyle, type ImpactOptions } from '@capacitor/haptics';
import type { ShareOptions, ShareResult } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from '../types.ts';
import { NativeBrowser, NativeHaptics, NativeShare, nativeLifecycle } from './device.ts';
import { Listeners } from './plugin_fake.ts';

describe('the small native services', () => {
  it('shares text, and takes a closed share sheet as done', async () => {
    const shared: ShareOptions[] = [];
    // Read by the fake at each call, so one `share` object goes through success, cancellation and
    // a real failure in turn.
    let failure: Error | undefined;
    const share = new NativeShare({
      share: async (o: ShareOptions): Promise<ShareResult> => {
        // Recorded before the throw, which is why the last check finds all three texts.
        shared.push(o);
        if (failure) throw failure;
        return {};
      },
    });
    expect(await share.text('Орлента')).toBe('sheet');
    failure = new Error('Share canceled');
    // The message contains "cancel", which the service takes as a closed sheet; the next failure
    // lacks the word and is passed on.
    expect(await share.text('again')).toBe('sheet');
    failure = new Error('No app to share with');
    await expect(share.text('x')).rejects.toThrow('No app to share with');
    expect(shared.map((o) => o.text)).toEqual(['Орлента', 'again', 'x']);
  });

  it('opens only web addresses in the browser', async () => {
    const opened: OpenOptions[] = [];
    const browser = new NativeBrowser({ open: async (o: OpenOptions) => void opened.push(o) });
    await browser.open('https://orlenta.app/faq');
    for (const bad of ['javascript:alert(1)', 'file:///etc/passwd', 'not a url']) {
      await expect(browser.open(bad)).rejects.toThrow('only http and https');
    }
    // One entry shows that the three refused addresses stopped before the plugin.
    expect(opened).toEqual([{ url: 'https://orlenta.app/faq' }]);
  });

  it('gives a heavy impact', async () => {
    const impacts: (ImpactOptions | undefined)[] = [];
    await new NativeHaptics({ impact: async (o?: ImpactOptions) => void impacts.push(o) }).heavy();
    expect(impacts).toEqual([{ style: ImpactStyle.Heavy }]);
  });

  it('reports the app going to the background and back, until stopped', async () => {
    const events = new Listeners();
    const states: LifecycleState[] = [];
    const stop = nativeLifecycle({ addListener: events.addListener }, undefined).onChange((s) =>
      states.push(s),
    );
    // Lets pending promise callbacks run, so that the plugin listener is in place before the first
    // event.
    await new Promise((r) => setTimeout(r, 0));
    const change = (isActive: boolean) =>
      events.emit('appStateChange', { isActive } satisfies AppState);
    change(false);
    // A repeat of the current state, which must not be reported: three events give two states.
    change(false);
    change(true);
    stop();
    // Gives the removal a turn to finish before the last event and the count.
    await new Promise((r) => setTimeout(r, 0));
    change(false);
    expect(states).toEqual(['paused', 'resumed']);
    expect(events.count('appStateChange')).toBe(0);
  });
});
