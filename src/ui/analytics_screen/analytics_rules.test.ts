/*
 * Checks the rules that turn an analytics answer into what the screen shows: region order, row
 * limits, shares, missing slices, averages and error words. Most cases replace a few members of
 * the fixture's answer, which passes through `Analytics.fromJson` before a rule reads it. The heat
 * map cases first rank the regions, since the heat rule takes that ranking as input.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api.ts';
import { Regions } from '../../core/regions.ts';
import {
  averageAlert,
  errorKeyOf,
  hasShowAll,
  heatCodes,
  listedRows,
  missingSlices,
  missingTargetSlices,
  rankedRegions,
  shareOfLongest,
} from './analytics_rules.ts';
import { analyticsOf, FROM, heatOf, regionRows } from './analytics_fixture.ts';

const [A, B, C, D] = Regions.all as [string, string, string, string];

describe('ranking', () => {
  it('keeps regions with an alert or time under alert, longest first, ties in answer order', () => {
    // B has neither alerts nor time and drops out, while 'UA-99' stays for its 5 seconds alone. A
    // and D tie at 600 seconds, and A stays first although D has more alerts.
    const answer = analyticsOf({
      regions: [
        { iso: A, n: 2, sec: 600 },
        { iso: B, n: 0, sec: 0 },
        { iso: C, n: 1, sec: 1200 },
        { iso: D, n: 3, sec: 600 },
        { iso: 'UA-99', n: 0, sec: 5 },
      ],
    });
    expect(rankedRegions(answer).map((r) => r.iso)).toEqual([C, A, D, 'UA-99']);
  });

  // The limit is 8 rows. Nine rows need the button, which stays while all are shown so the list
  // can be folded again; eight hide nothing and need none.
  it.each([
    [9, false, 8, true],
    [9, true, 9, true],
    [8, false, 8, false],
    [0, false, 0, false],
  ])('%i rows with show-all %s lists %i, button %s', (n, showAll, listed, button) => {
    const rows = regionRows(n);
    expect(listedRows(rows, showAll)).toHaveLength(listed);
    expect(hasShowAll(rows.length)).toBe(button);
  });

  // A longest of 0 must give 0, since 0 / 0 would be NaN.
  it.each([
    [600, 1200, 0.5],
    [1200, 1200, 1],
    [0, 0, 0],
  ])('share of %i against a longest of %i is %d', (sec, longest, share) => {
    expect(shareOfLongest(sec, longest)).toBe(share);
  });
});

describe('heat map regions', () => {
  it('takes every ranked region with heat, in ranking order, 12 until show-all', () => {
    // The seconds fall from 7800 to 600, so the ranking keeps the row order.
    const rows = regionRows(13);
    const answer = analyticsOf({ regions: rows, heat: heatOf(rows.map((r) => r.iso)) });
    const ranked = rankedRegions(answer);
    expect(heatCodes(answer, ranked, false)).toEqual(rows.slice(0, 12).map((r) => r.iso));
    expect(heatCodes(answer, ranked, true)).toHaveLength(13);
  });

  it('leaves out regions without heat and unranked regions that have heat', () => {
    // C ranks first but has no heat, and B has heat but is not ranked, which leaves A.
    const answer = analyticsOf({
      regions: [
        { iso: A, n: 1, sec: 100 },
        { iso: B, n: 0, sec: 0 },
        { iso: C, n: 2, sec: 900 },
      ],
      heat: heatOf([A, B]),
    });
    expect(heatCodes(answer, rankedRegions(answer), false)).toEqual([A]);
  });
});

describe('figures', () => {
  // A started slice counts as missing: 3601 seconds over a width of 3600 gives 2. A gap of 100
  // slices is capped at the 24 the answer has, and a width of 0 gives 0.
  it.each([
    ['log from 3 h in', FROM + 3 * 3600, 3600, 3],
    ['a partial slice counts whole', FROM + 3600 + 1, 3600, 2],
    ['log from the start', FROM, 3600, 0],
    ['log before the start', FROM - 7200, 3600, 0],
    ['no slice width', FROM + 7200, 0, 0],
    ['log after the period', FROM + 100 * 3600, 3600, 24],
  ])('missing slices: %s', (_, coverageFrom, step, m) => {
    expect(missingSlices(analyticsOf({ coverage_from: coverageFrom, step }))).toBe(m);
  });

  it.each([
    ['targets recorded all period', FROM, 0],
    ['targets from two and a half hours in', FROM + 9000, 3],
  ])('slices without target data: %s', (_, targetsFrom, m) => {
    expect(missingTargetSlices(analyticsOf({ targets_from: targetsFrom, step: 3600 }))).toBe(m);
  });

  // Zero alerts must not divide, and 3601 / 3 comes out as a whole 1200.
  it.each([
    [0, 5000, 0],
    [3, 3601, 1200],
    [1, 59, 59],
  ])('%i alerts over %i s average %i s', (alerts, seconds, avg) => {
    expect(averageAlert(analyticsOf({ alerts, seconds }))).toBe(avg);
  });

  it.each([
    [new ApiException('rate_limited', 429), 'rate_limited'],
    [new ApiException('http_503', 503), 'error_generic'],
    [new ApiException('timeout', 0), 'error_generic'],
    [new TypeError('Analytics: "regions" must be a list'), 'error_generic'],
  ])('%s is shown as %s', (error, key) => {
    expect(errorKeyOf(error)).toBe(key);
  });
});
