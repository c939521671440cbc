/*
 * Renders the real public/favicon.svg once with rounded corners and once full bleed, then probes
 * single pixels of both pictures, so a change to the icon's layout or colours can fail here. The
 * PNG encoder is tested apart from the icon, by unpacking a tiny picture it wrote.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { rasterIcon, readIcon } from './icon_raster.ts';
import { encodePng } from './png.ts';

const svg = readFileSync(resolve(import.meta.dirname, '../public/favicon.svg'), 'utf8');
const icon = readIcon(svg);

function pixel(rgba: Uint8Array, px: number, x: number, y: number): number[] {
  // Four bytes a pixel, row by row: at 64 pixels wide, (32, 21) starts at byte (21 * 64 + 32) * 4
  // = 5504.
  const o = (y * px + x) * 4;
  return [...rgba.subarray(o, o + 4)];
}

describe('the icon as pixels', () => {
  const px = 64;
  const round = rasterIcon(icon, px);
  const full = rasterIcon(icon, px, true);

  it('keeps the rounded corners see-through, and squares them off for maskable icons', () => {
    expect(pixel(round, px, 0, 0)[3]).toBe(0);
    expect(pixel(full, px, 0, 0)).toEqual([7, 9, 25, 255]);
  });

  it('paints the ring and the dot with the gradient over the dark square', () => {
    // The dot's centre is mid-gradient (violet); the ring's top-left is blue, bottom-right pink.
    const [r, g, b] = pixel(round, px, 32, 32);
    expect(b).toBeGreaterThan(200);
    expect(r).toBeGreaterThan(100);
    expect(g).toBeLessThan(120);
    const topLeft = pixel(round, px, 18, 18);
    const bottomRight = pixel(round, px, 45, 45);
    expect(topLeft[2]!).toBeGreaterThan(topLeft[0]!);
    expect(bottomRight[0]!).toBeGreaterThan(bottomRight[1]!);
    // Between the ring and the dot: the square's own colour.
    expect(pixel(round, px, 32, 21)).toEqual([7, 9, 25, 255]);
  });

  it('refuses an element it cannot draw', () => {
    // Only the first circle gets the path put before it, and the error must come from reading,
    // before anything is drawn.
    expect(() => readIcon(svg.replace('<circle', '<path d="M0 0"/><circle'))).toThrow(/<path>/);
  });
});

describe('encodePng', () => {
  it('writes the header and rows a decoder reads back', () => {
    const rgba = new Uint8Array([255, 0, 0, 255, 0, 0, 255, 128]);
    const png = encodePng(2, 1, rgba);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([2, 1]);
    const idat = png.indexOf('IDAT');
    // A chunk's length stands in the four bytes before its type, and its data starts right after
    // the four type letters.
    const rows = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // The leading 0 is the row's filter byte.
    expect([...rows]).toEqual([0, ...rgba]);
  });
});
