// @vitest-environment happy-dom
// Every sentence that puts a count before a noun, for counts that take each plural form.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Analytics } from '../core/analytics_models.ts';
import { L10n } from '../core/i18n.ts';
import type { LiveData } from '../core/live.ts';
import { AlertsSnapshot, AlertTransition, RegionHistory } from '../core/models.ts';
import { ShareText } from '../core/share.ts';
import { analyticsJson } from './analytics_screen/analytics_fixture.ts';
import { Lead } from './analytics_screen/lead.tsx';
import { kpiSummary, kpiValues } from './panel/kpis.tsx';
import { cardFacts } from './sheets/region_card_facts.ts';

/**
 * Checks the number and noun together in Ukrainian and in English, at each place that shows them.
 * Each row of the table becomes its own group of tests, which feed the count in through partial
 * live data, a built region history or an analytics fixture. Ukrainian goes by the last digits, so
 * 21 shares its form with 1 while 11 and 111 do not; English keeps the singular for 1 alone.
 */
const uk = new L10n('uk');
const en = new L10n('en');
const NOW = 1_767_300_000;

// n, the Ukrainian alert, target and region words, and whether English takes its singular.
const COUNTS: [number, string, string, string, boolean][] = [
  [0, 'тривог', 'цілей', 'областей', false],
  [1, 'тривога', 'ціль', 'область', true],
  [2, 'тривоги', 'цілі', 'області', false],
  [5, 'тривог', 'цілей', 'областей', false],
  [11, 'тривог', 'цілей', 'областей', false],
  [21, 'тривога', 'ціль', 'область', false],
  [22, 'тривоги', 'цілі', 'області', false],
  [25, 'тривог', 'цілей', 'областей', false],
  [111, 'тривог', 'цілей', 'областей', false],
  [284, 'тривоги', 'цілі', 'області', false],
];

const s = (one: boolean, word: string) => (one ? word : `${word}s`);

afterEach(cleanup);

describe.each(COUNTS)('%i', (n, alerts, targets, _regions, one) => {
  it('share message: the day line', () => {
    const live = {
      alerts: { value: AlertsSnapshot.fromJson({ regions: {} }) },
      alertCount: n,
      dayTargets: n,
      stats: { value: { total: n } },
    } as unknown as LiveData;
    // A day without targets has no day line.
    const day = (l10n: L10n) =>
      ShareText.summary(live, l10n)
        .split('\n')
        .find((line) => line.includes(', '));
    // `find` answers undefined when no line holds a comma and a space, which is what a count of 0
    // must give.
    expect(day(uk)).toBe(n === 0 ? undefined : `За добу: ${n} ${alerts}, ${n} ${targets}`);
    if (n > 0) expect(day(en)).toBe(`Last 24 h: ${n} ${s(one, 'alert')}, ${n} ${s(one, 'target')}`);
  });

  it('region card: the history line', () => {
    // n short alerts spread over the last 48 hours.
    const step = Math.floor(170_000 / Math.max(1, n));
    // Each alert is a start and an end half a step later, so none overlap and the rows run oldest
    // first. For 284 the step is 598 s and the last alert starts 766 s before NOW; for 0 no rows
    // are built.
    const rows = Array.from({ length: n }, (_, i) => [
      new AlertTransition(1, NOW - 170_000 + i * step),
      new AlertTransition(0, NOW - 170_000 + i * step + Math.floor(step / 2)),
    ]).flat();
    const history = new RegionHistory(rows);
    const count = (l10n: L10n) =>
      cardFacts('UA-12', undefined, history, NOW, l10n).historySubtitle?.split(' · ')[0];
    expect(count(uk)).toBe(`${n} ${alerts}`);
    expect(count(en)).toBe(`${n} ${s(one, 'alert')}`);
  });

  it("panel: the day's targets", () => {
    const live = { alertCount: 0, airborne: 0, dayTargets: n };
    // The words after the noun pin its ending, since `toContain` alone would accept a longer form.
    expect(kpiSummary(kpiValues(live, uk), uk)).toContain(`${n} ${targets} за добу`);
    expect(kpiSummary(kpiValues(live, en), en)).toContain(`${n} ${s(one, 'target')} in 24 h`);
  });

  it('analytics: the headline count and its regions', () => {
    // Only the alert count varies here; the 3 of 25 regions stay the same in every row.
    const answer = Analytics.fromJson(analyticsJson({ alerts: n }));
    render(<Lead answer={answer} l10n={uk} />);
    expect(screen.getByText(alerts)).toBeTruthy();
    expect(screen.getByRole('img', { name: '3/25 областей' })).toBeTruthy();
    expect(screen.getByText(/^у 3 з 25 областей · /)).toBeTruthy();
    // `afterEach` runs only once the test ends, so the Ukrainian view is removed by hand before
    // the English one is queried.
    cleanup();
    render(<Lead answer={answer} l10n={en} />);
    expect(screen.getByText(s(one, 'alert'))).toBeTruthy();
    expect(screen.getByRole('img', { name: '3/25 regions' })).toBeTruthy();
  });
});
