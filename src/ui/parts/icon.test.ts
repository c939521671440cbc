/*
 * Checks the two ways a symbol becomes drawable data: imported with `?glyph`, where the result
 * must be a frozen view box and path list, and passed as markup to `iconShape`, which must drop
 * whatever is not path data. The last test looks over the whole icon table for empty or repeated
 * drawings.
 */
import mapGlyph from '@material-symbols/svg-400/rounded/map.svg?glyph';
import { describe, expect, it } from 'vitest';
import { iconShape } from '../../../scripts/icon_glyphs.ts';
import * as Icons from './icons.ts';

describe('glyphs', () => {
  it('reads the view box and path of a packaged symbol', () => {
    expect(mapGlyph.viewBox).toBe('0 -960 960 960');
    expect(mapGlyph.paths).toHaveLength(1);
    expect(mapGlyph.paths[0]).toMatch(/^m592-127/);
    expect(Object.isFrozen(mapGlyph) && Object.isFrozen(mapGlyph.paths)).toBe(true);
  });

  it('keeps only path data, never markup or script', () => {
    // The second path's `d` contains an escaped quote and a script element, and the third holds
    // letters that are no path commands. Both are dropped whole rather than trimmed, so only the
    // first path is left.
    const s = iconShape(
      '<svg viewBox="0 0 24 24"><path d="M1 1h2z"/><path d="M0 0&quot;/><script>x()</script>"/>' +
        '<path onload="x()" d="javascript:alert(1)"/></svg>',
    );
    expect(s.paths).toEqual(['M1 1h2z']);
  });

  it('names each glyph of the table once', () => {
    const glyphs = Object.values(Icons);
    expect(glyphs.every((g) => g.paths.length > 0)).toBe(true);
    // Glyphs are compared by their joined path data, so one drawing listed under two names makes
    // the set smaller than the table.
    expect(new Set(glyphs.map((g) => g.paths.join(' '))).size).toBe(glyphs.length);
  });
});
