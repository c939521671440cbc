import { describe, expect, it } from 'vitest';
import { MARK_FIELDS, packMarks, stampsAt } from './threat_groups.ts';

// Zoom 1, the layer's origin at (100, 50), a canvas of 1000 × 1000 layer pixels.
const camera = { ratio: 1, zoom: 1, originX: 100, originY: 50, left: 0, top: 0, right: 1000, bottom: 1000 }; // prettier-ignore

describe('markers packed for the threat worker', () => {
  it('come back placed on the canvas as written, a missing heading included', () => {
    const packed = packMarks([
      { x: 60.25, y: 25, color: 0xff112233, heading: 270, f: 0.42, cnt: 3, add: 0 },
      { x: 250, y: 425, color: 0xffff0000, heading: undefined, f: 1, cnt: 1, add: 1 },
      // Off the canvas by more than a marker: left out.
      { x: 5000, y: 25, color: 0xffff0000, heading: undefined, f: 1, cnt: 1, add: 1 },
    ]);
    // A short buffer stops at whole markers.
    const short = new Float64Array(packed.length + 3);
    short.set(packed);
    expect(stampsAt(short, camera)).toEqual([
      { x: 20.5, y: 0, color: 0xff112233, heading: 270, f: 0.42, cnt: 3 },
      { x: 400, y: 800, color: 0xffff0000, heading: undefined, f: 1, cnt: 1 },
    ]);
    expect(packed).toHaveLength(3 * MARK_FIELDS);
  });
});
