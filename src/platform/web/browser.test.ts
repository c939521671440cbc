/*
 * Checks three browser-side helpers without a page around them: the reader that filters stored
 * redraw records, the widgets' redraw listener and the tone's play counter. The listener test
 * sends real messages over a BroadcastChannel, so it has to wait for deliveries, while the other
 * two tests are synchronous.
 */
import { describe, expect, it } from 'vitest';
import { countTonePlay } from './tone.ts';
import { IdbWidgets, readRedraws, REDRAW_CHANNEL } from './widget_store.ts';

describe('readRedraws', () => {
  it('keeps well-formed records and drops the rest', () => {
    expect(
      readRedraws({
        SmallWidget: { ios: 'OrlentaSmall', at: 100 },
        WideWidget: { ios: 'OrlentaWide', at: '100' },
        CityWidget: null,
      }),
    ).toEqual({ SmallWidget: { ios: 'OrlentaSmall', at: 100 } });
    expect(readRedraws(undefined)).toEqual({});
    expect(readRedraws([1])).toEqual({});
  });
});

describe('IdbWidgets.onRedraw', () => {
  it('hears redraws announced on the channel until it stops', async () => {
    let heard = 0;
    const stop = new IdbWidgets().onRedraw(() => heard++);
    const sender = new BroadcastChannel(REDRAW_CHANNEL);
    sender.postMessage({ android: 'SmallWidget', ios: 'OrlentaSmall', at: 1 });
    // Delivery is asynchronous, so this polls for up to about a second (100 waits of 10 ms) and
    // ends at the first message.
    for (let i = 0; i < 100 && heard === 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(heard).toBe(1);
    stop();
    sender.postMessage({ android: 'WideWidget', ios: 'OrlentaWide', at: 2 });
    // Silence cannot be polled for, so a fixed wait gives a wrongly delivered message time to
    // raise the count to 2.
    await new Promise((r) => setTimeout(r, 50));
    sender.close();
    expect(heard).toBe(1);
  });
});

describe('countTonePlay', () => {
  it('counts on the test probe only when one is there', () => {
    const scope: { __orlentaTest?: { tonePlays?: number } } = {};
    countTonePlay(scope);
    expect(scope.__orlentaTest).toBeUndefined();
    scope.__orlentaTest = {};
    countTonePlay(scope);
    countTonePlay(scope);
    expect(scope.__orlentaTest.tonePlays).toBe(2);
  });
});
