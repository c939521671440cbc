/*
 * Checks the badge at its edges: no text for 0 and 1, a number from 2 to MAX_GROUP, the unknown
 * mark outside.
 */
import { describe, expect, it } from 'vitest';
import { groupBadge, MAX_GROUP } from './counts.ts';

describe('groupBadge', () => {
  it.each<[number, string | undefined]>([
    [1, undefined],
    [0, undefined],
    [2, '×2'],
    [MAX_GROUP, `×${MAX_GROUP}`],
    [MAX_GROUP + 1, '×—'],
    [-3, '×—'],
    [Number.POSITIVE_INFINITY, '×—'],
    [Number.NaN, '×—'],
  ])('of a report of %s reads %s', (cnt, badge) => {
    expect(groupBadge(cnt)).toBe(badge);
  });
});
