import { describe, expect, it } from 'vitest';
import { putStamp, STAMP_FIELDS, unpackStamps } from './threat_offscreen.ts';

describe('stamps packed for the threat worker', () => {
  it('come back as written, a missing heading included, and a short buffer stops at whole stamps', () => {
    const out = new Float64Array(2 * STAMP_FIELDS + 3);
    putStamp(out, 0, 10.5, -3, 0xff112233, 270, 0.42, 3);
    putStamp(out, 1, 0, 800, 0xffff0000, undefined, 1, 1);
    expect(unpackStamps(out)).toEqual([
      { x: 10.5, y: -3, color: 0xff112233, heading: 270, f: 0.42, cnt: 3 },
      { x: 0, y: 800, color: 0xffff0000, heading: undefined, f: 1, cnt: 1 },
    ]);
  });
});
