/*
 * Checks how chosen regions are counted against one parsed alerts snapshot, and which dock item
 * then carries the count.
 */
import { describe, expect, it } from 'vitest';
import { AlertsSnapshot } from '../../core/models.ts';
import { dockItems, mineCount } from './destinations.ts';

/**
 * Covers the three states a code can have here, full alert, partial and none; `UA-99` is left out
 * to stand for an unknown code.
 */
const alerts = AlertsSnapshot.fromJson({
  regions: {
    'UA-32': { alert: true },
    'UA-46': { alert: true },
    'UA-12': { alert: false, partial: [{}] },
    'UA-14': { alert: false },
  },
});

describe('mineCount', () => {
  it.each([
    [['UA-32', 'UA-46', 'UA-14'], 2],
    [['UA-12'], 0],
    [['UA-99'], 0],
    [[], 0],
  ])('chosen %j: %i under alert', (regions, n) => {
    expect(mineCount(regions, alerts)).toBe(n);
  });

  it('is 0 without alert data', () => {
    expect(mineCount(['UA-32'], undefined)).toBe(0);
  });
});

describe('dockItems', () => {
  it('puts the badge on the regions destination only', () => {
    // The label function returns its key, so the expected list also fixes the tab order.
    const items = dockItems((k) => k, 3);
    expect(items.map((i) => [i.label, i.badge])).toEqual([
      ['tab_map', 0],
      ['tab_analytics', 0],
      ['tab_regions', 3],
      ['tab_more', 0],
    ]);
  });
});
