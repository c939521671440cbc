/*
 * Runs buildGeo on a throwaway copy of the real source files, so a test can damage its input
 * without touching the repository's data. Before each test the three files are copied into a new
 * temporary directory; edit() then rewrites one copy and buildGeo reads the result. Without the
 * source files that geoDataDir() points at, the setup itself fails. The last block starts the
 * script as a child process instead, to check its exit code and stderr.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REPO_ROOT, buildGeo, geoDataDir } from './build_geo.ts';

// The same data location as the build itself: GEO_DATA_DIR when set.
const SOURCE = geoDataDir();
/**
 * These must match the names buildGeo looks for: a file left out here would never be copied, and
 * each build would stop at the missing input.
 */
const FILES = ['ua.geojson', 'ua-raions.geojson', 'cities.json'];

let tmp: string;
let data: string;
let out: string;
// `out` is only a path here, not a directory. buildGeo creates it, and the failure cases rely on
// its absence to show that nothing was written.
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'geo-'));
  data = path.join(tmp, 'data');
  out = path.join(tmp, 'out');
  fs.mkdirSync(data);
  for (const f of FILES) fs.copyFileSync(path.join(SOURCE, f), path.join(data, f));
});
afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

// The fixtures poke at arbitrary depths of parsed JSON.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

const readJson = (dir: string, f: string) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8'));
/**
 * The callback changes the parsed JSON in place and its return value is ignored, so a case can be
 * a bare assignment or a pop().
 */
const edit = (f: string, change: (json: Loose) => void) => {
  const json = readJson(data, f);
  change(json);
  fs.writeFileSync(path.join(data, f), JSON.stringify(json));
};

