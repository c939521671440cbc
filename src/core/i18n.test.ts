/*
 * Checks the text lookups, placeholder filling and plural choice of `L10n` against literal strings
 * from the real tables, so a change of wording there has to be repeated here. A lookup goes from
 * the language's own entry to the Ukrainian one and then to the key itself, and the cases stop at
 * each of these steps. The plural cases follow a number to its form and from there to a key or
 * noun. The two instances are shared by the tests, which works because an instance holds nothing
 * but its readonly language.
 */
import { describe, expect, it } from 'vitest';
import { L10n } from './i18n.ts';
import type { AppKey, UiKey } from './i18n.ts';

const uk = new L10n('uk');
const en = new L10n('en');

describe('L10n lookups and fallbacks', () => {
  // Each row carries a function, not a value, so the lookup runs inside its own test and a throw
  // fails that row alone.
  it.each([
    ['unit_h in English', () => en.ui('unit_h'), 'h'],
    ['unit_h in Ukrainian keeps its leading space', () => uk.ui('unit_h'), ' год'],
    ['an unknown language reads Ukrainian', () => new L10n('fr').app('retry'), 'Повторити'],
    ['an empty language reads Ukrainian', () => new L10n('').ui('alert_on'), 'тривога'],
    ['a units key asked of the interface table', () => en.app('occupied' as AppKey), 'occupied'],
    ['the same key asked of its own table', () => en.ui('occupied'), 'temporarily occupied'],
    ['an interface key asked of the units table', () => en.ui('retry' as UiKey), 'retry'],
    ['an unknown interface key', () => en.app('no_such_key' as AppKey), 'no_such_key'],
    [
      'a stored word that names an Object member',
      () => en.app('constructor' as AppKey),
      'constructor',
    ],
    [
      'a language that names an Object member',
      () => new L10n('__proto__').app('retry'),
      'Повторити',
    ],
    ['threatShort of kab in English', () => en.threatShort('kab'), 'GB'],
    ['threatLabel of a type without a row', () => en.threatLabel('drone'), 'drone'],
    ['threatShort of a type without a row', () => uk.threatShort('toString'), 'toString'],
    [
      'threatLabel in an unknown language',
      () => new L10n('de').threatLabel('shahed'),
      'БпЛА / шахед',
    ],
    ['_pick of navy in English', () => en._pick('navy'), 'Kalibr carriers at sea'],
    ['_pick of a kind without a row', () => en._pick('bomber'), 'bomber'],
    [
      'a stored error word',
      () => en.app('rate_limited'),
      'Too many requests — try again in a minute',
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  it.each([
    ['uk', ','],
    ['en', '.'],
    ['fr', ','],
  ])('decimalSep in %s is %s', (lang, sep) => {
    // `fr` must match Ukrainian, because `_look` turns to the `uk` table before the getter's own
    // default applies.
    expect(new L10n(lang).decimalSep).toBe(sep);
  });

  it('tells interface keys from other words', () => {
    // `occupied` is a key of the units table only, and `constructor` is merely inherited by the
    // table object, so an `in` check would wrongly accept it.
    expect(L10n.isAppKey('rate_limited')).toBe(true);
    expect(L10n.isAppKey('occupied')).toBe(false);
    expect(L10n.isAppKey('constructor')).toBe(false);
  });
});

describe('L10n.appf', () => {
  it('fills every named placeholder', () => {
    expect(en.appf('share_now', { n: '3', all: '25' })).toBe('Under alert now: 3 of 25 regions');
    expect(uk.appf('share_now', { n: '3', all: '25' })).toBe('Зараз під тривогою: 3 з 25 областей');
  });

  it('leaves placeholders that are not given', () => {
    // `appf` walks the given values, not the placeholders of the text, so what has no value stays
    // visible.
    expect(en.appf('near_ribbon', { what: 'UAV' })).toBe('UAV ≈{km} km from “{place}”');
  });

  it('replaces every occurrence and takes values literally', () => {
    // `$&` would expand to the matched text in a plain `replace`; split and join insert it as
    // written, and the `{x}` it brings is not searched again.
    expect(en.appf('quiet_for', { x: '$& {x}' })).toBe('quiet for $& {x}');
    // `extra` has no placeholder in this text, so its turn changes nothing.
    expect(en.appf('safe_msg', { place: 'Kyiv', time: '12:05', extra: 'x' })).toBe(
      'I’m safe. Kyiv · 12:05',
    );
  });

  it('fills values in the map’s order, so an earlier value may hold a later placeholder', () => {
    // With `x` first the text becomes "usually ~{n}h" and the next turn fills `{n}`; with `n`
    // first there is nothing to fill yet, and `{n}` stays.
    expect(en.appf('typical_dur', { x: '{n}h', n: '2' })).toBe('usually ~2h');
    expect(en.appf('typical_dur', { n: '2', x: '{n}h' })).toBe('usually ~{n}h');
  });

  it('answers the key itself for an unknown key', () => {
    // The unknown key becomes the text and is then filled like one.
    expect(en.appf('missing_{n}' as AppKey, { n: '1' })).toBe('missing_1');
  });
});

describe('plural of regions under alert', () => {
  // The last digit decides, except for 11 to 14: 21 and 101 go with 1, while 11 and 111 go with 5.
  it.each([
    [1, 'hero_r1'],
    [21, 'hero_r1'],
    [101, 'hero_r1'],
    [2, 'hero_r2'],
    [3, 'hero_r2'],
    [4, 'hero_r2'],
    [22, 'hero_r2'],
    [23, 'hero_r2'],
    [0, 'hero_r5'],
    [5, 'hero_r5'],
    [11, 'hero_r5'],
    [12, 'hero_r5'],
    [14, 'hero_r5'],
    [25, 'hero_r5'],
    [111, 'hero_r5'],
    [112, 'hero_r5'],
  ])('%i in Ukrainian takes %s', (n, key) => {
    expect(uk.heroKey(n)).toBe(key);
    expect(L10n.heroKey(n, 'uk')).toBe(key);
  });

  it.each([
    [1, 'hero_r1'],
    [0, 'hero_r5'],
    [2, 'hero_r5'],
    [21, 'hero_r5'],
  ])('%i in English takes %s', (n, key) => {
    // English has no use for `hero_r2`: everything but 1 takes `hero_r5`, even 21.
    expect(en.heroKey(n)).toBe(key);
  });

  it('follows the Ukrainian rule for a language without its own', () => {
    // The rule has to fall back together with the texts, or a Ukrainian noun would be chosen by
    // another grammar.
    expect(new L10n('fr').heroKey(3)).toBe('hero_r2');
  });

  it('reads as Ukrainian grammar wants', () => {
    expect(`21 ${uk.app(uk.heroKey(21))}`).toBe('21 область під тривогою');
    expect(`3 ${uk.app(uk.heroKey(3))}`).toBe('3 області під тривогою');
    expect(`12 ${uk.app(uk.heroKey(12))}`).toBe('12 областей під тривогою');
  });
});

describe('count words', () => {
  // n, then the Ukrainian alert and target words, and whether English takes its singular.
  const TABLE: [number, string, string, boolean][] = [
    [0, 'тривог', 'цілей', false],
    [1, 'тривога', 'ціль', true],
    [2, 'тривоги', 'цілі', false],
    [5, 'тривог', 'цілей', false],
    [11, 'тривог', 'цілей', false],
    [21, 'тривога', 'ціль', false],
    [22, 'тривоги', 'цілі', false],
    [25, 'тривог', 'цілей', false],
    [111, 'тривог', 'цілей', false],
    [284, 'тривоги', 'цілі', false],
  ];

  it.each(TABLE)('%i: "%s", "%s"', (n, alerts, targets, single) => {
    expect(uk.count('alerts', n)).toBe(`${n} ${alerts}`);
    expect(uk.count('targets', n)).toBe(`${n} ${targets}`);
    expect(en.count('alerts', n)).toBe(`${n} ${single ? 'alert' : 'alerts'}`);
    expect(en.countWord('targets', n)).toBe(single ? 'target' : 'targets');
    // The region noun lives in two tables, and this keeps the first word of the hero text equal to
    // the count word.
    expect(uk.countWord('regions', n)).toBe(uk.app(uk.heroKey(n)).split(' ')[0]);
  });

  it('takes the form of the number as shown: rounded, grouped', () => {
    // The noun must agree with the digits shown, so 1.4 reads as 1 and takes the singular, and 1.6
    // reads as 2.
    expect(uk.count('targets', 1.4)).toBe('1 ціль');
    expect(uk.count('targets', 1.6)).toBe('2 цілі');
    // The thousands are split by a narrow no-break space, and 1021 ends in 21, hence the singular.
    expect(uk.count('alerts', 1021)).toBe('1\u202f021 тривога');
    expect(new L10n('fr').count('alerts', 3)).toBe('3 тривоги');
  });
});
