/*
 * Pins the region directory: name lookup with its fallbacks, the split into tracked and occupied
 * codes, and the frozen lists. An unknown language falls back to Ukrainian and an unknown code
 * comes back as itself, even when the key is a member every object inherits.
 */
import { describe, expect, it } from 'vitest';
import { Regions } from './regions.ts';

describe('Regions', () => {
  it.each([
    ['UA-30', 'en', 'Kyiv city'],
    ['UA-32', 'en', 'Kyiv obl.'],
    ['UA-30', 'uk', 'м. Київ'],
    ['UA-43', 'en', 'Crimea'],
    ['UA-40', 'uk', 'Севастополь'],
    ['UA-05', 'de', 'Вінницька'],
    ['UA-05', '', 'Вінницька'],
    ['UA-99', 'en', 'UA-99'],
    ['UA-99', 'de', 'UA-99'],
    ['', 'uk', ''],
    ['constructor', 'uk', 'constructor'],
    ['UA-05', '__proto__', 'Вінницька'],
  ])('name(%s, %s) is %s', (code, lang, expected) => {
    expect(Regions.name(code, lang)).toBe(expected);
  });

  // The list is copied before sorting because sorting a frozen array in place throws. The occupied
  // codes follow the 25 tracked ones in their own order, not by number.
  it('tracks 25 regions in ascending order, without the occupied ones', () => {
    expect(Regions.all).toHaveLength(25);
    expect([...Regions.all].sort()).toEqual(Regions.all);
    expect(Regions.all).not.toContain('UA-43');
    expect(Regions.all).not.toContain('UA-40');
    expect(Regions.all.every((c) => /^UA-\d\d$/.test(c))).toBe(true);
    expect(Regions.occupiedCodes).toEqual(['UA-43', 'UA-40']);
    expect(Regions.everyCode).toHaveLength(27);
    expect(Regions.everyCode.slice(25)).toEqual(['UA-43', 'UA-40']);
  });

  // Getting the code back means that no table named it.
  it('names every code in both languages', () => {
    for (const code of Regions.everyCode) {
      expect(Regions.name(code, 'uk')).not.toBe(code);
      expect(Regions.name(code, 'en')).not.toBe(code);
    }
  });

  it.each([
    ['UA-30', true, false],
    ['UA-43', false, true],
    ['UA-40', false, true],
    ['UA-99', false, false],
  ])('%s: tracked %s, occupied %s', (code, tracked, occupied) => {
    expect(Regions.isTracked(code)).toBe(tracked);
    expect(Regions.isOccupied(code)).toBe(occupied);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(Regions.all)).toBe(true);
    expect(Object.isFrozen(Regions.occupiedCodes)).toBe(true);
  });
});
