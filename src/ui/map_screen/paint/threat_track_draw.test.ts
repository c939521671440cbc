/*
 * Checks that tracks survive packing into plain numbers and back, and that painting them strokes
 * the halo pass before the coloured lines, with opacity rising towards the newest segment.
 */
import { describe, expect, it } from 'vitest';
import { packTracks, paintTracks, unpackTracks } from './threat_track_draw.ts';

const lines = [
  { color: 0xffff8800, xy: [0, 0, 10, 20, 30, 40, 50, 60] },
  { color: 0xff2266ff, xy: [5, 5, 6, 6] },
];

describe('tracks for the threat worker', () => {
  it('come back as packed, and a cut buffer stops at whole tracks', () => {
    const packed = packTracks(lines);
    expect(unpackTracks(packed)).toEqual(lines);
    // The full buffer holds 16 numbers, 10 for the first track and 6 for the second; with 15 the
    // second would end past the buffer and is dropped.
    expect(unpackTracks(packed.subarray(0, packed.length - 1))).toEqual([lines[0]]);
  });

  it('paint each segment under a halo, fading in from the oldest to the newest', () => {
    const strokes: { width: number; style: string }[] = [];
    const ctx = {
      lineWidth: 0,
      strokeStyle: '',
      beginPath() {},
      moveTo() {},
      lineTo() {},
      stroke() {
        strokes.push({ width: this.lineWidth, style: String(this.strokeStyle) });
      },
    };
    paintTracks(ctx as never, [lines[0]!], 0xff000000);
    // Three segments, halo first then the line.
    expect(strokes.map((s) => s.width)).toEqual([4, 4, 4, 1.8, 1.8, 1.8]);
    // Takes the last number before the closing bracket of the CSS colour; segmentAlpha gives 0.25,
    // 0.55 and 0.85 here.
    const alpha = (s: string) => Number(/([\d.]+)\)$/.exec(s)?.[1]);
    const line = strokes.slice(3).map((s) => alpha(s.style));
    expect(line[0]).toBeLessThan(line[1]!);
    expect(line[1]).toBeLessThan(line[2]!);
  });
});
