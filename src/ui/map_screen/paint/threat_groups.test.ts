/*
 * Checks how groupStamps merges markers by screen distance: which indexes land in a group, and
 * which count, colour, heading and centre the merged stamp carries. The cases build their stamps
 * with a small helper, and those with hand-picked positions pass a radius of 22, so their
 * distances can be checked by hand.
 */
import { describe, expect, it } from 'vitest';
import { groupStamps } from './threat_groups.ts';
import type { ThreatStamp } from './threat_sprites.ts';

const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const at = (x: number, y: number, cnt = 1, color = RED, heading?: number): ThreatStamp => ({
  x,
  y,
  color,
  heading,
  f: 0.5,
  cnt,
});

describe('groupStamps', () => {
  it('merges overlapping markers into one with the group total, at their weighted centre', () => {
    const groups = groupStamps([at(100, 100, 2), at(110, 100, 20, BLUE, 90), at(300, 300)], 22);
    expect(groups).toHaveLength(2);
    const [g, alone] = groups;
    expect(g?.members).toEqual([0, 1]);
    expect(g?.stamp.cnt).toBe(22);
    // The biggest member's colour; headings that differ give none.
    expect(g?.stamp.color).toBe(BLUE);
    expect(g?.stamp.heading).toBeUndefined();
    // Each point weighs in by its count: 2400 / 22 is about 109.09, close to the bigger marker.
    expect(g?.x).toBeCloseTo((100 * 2 + 110 * 20) / 22);
    expect(alone?.stamp).toEqual(at(300, 300));
  });

  it("counts a moving group once: its earlier reports add nothing to a group's total", () => {
    // 13 drones reported three times along their course, and 2 others nearby.
    const earlier = (x: number) => ({ ...at(x, 100, 13), add: 0 });
    // All four lie within 22 px of the first, at 90, so they form one group. Their additions are 0
    // + 0 + 13 + 2, while their plain counts would sum to 41.
    const [g] = groupStamps([earlier(90), earlier(95), at(100, 100, 13), at(105, 100, 2)], 22);
    expect(g?.stamp.cnt).toBe(15);
    // Earlier reports alone, their newest elsewhere, still show what they reported.
    const [alone] = groupStamps([earlier(300), earlier(305)], 22);
    expect(alone?.stamp.cnt).toBe(13);
  });

  it('splits a group as the zoom spreads its markers apart', () => {
    const near = [at(10, 10), at(25, 12), at(20, 25)];
    expect(groupStamps(near, 22)).toHaveLength(1);
    // The same markers one zoom level closer: every distance doubles.
    const closer = near.map((s) => at(s.x * 2, s.y * 2));
    // Squared distances from the first marker are now 916 and 1300, above the squared radius of
    // 484.
    expect(groupStamps(closer, 22).length).toBeGreaterThan(1);
  });

  it('joins across cell borders and keeps a common heading', () => {
    // 21.9 and 22.1 fall in different cells, 0.2 px apart.
    const groups = groupStamps([at(21.9, 5, 1, RED, 45), at(22.1, 5, 1, RED, 45)], 22);
    expect(groups).toHaveLength(1);
    expect(groups[0]?.stamp.heading).toBe(45);
  });

  it('keeps every marker of a large spread sky, each once', () => {
    const many = Array.from({ length: 500 }, (_, i) =>
      at((i * 37) % 900, (i * 53) % 700, 1 + (i % 3)),
    );
    const groups = groupStamps(many);
    const members = groups.flatMap((g) => g.members).sort((a, b) => a - b);
    // Sorted indexes equal to 0…499 show that no marker is lost or put in two groups.
    expect(members).toEqual(many.map((_, i) => i));
    expect(groups.reduce((n, g) => n + g.stamp.cnt, 0)).toBe(many.reduce((n, s) => n + s.cnt, 0));
  });
});
