// Checks the generated assets (npm run geo, which the test script runs first).
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { AssetReader } from '../platform/types.ts';
import { GeoData } from './geo.ts';
import { Places } from './places.ts';

/**
 * Two levels up from this folder, where the relative `assets/...` paths start; it does not depend
 * on the directory the tests are run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const reader: AssetReader = { readText: (p) => fs.readFile(path.join(root, p), 'utf8') };

/**
 * Kept in ascending order, because the loaded codes are sorted before the comparison.
 */
const CODES = [
  'UA-05', 'UA-07', 'UA-09', 'UA-12', 'UA-14', 'UA-18', 'UA-21', 'UA-23', 'UA-26',
  'UA-30', 'UA-32', 'UA-35', 'UA-40', 'UA-43', 'UA-46', 'UA-48', 'UA-51', 'UA-53',
  'UA-56', 'UA-59', 'UA-61', 'UA-63', 'UA-65', 'UA-68', 'UA-71', 'UA-74', 'UA-77',
]; // prettier-ignore

let geo: GeoData;
let places: Places;
// The regions come first because `Places.loadFrom` takes the loaded store as an argument.
beforeAll(async () => {
  geo = await GeoData.loadFrom(reader);
  places = await Places.loadFrom(reader, geo);
});

describe('generated geography assets', () => {
  it('outline every one of the 27 regions', () => {
    // The set counts a code once even if several features carry it.
    const loaded = new Set(geo.oblasts.map((o) => o.iso));
    expect([...loaded].sort()).toEqual(CODES);
    for (const code of CODES) {
      expect(geo.centroidOf(code), code).toBeDefined();
      expect(geo.boundsOf(code), code).toBeDefined();
    }
    // Corners are latitude first, so swapped axes would fail here: a value near 22 is not above
    // 44.
    const [sw, ne] = geo.countryBounds!;
    expect(sw[0]).toBeGreaterThan(44);
    expect(ne[0]).toBeLessThan(53);
    expect(sw[1]).toBeGreaterThan(22);
    expect(ne[1]).toBeLessThan(41);
  });

  it.each([
    ['Київ', 'UA-30'],
    ['Бровари', 'UA-32'],
    ['Славутич', 'UA-32'], // the Kyiv-oblast exclave inside Chernihiv oblast
    ['Чернігів', 'UA-74'],
    ['Львів', 'UA-46'],
    ['Харків', 'UA-63'],
    ['Одеса', 'UA-51'],
    ['Сімферополь', 'UA-43'],
    ['Севастополь', 'UA-40'],
    ['Ужгород', 'UA-21'],
    ['Дніпро', 'UA-12'],
    ['Донецьк', 'UA-14'],
    ['Луганськ', 'UA-09'],
    ['Херсон', 'UA-65'],
    ['Луцьк', 'UA-07'],
  ])('put %s in %s', (name, code) => {
    // A name missing from the list gives undefined, which fails the comparison too.
    const city = places.cities.find((c) => c.n === name);
    expect(city?.iso).toBe(code);
  });

  it('put every city of the list inside a region (tolerance: none)', () => {
    // Guards the next check, which an empty list would pass.
    expect(places.cities.length).toBeGreaterThan(800);
    // Comparing names, not a count, makes a failure show which cities lie outside.
    expect(places.cities.filter((c) => c.iso === undefined).map((c) => c.n)).toEqual([]);
  });

  it('have district outlines', async () => {
    // A failed district read gives undefined, which fails here as well.
    expect((await geo.loadRaions())?.length).toBeGreaterThan(130);
  });

  it('search the real list', () => {
    expect(places.search('київ')[0]?.n).toBe('Київ');
    expect(places.search('кам’янець')[0]?.n).toBe('Кам’янець-Подільський');
  });
});
