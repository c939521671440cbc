// Icons as data: `<file>.svg?glyph` loads a packaged symbol as its view box and path data, read
// here at build time, so no markup from the file reaches the bundle or the document. Each glyph is
// an object module of its own, kept in the chunk of the screens that draw it and never copied into
// the places that use it (as an inlined string constant would be).
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

/** The drawing of one packaged icon: its view box and path data. */
export interface GlyphShape {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

const QUERY = '?glyph';
const VIEW_BOX = /viewBox="([-\d.\s]+)"/;
const PATH_D = /<path\b[^>]*?\bd="([^"]+)"/g;
// Path data is numbers, commands and separators only.
const SAFE_D = /^[\d\s.,+\-eEmMlLhHvVcCsSqQtTaAzZ]+$/;

/** The view box and path data of one icon's SVG text; paths with anything else are dropped. */
export function iconShape(svg: string): GlyphShape {
  const viewBox = VIEW_BOX.exec(svg)?.[1]?.trim() ?? '0 -960 960 960';
  const paths: string[] = [];
  for (const m of svg.matchAll(PATH_D)) {
    const d = m[1];
    if (d !== undefined && SAFE_D.test(d)) paths.push(d);
  }
  return { viewBox, paths };
}

/** Loads `*.svg?glyph` imports as frozen `GlyphShape`s. */
export function iconGlyphs(): Plugin {
  return {
    name: 'orlenta-icon-glyphs',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith(QUERY)) return null;
      const file = id.slice(0, -QUERY.length);
      if (!file.endsWith('.svg')) return null;
      this.addWatchFile(file);
      const shape = iconShape(await readFile(file, 'utf8'));
      if (shape.paths.length === 0) this.error(`${file}: no path data`);
      const paths = `Object.freeze(${JSON.stringify(shape.paths)})`;
      const code = `export default Object.freeze({ viewBox: ${JSON.stringify(shape.viewBox)}, paths: ${paths} });\n`;
      // Pure data: a glyph no chunk draws is left out, however the table is imported.
      return { code, moduleSideEffects: false };
    },
  };
}
