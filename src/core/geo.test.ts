/*
 * Exercises the outline store from GeoJSON text to answers: which features become regions, which
 * region holds a point, centres, boxes and areas, and the two loading paths. The geometry tests
 * build small GeoJSON texts with the helpers below and hand them straight to `GeoData.fromText`,
 * so they need no platform. The loading tests install an asset reader that records each path, then
 * count reads to prove what is cached and what is retried. `GeoData.load` takes its reader from
 * the platform when called, so `useAssets` has to run before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// Tests may use the in-memory fakes; the rule keeps them out of the shipped core.
import { MemoryAssets, memoryPlatform } from '../platform/memory.ts';
import { setPlatform } from '../platform/index.ts';
import { GeoData, RAIONS_ASSET, REGIONS_ASSET } from './geo.ts';

// GeoJSON positions are [lon, lat]; a square spans lat a..b, lon c..d.
type Pos = unknown[];
/**
 * The south-west corner comes first and again last, so a square has five positions. That repeat
 * counts in `centroidOf`, and cutting it off gives the unclosed ring used further down.
 */
const square = (lat0: number, lat1: number, lon0: number, lon1: number): Pos[] => [
  [lon0, lat0],
  [lon1, lat0],
  [lon1, lat1],
  [lon0, lat1],
  [lon0, lat0],
];
/**
 * The first ring is the outline and later ones are holes; the reader takes only the first.
 */
const polygon = (...rings: Pos[][]) => ({ type: 'Polygon', coordinates: rings });
/**
 * Both parameters are `unknown` so that tests can pass wrong types through the same helper.
 */
const feature = (iso: unknown, geometry: unknown) => ({
  type: 'Feature',
  properties: { iso },
  geometry,
});
/**
 * Gives text, not an object, because `fromText` and the fake assets both take the file's raw text.
 */
const collection = (...features: unknown[]) =>
  JSON.stringify({ type: 'FeatureCollection', features });

// A: big region; B: small region inside A; C: east neighbour; A has a hole that B does not fill.
const fixture = collection(
  feature('UA-01', polygon(square(0, 10, 0, 10), square(6, 8, 6, 8))),
  feature('UA-02', polygon(square(2, 4, 2, 4))),
  feature('UA-03', {
    type: 'MultiPolygon',
    coordinates: [[square(0, 10, 10, 20)], [square(20, 21, 20, 21)]],
  }),
);

class CountingAssets extends MemoryAssets {
  readonly reads: string[] = [];
  /**
   * The path is noted before the read starts, so a read that rejects is counted as well; the
   * missing district file below relies on this.
   */
  override async readText(path: string): Promise<string> {
    this.reads.push(path);
    return super.readText(path);
  }
}

/**
 * Tests keep the returned object to change its `files` between loads, which the store then sees
 * through the same reader.
 */
function useAssets(files: Record<string, string>): CountingAssets {
  const assets = new CountingAssets(new Map(Object.entries(files)));
  setPlatform({ ...memoryPlatform(), assets });
  return assets;
}

// The loaded store is static. One left over from another test would make `load()` resolve at once
// without touching the new assets, and the read counts would be wrong.
beforeEach(() => GeoData._resetForTests());
afterEach(() => GeoData._resetForTests());

describe('oblastAt', () => {
  const geo = GeoData.fromText(fixture);

  // At [3, 3] both UA-01 (area 100) and UA-02 (area 4) contain the point, and the smaller ring
  // wins. An edge counts as crossed when exactly one of its ends lies above the point's latitude:
  // at latitude 0 the east and west sides qualify, at latitude 10 neither does, so the south edge
  // is inside and the north edge outside.
  it.each([
    ['outside every ring', [-1, 5], undefined],
    ['inside the big region', [5, 1], 'UA-01'],
    ['inside the small region within the big one', [3, 3], 'UA-02'],
    ['inside a hole of the big region (holes are not kept)', [7, 7], 'UA-01'],
    ['in the neighbour', [5, 15], 'UA-03'],
    ["in the neighbour's second polygon", [20.5, 20.5], 'UA-03'],
    ['on the south edge (strict comparisons put it inside)', [0, 5], 'UA-01'],
    ['on the north edge (outside by the same rule)', [10, 5], undefined],
    ['on the south-west vertex', [0, 0], 'UA-01'],
  ] as const)('%s', (_, point, code) => {
    expect(geo.oblastAt(point)).toBe(code);
  });

  it('gives the earlier of two containing rings of equal area', () => {
    const twins = GeoData.fromText(
      collection(
        feature('UA-05', polygon(square(0, 1, 0, 1))),
        feature('UA-07', polygon(square(0, 1, 0, 1))),
      ),
    );
    // Both areas are 1, and a later ring replaces the best one only when strictly smaller, so file
    // order decides.
    expect(twins.oblastAt([0.5, 0.5])).toBe('UA-05');
  });

  it('treats a ring as closed whether or not the file repeats its first point', () => {
    // Without the fifth position the west side is missing from the file. The crossing test pairs
    // the first point with the last, so that side still counts.
    const open = square(0, 1, 0, 1).slice(0, 4);
    const geo2 = GeoData.fromText(collection(feature('UA-05', polygon(open))));
    // Four points show that the reader stores the ring as given and does not close it.
    expect(geo2.oblasts[0]!.rings[0]).toHaveLength(4);
    expect(geo2.oblastAt([0.5, 0.5])).toBe('UA-05');
    expect(geo2.oblastAt([0.5, 1.5])).toBeUndefined();
  });
});

