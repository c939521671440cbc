// Builds assets/geo/ (region and district outlines, city list) from the geography source data.
// The source directory is GEO_DATA_DIR, default data/geo, both relative to the repository root.
// Runs before every build and test run, so it does nothing while the outputs are up to date.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { GeoDataError, slimCities, slimRaions, slimRegions } from './geo_validate.ts';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const FILES: readonly { name: string; slim: (file: string, text: string) => unknown }[] = [
  { name: 'ua.geojson', slim: slimRegions },
  { name: 'ua-raions.geojson', slim: slimRaions },
  { name: 'cities.json', slim: slimCities },
];

export interface BuildResult {
  built: boolean;
  outDir: string;
}

/** The source data the repository carries, used unless GEO_DATA_DIR names another copy. */
export const DEFAULT_GEO_DATA_DIR = 'data/geo';

/** The source directory: GEO_DATA_DIR (or the default) against the repository root. */
export function geoDataDir(env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(REPO_ROOT, env['GEO_DATA_DIR'] || DEFAULT_GEO_DATA_DIR);
}

/**
 * Checks the three source files and writes their slimmed forms to `outDir`, unless every output
 * is newer than every input (this script included). Fails with a GeoDataError.
 */
export function buildGeo(
  dataDir: string = geoDataDir(),
  outDir: string = path.join(REPO_ROOT, 'assets', 'geo'),
): BuildResult {
  if (!fs.existsSync(dataDir) || !fs.statSync(dataDir).isDirectory()) {
    throw new GeoDataError(`geography data directory not found: ${dataDir} (set GEO_DATA_DIR)`);
  }
  const inputs = FILES.map((f) => path.join(dataDir, f.name));
  for (const input of inputs) {
    if (!fs.existsSync(input)) throw new GeoDataError(`missing geography file: ${input}`);
  }
  if (upToDate(inputs, outDir)) return { built: false, outDir };

  // Check everything before writing anything, so a bad input never leaves a half-built set.
  const outputs = FILES.map((f, i) => ({
    name: f.name,
    text: JSON.stringify(f.slim(f.name, readUtf8(inputs[i]!))),
  }));
  fs.mkdirSync(outDir, { recursive: true });
  for (const { name, text } of outputs) {
    const target = path.join(outDir, name);
    const tmp = `${target}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, text + '\n');
    fs.renameSync(tmp, target);
  }
  return { built: true, outDir };
}

function readUtf8(file: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(fs.readFileSync(file));
  } catch (e) {
    throw new GeoDataError(
      `${path.basename(file)}: cannot be read as UTF-8 (${(e as Error).message})`,
    );
  }
}

function upToDate(inputs: readonly string[], outDir: string): boolean {
  const newestInput = Math.max(
    ...[
      ...inputs,
      fileURLToPath(import.meta.url),
      path.join(REPO_ROOT, 'scripts', 'geo_validate.ts'),
    ]
      .filter((p) => fs.existsSync(p))
      .map((p) => fs.statSync(p).mtimeMs),
  );
  return FILES.every((f) => {
    const out = path.join(outDir, f.name);
    return fs.existsSync(out) && fs.statSync(out).mtimeMs > newestInput;
  });
}

function main(): void {
  try {
    const { built, outDir } = buildGeo();
    console.log(
      built ? `geo: wrote ${path.relative(REPO_ROOT, outDir)}` : 'geo: assets up to date',
    );
  } catch (e) {
    const message = e instanceof GeoDataError ? e.message : String(e);
    console.error(`geo: ${message.replace(/\s*\n\s*/g, ' ')}`);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main();
}
