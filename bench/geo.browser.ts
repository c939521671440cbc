// The radar, search and lookup figures in Chromium, over the assets the bench page serves.
import type { AssetReader } from '../src/platform/types.ts';
import { geoFigures } from './geo_figures.ts';
import type { BenchFigure } from './lib.ts';

const reader: AssetReader = {
  readText: async (p) => {
    const res = await fetch(`/${p}`);
    if (!res.ok) throw new Error(`bench page: ${p} answered ${res.status}`);
    return res.text();
  },
};

export const run = (): Promise<BenchFigure[]> => geoFigures(reader);
