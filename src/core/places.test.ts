/*
 * Checks the city directory from its text to its search results: folding of names, ranking and
 * matching of queries, tolerance of bad list elements, and loading through the platform's assets.
 * The search and reading tests build a directory straight from text, while the load tests first
 * install in-memory assets and then go through the shared instance. Because that instance and the
 * region outlines outlive a test, both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
// Tests may use the in-memory fakes; the rule keeps them out of the shipped core.
import { MemoryAssets, memoryPlatform } from '../platform/memory.ts';
import { setPlatform } from '../platform/index.ts';
import { GeoData, REGIONS_ASSET } from './geo.ts';
import { CITIES_ASSET, Places } from './places.ts';

const list = (...cities: unknown[]) => JSON.stringify(cities);
/**
 * Builds a usable element; tests that do not care about size or position take the defaults.
 */
const city = (n: string, big = 0, lat = 50, lon = 30) => ({ n, lat, lon, big });

/**
 * Installs a platform whose assets are just these files, so an asset left out counts as missing.
 * It has to run before anything is loaded.
 */
function useAssets(files: Record<string, string>): void {
  setPlatform({ ...memoryPlatform(), assets: new MemoryAssets(new Map(Object.entries(files))) });
}

// Without the reset, a later test could get the directory or outlines of an earlier one, and the
// check that `instance` throws before loading would depend on test order.
afterEach(() => {
  Places._resetForTests();
  GeoData._resetForTests();
});

describe('_fold', () => {
  // The first four rows differ in their apostrophe character and all fold to the plain one in
  // lower case; the last shows that the hyphen and the letters і and ї stay as they are.
  it.each([
    ['КАМʼЯНКА', "кам'янка"],
    ['Кам’янка', "кам'янка"],
    ['Кам`янка', "кам'янка"],
    ["Кам'янка", "кам'янка"],
    ['Ірпінь-Ї', 'ірпінь-ї'],
  ])('%s → %s', (text, folded) => {
    expect(Places._fold(text)).toBe(folded);
  });
});

describe('search', () => {
  // The two names starting with "Кам" are stored with different apostrophes on purpose, and the
  // many names in "Б" exceed the limit on answers.
  const places = Places.fromText(
    list(
      city('Київ', 3),
      city("Кам'янське", 2),
      city('Кам’янець-Подільський', 1),
      city('Каховка', 1),
      city('Нова Каховка', 1),
      city('Нова Одеса', 0),
      city('Балта', 0),
      city('Бар', 0),
      city('Баштанка', 0),
      city('Бахмут', 1),
      city('Бердичів', 1),
      city('Біла Церква', 2),
      city('Бориспіль', 1),
      city('Бобровиця', 0),
      city('Берегове', 0),
    ),
  );
  const names = (q: string) => places.search(q).map((c) => c.n);

  it('treats the apostrophe look-alikes as one, both ways', () => {
    // Both names match from the start, so size decides: 2 comes before 1.
    expect(names('кам’я')).toEqual(["Кам'янське", 'Кам’янець-Подільський']);
    expect(names("Кам'янець")).toEqual(['Кам’янець-Подільський']);
    expect(names('камʼ')).toEqual(["Кам'янське", 'Кам’янець-Подільський']);
  });

  // Both Каховка entries have size 1, so only the place of the match, at the start of the name or
  // at a later word, puts one before the other.
  it('finds inner words after every whole-name match, larger places first', () => {
    expect(names('каховка')).toEqual(['Каховка', 'Нова Каховка']);
    // "Одеса" starts the second word; the apostrophe splits words too.
    expect(names('одеса')).toEqual(['Нова Одеса']);
    expect(names('янськ')).toEqual(["Кам'янське"]);
    // The hyphen splits words as well.
    expect(names('подільськ')).toEqual(['Кам’янець-Подільський']);
  });

  it('orders equal scores by stored name and answers at most 6', () => {
    expect(names('ба')).toEqual(['Бахмут', 'Балта', 'Бар', 'Баштанка']);
    // Nine names start with "б". Size 2 comes first, then the three of size 1 by name, then two of
    // size 0; Баштанка, Берегове and Бобровиця fall beyond the limit of 6.
    expect(names('б')).toEqual(['Біла Церква', 'Бахмут', 'Бердичів', 'Бориспіль', 'Балта', 'Бар']);
  });

  it.each(['', '   ', '\t', 'xyz'])('answers nothing for %j', (q) => {
    expect(places.search(q)).toEqual([]);
  });

  it('ignores surrounding blanks and case', () => {
    expect(names('  КИЇ ')).toEqual(['Київ']);
  });

  // The Latin form drops the apostrophe and the soft sign, hence "kamia" and "podilsk", and these
  // queries find inner words too. "kiev" finds nothing because Київ is written Kyiv.
  it.each([
    ['kyiv', ['Київ']],
    ['  KYI', ['Київ']],
    ['kamia', ["Кам'янське", 'Кам’янець-Подільський']],
    ['podilsk', ['Кам’янець-Подільський']],
    ['kakh', ['Каховка', 'Нова Каховка']],
    ['odesa', ['Нова Одеса']],
    ['bila tserkva', ['Біла Церква']],
    ['kiev', []],
  ])('finds %j in Latin letters as the national transliteration writes it', (q, found) => {
    expect(names(q)).toEqual(found);
  });
});