describe('reading the region file', () => {
  it('skips features it cannot use and keeps the rest in file order', () => {
    const geo = GeoData.fromText(
      collection(
        feature('', polygon(square(0, 1, 0, 1))),
        { type: 'Feature', geometry: polygon(square(0, 1, 0, 1)) },
        { type: 'Feature', properties: null, geometry: polygon(square(0, 1, 0, 1)) },
        feature('UA-05', { type: 'Point', coordinates: [1, 1] }),
        feature('UA-07', { type: 'LineString', coordinates: square(0, 1, 0, 1) }),
        feature('UA-09', null),
        feature('UA-12', polygon([[0, 0], [1, 0], [1], [1, 1, 5]])), // only 3 usable, kept
        feature('UA-14', polygon([[0, 0], [1], [1, 1]])), // 2 usable: no ring
        feature('UA-18', polygon([])),
        feature('UA-21', { type: 'MultiPolygon', coordinates: 'x' }),
        feature('UA-23', polygon(square(5, 6, 5, 6))),
      ),
    );
    // The first three features have no usable code and the other dropped ones yield no ring; a
    // region without rings is left out, not stored empty.
    expect(geo.oblasts.map((o) => o.iso)).toEqual(['UA-12', 'UA-23']);
    // Latitude first; the altitude of a three-number position is dropped.
    expect(geo.oblasts[0]!.rings[0]).toEqual([
      [0, 0],
      [0, 1],
      [1, 1],
    ]);
  });

  it('keeps two features with the same code as two entries', () => {
    const geo = GeoData.fromText(
      collection(
        feature('UA-05', polygon(square(0, 1, 0, 1))),
        feature('UA-05', polygon(square(2, 3, 2, 3))),
      ),
    );
    // Entries are not merged: `boundsOf` spans both, while `centroidOf` looks only at the first.
    expect(geo.oblasts).toHaveLength(2);
  });

  it('takes missing or null "features" as no regions', () => {
    expect(GeoData.fromText('{}').oblasts).toEqual([]);
    expect(GeoData.fromText('{"features":null}').oblasts).toEqual([]);
  });

  // Unlike the unusable shapes above, which are skipped, a wrong type rejects the whole file. The
  // position ['1', 0] is long enough to be read, so it reaches the number check and throws there.
  it.each([
    ['bad JSON', '{"features": [', SyntaxError],
    ['a top level that is not an object', '[]', TypeError],
    ['"features" that is not an array', '{"features": {}}', TypeError],
    ['a feature that is not an object', collection(42), TypeError],
    ['an "iso" that is not a text', collection(feature(5, polygon(square(0, 1, 0, 1)))), TypeError],
    [
      'a coordinate that is not a number',
      collection(
        feature(
          'UA-05',
          polygon([
            [0, 0],
            ['1', 0],
            [1, 1],
            [0, 1],
          ]),
        ),
      ),
      TypeError,
    ],
  ])('fails on %s', (_, text, error) => {
    expect(() => GeoData.fromText(text)).toThrow(error);
  });
});

describe('centres and boxes', () => {
  // The rings measure 1 and 8 square degrees, so the second is chosen although it comes later in
  // the file.
  it('centres a multi-polygon region on the mean of its largest ring', () => {
    const geo = GeoData.fromText(
      collection(
        feature('UA-05', {
          type: 'MultiPolygon',
          coordinates: [[square(40, 41, 30, 31)], [square(0, 4, 0, 2)]],
        }),
      ),
    );
    // The closing point repeats (0, 0): five points, lat 0+0+4+4+0, lon 0+2+2+0+0.
    expect(geo.centroidOf('UA-05')).toEqual([8 / 5, 4 / 5]);
    expect(geo.centroidOf('UA-99')).toBeUndefined();
  });

  it('boxes every entry of a code, and the whole country', () => {
    const geo = GeoData.fromText(
      collection(
        feature('UA-05', polygon(square(1, 2, 3, 4))),
        feature('UA-07', polygon(square(-5, 0, 10, 11))),
        feature('UA-05', polygon(square(6, 7, -1, 0))),
      ),
    );
    // The south-west corner mixes both entries: latitude 1 from the first, longitude -1 from the
    // second. The box therefore also covers the gap between them.
    expect(geo.boundsOf('UA-05')).toEqual([
      [1, -1],
      [7, 4],
    ]);
    expect(geo.boundsOf('UA-99')).toBeUndefined();
    expect(geo.countryBounds).toEqual([
      [-5, -1],
      [7, 11],
    ]);
    // With no rings the answer is undefined, not a box of infinities.
    expect(GeoData.fromText('{}').countryBounds).toBeUndefined();
  });

  it('measures ring area in square degrees either way round', () => {
    const ring: [number, number][] = [
      [0, 0],
      [0, 3],
      [2, 3],
      [2, 0],
    ];
    expect(GeoData._ringArea(ring)).toBe(6);
    // Reversing flips the sign of the sum (-12 becomes 12), which the absolute value hides. The
    // copy is needed because `reverse` works in place.
    expect(GeoData._ringArea([...ring].reverse())).toBe(6);
  });
});