describe('buildGeo', () => {
  it('writes the three files, slimmed, with the coordinates untouched', () => {
    expect(buildGeo(data, out).built).toBe(true);
    const src = readJson(data, 'ua.geojson');
    const regions = readJson(out, 'ua.geojson');
    expect(regions.features).toHaveLength(27);
    // The comparison is exact, so a source property other than `iso` that slipped through would
    // fail it.
    expect(regions.features[0].properties).toEqual({ iso: src.features[0].properties.iso });
    expect(regions.features.map((f: Loose) => f.geometry)).toEqual(
      src.features.map((f: Loose) => f.geometry),
    );
    const raions = readJson(out, 'ua-raions.geojson');
    // Geometries are compared after parsing, so whitespace may differ from the source but no
    // number or nesting may.
    expect(raions.features.map((f: Loose) => f.geometry)).toEqual(
      readJson(data, 'ua-raions.geojson').features.map((f: Loose) => f.geometry),
    );
    expect(readJson(out, 'cities.json')).toEqual(readJson(data, 'cities.json'));
  });

  it('skips the work while the outputs are newer than the inputs', () => {
    buildGeo(data, out);
    // The second call finds each output newer than the newest input and returns before reading any
    // contents.
    expect(buildGeo(data, out).built).toBe(false);
    // Dating one input five seconds ahead makes it newer than the outputs without waiting. One
    // such file is enough, because the outputs are compared with the newest input.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(path.join(data, 'cities.json'), later, later);
    expect(buildGeo(data, out).built).toBe(true);
  });

  it('resolves a relative data directory against the repository root', () => {
    expect(geoDataDir({ GEO_DATA_DIR: 'x/y' })).toBe(path.join(REPO_ROOT, 'x/y'));
    // path.resolve lets an absolute path replace the root, so the temporary directory comes back
    // unchanged.
    expect(geoDataDir({ GEO_DATA_DIR: data })).toBe(data);
    expect(geoDataDir({})).toBe(path.join(REPO_ROOT, 'data', 'geo'));
    expect(geoDataDir({ GEO_DATA_DIR: '' })).toBe(path.join(REPO_ROOT, 'data', 'geo'));
  });

  // Each row holds a label, a way to break the input and the expected message. The breakers are
  // functions because the table is built while tests are collected, before beforeEach has set
  // `data`.
  it.each([
    ['a missing directory', () => fs.rmSync(data, { recursive: true }), /data directory not found/],
    ['a missing file', () => fs.rmSync(path.join(data, 'cities.json')), /missing geography file/],
    [
      'bad JSON',
      () => fs.writeFileSync(path.join(data, 'ua.geojson'), '{"type":'),
      /ua.geojson: not valid JSON/,
    ],
    [
      'invalid UTF-8',
      () => fs.writeFileSync(path.join(data, 'cities.json'), Buffer.from([0x5b, 0xff, 0x5d])),
      /UTF-8/,
    ],
    ['a region missing', () => edit('ua.geojson', (j) => j.features.pop()), /missing regions UA-/],
    [
      'a region twice',
      () => edit('ua.geojson', (j) => j.features.push(j.features[0])),
      /appears twice/,
    ],
    [
      'an unknown code',
      () => edit('ua.geojson', (j) => (j.features[3].properties.iso = 'UA-99')),
      /known "iso"/,
    ],
    [
      'latitude written first',
      () => edit('ua.geojson', (j) => (j.features[0].geometry.coordinates[0][0] = [49.2, 29.7])),
      /outside Ukraine/,
    ],
    [
      'a point geometry',
      () =>
        edit(
          'ua-raions.geojson',
          (j) => (j.features[0].geometry = { type: 'Point', coordinates: [30, 50] }),
        ),
      /expected Polygon/,
    ],
    [
      'a text coordinate',
      () =>
        edit('ua-raions.geojson', (j) => (j.features[0].geometry.coordinates[0][1] = ['30', 50])),
      /not numeric/,
    ],
    [
      'a short ring',
      () =>
        edit(
          'ua.geojson',
          (j) =>
            (j.features[0].geometry.coordinates[0] = [
              [30, 50],
              [31, 50],
              [30, 50],
            ]),
        ),
      /fewer than 4/,
    ],
    [
      'a city without a name',
      () => edit('cities.json', (j) => (j[5].n = '')),
      /cities.json #5: "n"/,
    ],
    [
      'a city with a text latitude',
      () => edit('cities.json', (j) => (j[2].lat = '50')),
      /"lat"\/"lon"/,
    ],
    ['a fractional size class', () => edit('cities.json', (j) => (j[2].big = 1.5)), /"big"/],
  ])('fails on %s, writing nothing', (_, breakIt, message) => {
    breakIt();
    expect(() => buildGeo(data, out)).toThrow(message);
    // buildGeo slims all three files before it creates the directory. So even a fault in
    // cities.json, the last one checked, leaves no finished ua.geojson behind.
    expect(fs.existsSync(out)).toBe(false);
  });
});

describe('npm run geo', () => {
  // The child starts in scripts/, so a directory resolved against the working directory would be
  // reported as scripts/no-such-geo-dir and not match the expected path.
  it('exits 1 with one line naming the problem, resolving the directory against the root', () => {
    let error: { status: number; stderr: string } | undefined;
    try {
      execFileSync(
        process.execPath,
        ['--import', 'tsx', path.join(REPO_ROOT, 'scripts/build_geo.ts')],
        {
          cwd: path.join(REPO_ROOT, 'scripts'),
          env: { ...process.env, GEO_DATA_DIR: 'no-such-geo-dir' },
          encoding: 'utf8',
          stdio: 'pipe',
        },
      );
    } catch (e) {
      // execFileSync throws on a non-zero exit, and the error carries the status and captured
      // stderr. If the script succeeded, `error` would stay undefined and the status check would
      // fail.
      error = e as { status: number; stderr: string };
    }
    expect(error?.status).toBe(1);
    // Comparing the split lines with a one-element array also rejects a stack trace or any extra
    // warning on stderr.
    expect(error?.stderr.trim().split('\n')).toEqual([
      `geo: geography data directory not found: ${path.join(REPO_ROOT, 'no-such-geo-dir')} (set GEO_DATA_DIR)`,
    ]);
  });
});