describe('reading the list', () => {
  it('skips unusable elements and keeps reading', () => {
    const p = Places.fromText(
      list(
        city('А', 2),
        { n: 'Без широти', lon: 30 },
        { n: '', lat: 1, lon: 2 },
        { lat: 1, lon: 2 },
        7,
        'x',
        null,
        [1, 2],
        { n: 'Б', lat: 48, lon: 35.5, big: 1.9, extra: 'ignored' },
        { n: 'В', lat: 47, lon: 31 },
      ),
    );
    // The elements without a usable name or latitude and those that are not objects are gone, the
    // order is kept, `big` 1.9 is cut to 1 and a missing `big` becomes 0.
    expect(p.cities.map((c) => [c.n, c.lat, c.lon, c.big])).toEqual([
      ['А', 50, 30, 2],
      ['Б', 48, 35.5, 1],
      ['В', 47, 31, 0],
    ]);
    expect(p.cities[1]!.pos).toEqual([48, 35.5]);
  });

  // A member of the wrong type ends the reading, whereas a missing one only skips its element. The
  // last row has both faults, and the wrong type wins.
  it.each([
    ['"lat" is a text', { n: 'X', lat: '50', lon: 30 }],
    ['"lon" is a text', { n: 'X', lat: 50, lon: '30' }],
    ['"big" is a text', { n: 'X', lat: 50, lon: 30, big: '2' }],
    ['"n" is a number', { n: 5, lat: 50, lon: 30 }],
    ['"n" is a number and "lat" missing', { n: 5, lon: 30 }],
  ])('stops at an element whose %s, keeping the cities before it', (_, bad) => {
    // "В" is a good element but comes after the bad one, so it is lost.
    const p = Places.fromText(list(city('А'), city('Б'), bad, city('В')));
    expect(p.cities.map((c) => c.n)).toEqual(['А', 'Б']);
  });

  // The first text breaks off after a complete city, yet that city is not rescued: the text is
  // parsed as a whole.
  it.each([
    ['not JSON', '[{"n":"А","lat":1,"lon":2},'],
    ['not an array', '{"n":"А","lat":1,"lon":2}'],
    ['empty', ''],
  ])('gives an empty directory when the text is %s', (_, text) => {
    expect(Places.fromText(text).cities).toEqual([]);
  });
});

describe('load', () => {
  // Points are [longitude, latitude] as GeoJSON has them, and the first is repeated to close the
  // ring. The square spans longitude 29 to 32 and latitude 49 to 51.
  const square = [
    [29, 49],
    [32, 49],
    [32, 51],
    [29, 51],
    [29, 49],
  ];
  const regions = JSON.stringify({
    features: [
      { properties: { iso: 'UA-32' }, geometry: { type: 'Polygon', coordinates: [square] } },
    ],
  });
  // Here latitude comes first: (50, 30) lies inside the square, (46, 30) south of it.
  const cities = list(city('Усередині', 0, 50, 30), city('Ззовні', 0, 46, 30));

  it('tags each city with its region when the outlines are loaded', async () => {
    useAssets({ [REGIONS_ASSET]: regions, [CITIES_ASSET]: cities });
    // The outlines must be loaded before the cities, which get their region while the directory
    // loads.
    await GeoData.load();
    const p = await Places.load();
    expect(p.cities.map((c) => c.iso)).toEqual(['UA-32', undefined]);
  });

  it('leaves every region unset when the outlines are not loaded, and search still works', async () => {
    useAssets({ [CITIES_ASSET]: cities });
    const p = await Places.load();
    expect(p.cities.map((c) => c.iso)).toEqual([undefined, undefined]);
    expect(p.search('ззов').map((c) => c.n)).toEqual(['Ззовні']);
  });

  it('fails on instance before loading and answers one instance afterwards', async () => {
    useAssets({ [CITIES_ASSET]: cities });
    expect(() => Places.instance).toThrow('Places not loaded');
    // Two loads started together must share one result, not build a directory each.
    const [a, b] = await Promise.all([Places.load(), Places.load()]);
    expect(a).toBe(b);
    expect(Places.instance).toBe(a);
  });

  // A missing list is no error for the caller: `load` still resolves, and searching the empty
  // directory works.
  it('gives an empty directory when the list is missing', async () => {
    useAssets({});
    const p = await Places.load();
    expect(p.cities).toEqual([]);
    expect(p.search('київ')).toEqual([]);
  });
});