describe('load', () => {
  it('fails on instance before loading, then publishes one store read once', async () => {
    const assets = useAssets({ [REGIONS_ASSET]: fixture });
    expect(() => GeoData.instance).toThrow('GeoData not loaded — call GeoData.load()');
    expect(GeoData.instanceOrNull).toBeUndefined();
    // The second call starts before the first has finished and must share its pending promise; the
    // later call for `c` is served from the published store.
    const [a, b] = await Promise.all([GeoData.load(), GeoData.load()]);
    const c = await GeoData.load();
    expect(a).toBe(b);
    expect(a).toBe(c);
    expect(GeoData.instance).toBe(a);
    expect(assets.reads).toEqual([REGIONS_ASSET]);
  });

  it('publishes nothing when the region file is missing or broken, and may be retried', async () => {
    const assets = useAssets({});
    await expect(GeoData.load()).rejects.toThrow('asset not found');
    expect(GeoData.instanceOrNull).toBeUndefined();
    // Valid JSON this time, but the feature 7 is not an object, so parsing fails after a
    // successful read. Each rejection clears the pending promise, which lets the next `load()`
    // read again.
    assets.files.set(REGIONS_ASSET, '{"features": [7]}');
    await expect(GeoData.load()).rejects.toThrow(TypeError);
    assets.files.set(REGIONS_ASSET, fixture);
    expect((await GeoData.load()).oblasts).toHaveLength(3);
  });
});

describe('loadRaions', () => {
  // District features need no code or properties. The hole of the first is dropped, the null
  // geometry gives nothing and the multi-polygon gives two rings: three in all, recognised by
  // their first points.
  it('reads the district outer rings once, flat and in file order', async () => {
    const assets = useAssets({
      [REGIONS_ASSET]: fixture,
      [RAIONS_ASSET]: collection(
        { type: 'Feature', geometry: polygon(square(0, 1, 0, 1), square(0.2, 0.4, 0.2, 0.4)) },
        { type: 'Feature', properties: null, geometry: null },
        {
          type: 'Feature',
          geometry: {
            type: 'MultiPolygon',
            coordinates: [[square(2, 3, 2, 3)], [square(4, 5, 4, 5)]],
          },
        },
      ),
    });
    const geo = await GeoData.load();
    // `load()` reads only the region file; districts wait for `loadRaions`.
    expect(geo.raionRings).toBeUndefined();
    const rings = await geo.loadRaions();
    expect(rings?.map((r) => r[0])).toEqual([
      [0, 0],
      [2, 2],
      [4, 4],
    ]);
    expect(await geo.loadRaions()).toBe(rings);
    expect(geo.raionRings).toBe(rings);
    // The filter leaves out the region file's own read.
    expect(assets.reads.filter((p) => p === RAIONS_ASSET)).toHaveLength(1);
  });

  it('gives an empty list for a district file without features', async () => {
    useAssets({ [REGIONS_ASSET]: fixture, [RAIONS_ASSET]: '{"type":"FeatureCollection"}' });
    const geo = await GeoData.load();
    expect(await geo.loadRaions()).toEqual([]);
    // An empty list is a successful result, distinct from the undefined of a failed read.
    expect(geo.raionsFailed).toBe(false);
  });

  // A rejected read, a syntax error and a type error all end in the same `catch`, so the three
  // cases must look alike to the caller.
  it.each([
    ['missing', undefined],
    ['bad JSON', '{'],
    [
      'a wrong type',
      collection(
        feature(
          'x',
          polygon([
            [0, 'a'],
            [1, 1],
            [1, 0],
          ]),
        ),
      ),
    ],
  ])('gives none for good once the district file is %s', async (_, text) => {
    const files: Record<string, string> = { [REGIONS_ASSET]: fixture };
    // The key is left out altogether for the missing file, so that the read itself fails.
    if (text !== undefined) files[RAIONS_ASSET] = text;
    const assets = useAssets(files);
    const geo = await GeoData.load();
    expect(await geo.loadRaions()).toBeUndefined();
    expect(geo.raionsFailed).toBe(true);
    // A good file is now in place, yet the failure flag answers first: the result stays undefined
    // and no second read happens.
    assets.files.set(RAIONS_ASSET, collection());
    expect(await geo.loadRaions()).toBeUndefined();
    expect(assets.reads.filter((p) => p === RAIONS_ASSET)).toHaveLength(1);
  });
});
