import { describe, expect, it } from 'vitest';
import { webAddress } from './browser.ts';
import { countTonePlay } from './tone.ts';
import { readRedraws } from './widget_store.ts';

describe('webAddress', () => {
  it.each([
    ['https://orlenta.app/faq', 'https://orlenta.app/faq'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['file:///etc/passwd', undefined],
    ['/relative/path', undefined],
    ['', undefined],
  ])('%s → %s', (url, want) => {
    expect(webAddress(url)).toBe(want);
  });
});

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
