/*
 * Feeds the widget store readers well-formed, damaged and wrongly typed texts and pins what each
 * gives back. The contract they share is that a malformed value reads as nothing: an empty map or
 * list, undefined, an empty string or false, and no reader throws. The single readers come first,
 * then readWidgetValues, which runs them over one record of texts.
 */
import { describe, expect, it } from 'vitest';
import { readDecimal, readMy, readPlace, readState, readWidgetValues } from './widget_values.ts';

describe('widget store readers', () => {
  it('reads the state the bridge writes', () => {
    const state = readState(
      JSON.stringify({
        'UA-14': { alert: true, changed: 1_700_000_000 },
        'UA-30': { alert: false, changed: 0 },
      }),
    );
    // Spreading the map into pairs pins the order of the members too, which a comparison of plain
    // objects would not.
    expect([...state]).toEqual([
      ['UA-14', { alert: true, changed: 1_700_000_000 }],
      ['UA-30', { alert: false, changed: 0 }],
    ]);
  });

  it.each([
    ['never written', undefined],
    ['empty', ''],
    ['not JSON', '{"UA-14": {"alert": tr'],
    ['an array', '[1,2]'],
    ['null', 'null'],
    ['a number', '42'],
  ])('reads a state that is %s as no region', (_, text) => {
    expect(readState(text).size).toBe(0);
  });

  it('keeps the sound members of a partly broken state and reads odd values safely', () => {
    // Two members drop out: 'on' is not an object and "constructor" does not match the region code
    // pattern. In the others only the bad field falls back: 'yes' is not strictly true, -5 and
    // 'soon' become 0, and 1e12 + 0.7 is cut to whole seconds.
    const state = readState(
      JSON.stringify({
        'UA-14': { alert: 'yes', changed: -5 },
        'UA-30': 'on',
        constructor: { alert: true },
        'UA-46': { alert: true, changed: 'soon' },
        'UA-51': { alert: true, changed: 1e12 + 0.7 },
      }),
    );
    expect(Object.fromEntries(state)).toEqual({
      'UA-14': { alert: false, changed: 0 },
      'UA-46': { alert: true, changed: 0 },
      'UA-51': { alert: true, changed: 1e12 },
    });
  });

  // Number() alone would accept '-1', '3.5' and '1e3' and turn '' into 0; the digits-only pattern,
  // tested after trimming, is what refuses them.
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['0', 0],
    ['-1', undefined],
    ['3.5', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['three', undefined],
    [undefined, undefined],
  ])('reads the decimal %j as %j', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });

  it('reads the chosen regions, leaving out elements that are not a region with a name', () => {
    const my = readMy(
      JSON.stringify([
        { iso: 'UA-32', name: 'Київська' },
        { iso: 'UA-32x', name: 'bad code' },
        { iso: 'UA-46' },
        'UA-51',
        null,
        { iso: 'UA-80', name: 'Київ' },
      ]),
    );
    expect(my).toEqual([
      { iso: 'UA-32', name: 'Київська' },
      { iso: 'UA-80', name: 'Київ' },
    ]);
    // Valid JSON of the wrong shape and text that does not parse both end as an empty list.
    expect(readMy('{"iso":"UA-32"}')).toEqual([]);
    expect(readMy('[')).toEqual([]);
  });

  it.each([
    ['the empty text', '', undefined],
    ['no region', '{"label":"Дім","city":"Львів"}', undefined],
    ['a code that is no region', '{"label":"","iso":"XX-1","city":""}', undefined],
    ['a list', '[]', undefined],
    [
      'wrong kinds for label and city',
      '{"label":7,"iso":"UA-46","city":null}',
      { label: '', iso: 'UA-46', city: '' },
    ],
    [
      'the written form',
      '{"label":"Дім","iso":"UA-46","city":"Львів"}',
      { label: 'Дім', iso: 'UA-46', city: 'Львів' },
    ],
  ])('reads a place with %s', (_, text, place) => {
    expect(readPlace(text)).toEqual(place);
  });

  it('reads every key at once; a store of garbage reads as an empty preview', () => {
    // '"UA-46"' parses, but to a string and not a record, so there is no place. The cast puts a
    // number where the type promises text, and 'true' is not the '1' that nearHot needs.
    const v = readWidgetValues({
      w_state: 'garbage',
      w_country: 'NaN',
      w_at: '',
      w_my: '{}',
      w_lang: 'de',
      w_place: '"UA-46"',
      w_near: 42 as unknown as string,
      w_near_hot: 'true',
    });
    expect(v).toEqual({
      state: new Map(),
      country: undefined,
      at: undefined,
      my: [],
      lang: undefined,
      place: undefined,
      near: '',
      nearHot: false,
    });
  });

  it('cuts an overlong line from the store', () => {
    const v = readWidgetValues({ w_near: 'x'.repeat(5000), w_near_hot: '1' });
    expect(v.near).toHaveLength(200);
    expect(v.nearHot).toBe(true);
  });
});
