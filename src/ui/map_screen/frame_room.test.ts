import { describe, expect, it } from 'vitest';
import { frameRoom } from './frame_room.ts';

// A phone: deck and ribbon across the top, the rail at the right, the collapsed panel below.
const deck = { left: 12, top: 8, right: 378, bottom: 120 };
const rail = { left: 324, top: 128, right: 378, bottom: 358 };
const panel = { left: 0, top: 610, right: 390, bottom: 844 };

describe('frameRoom', () => {
  it('takes the full width under the rail when a wide box shows larger there', () => {
    // 1.5 : 1 box: beside the rail it is at most 324 - 16 wide; under it, 390 - 16.
    expect(frameRoom(390, 844, [deck, rail, panel], 1.5)).toEqual({
      left: 8,
      top: 366,
      right: 8,
      bottom: 242,
    });
  });

  it('keeps beside the rail when the box is tall', () => {
    const room = frameRoom(390, 844, [deck, rail, panel], 0.5);
    expect(room).toEqual({ left: 8, top: 128, right: 74, bottom: 242 });
  });

  it('frames beside a side sheet in a short, wide map', () => {
    const side = { left: 8, top: 8, right: 328, bottom: 382 };
    const top = { left: 340, top: 8, right: 752, bottom: 80 };
    const r = { left: 698, top: 96, right: 752, bottom: 326 };
    const room = frameRoom(764, 390, [side, top, r], 1.5);
    expect(room.left).toBe(336);
    expect(room.top).toBe(88);
    // Beside the rail (372 × 294 room) rather than above or below it.
    expect(room.right).toBe(764 - 698 + 8);
  });

  it('ignores empty and outside overlays and never fails without room', () => {
    expect(frameRoom(100, 100, [{ left: 0, top: 0, right: 0, bottom: 0 }], 1)).toEqual({
      left: 8,
      top: 8,
      right: 8,
      bottom: 8,
    });
    const full = { left: 0, top: 0, right: 100, bottom: 100 };
    expect(frameRoom(100, 100, [full], 1)).toEqual({ left: 8, top: 8, right: 8, bottom: 8 });
  });
});
