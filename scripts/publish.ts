// The built directory as it is published: source maps moved beside it (they are for the
// developers, not the public), and each text file beside its brotli and gzip copies, so the server
// sends compressed bytes without compressing per request.
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Worth compressing: text. Fonts, images and sounds are compressed already. */
const TEXT = /\.(html|js|mjs|css|json|geojson|svg|webmanifest|txt)$/;
/** Below this the headers outweigh what compression saves. */
const MIN_BYTES = 512;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath, d.name));
}

/** The directory the source maps of `outDir` go to. */
export function mapsDir(outDir: string): string {
  return `${outDir.replace(/[\\/]+$/, '')}-sourcemaps`;
}

/** Moves every source map out of `outDir`; answers how many. */
export function moveSourceMaps(outDir: string): number {
  const maps = filesUnder(outDir).filter((f) => f.endsWith('.map'));
  rmSync(mapsDir(outDir), { recursive: true, force: true });
  for (const file of maps) {
    const to = join(mapsDir(outDir), relative(outDir, file));
    mkdirSync(dirname(to), { recursive: true });
    renameSync(file, to);
  }
  return maps.length;
}

/** Writes `<file>.br` and `<file>.gz` for each text file of `outDir` that compression shrinks. */
export function precompress(outDir: string): void {
  for (const file of filesUnder(outDir)) {
    if (!TEXT.test(file) || statSync(file).size < MIN_BYTES) continue;
    const bytes = readFileSync(file);
    const br = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = gzipSync(bytes, { level: 9 });
    if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
    if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
  }
}

/** Runs once every file, the service worker included, is written. */
export function publish(): Plugin {
  let outDir = 'dist';
  return {
    name: 'orlenta-publish',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      moveSourceMaps(outDir);
      precompress(outDir);
    },
  };
}
