/*
 * Sorts the Ukrainian region names, occupied codes included, and checks both ends and some
 * relative positions, then compares single pairs in each language.
 */
import { describe, expect, it } from 'vitest';
import { compareNames } from './collate.ts';
import { Regions } from './regions.ts';

describe('compareNames', () => {
  it('orders the Ukrainian region names alphabetically', () => {
    const names = [...Regions.all, ...Regions.occupiedCodes]
      .map((c) => Regions.name(c, 'uk'))
      .sort(compareNames('uk'));
    expect(names[0]).toBe('АР Крим');
    expect(names.indexOf('Вінницька')).toBeLessThan(names.indexOf('Волинська'));
    expect(names.indexOf('Запорізька')).toBeLessThan(names.indexOf('Івано-Франківська'));
    expect(names.indexOf('Івано-Франківська')).toBeLessThan(names.indexOf('Київська'));
    // With punctuation and case ignored, "м. Київ" compares as "мкиїв", so its к falls after the и
    // of "Миколаївська".
    expect(names.indexOf('Миколаївська')).toBeLessThan(names.indexOf('м. Київ'));
    expect(names.indexOf('м. Київ')).toBeLessThan(names.indexOf('Одеська'));
    expect(names.at(-1)).toBe('Чернігівська');
  });

  it.each([
    ['en', 'Kharkiv', 'Kherson', -1],
    ['en', 'kyiv city', 'Kyiv city', 0],
    ['uk', 'Кам’янське', 'Київ', -1],
  ])('in %s compares %s with %s', (lang, a, b, sign) => {
    // Intl.Collator promises only the sign of a result, not its size.
    expect(Math.sign(compareNames(lang)(a, b))).toBe(sign);
  });
});
