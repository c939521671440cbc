// The radar, search and lookup figures in Node, over the assets on disk; for reference; their
// budgets are judged in Chromium (geo.browser.ts).
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AssetReader } from '../src/platform/types.ts';
import { geoFigures } from './geo_figures.ts';
import type { BenchFigure } from './lib.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const reader: AssetReader = { readText: (p) => fs.readFile(path.join(root, p), 'utf8') };

export const run = (): Promise<BenchFigure[]> => geoFigures(reader);
