// A small analytics answer for tests, as the service writes it; members can be replaced.
import { Analytics } from '../../core/analytics_models.ts';
import { Regions } from '../../core/regions.ts';

export const FROM = 1_767_225_600;

/** Ranked-region rows for `n` regions: the first has the most time under alert. */
export function regionRows(n: number): { iso: string; n: number; sec: number }[] {
  return Regions.all.slice(0, n).map((iso, i) => ({ iso, n: 1 + i, sec: (n - i) * 600 }));
}

/** Heat values for the given codes: one slice of each at half the slice under alert. */
export function heatOf(codes: readonly string[], buckets = 24): Record<string, number[]> {
  return Object.fromEntries(
    codes.map((c) => [c, [1800, ...new Array<number>(buckets - 1).fill(0)]]),
  );
}

export function analyticsJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  const regions = regionRows(3);
  return {
    from: FROM,
    step: 3600,
    buckets: 24,
    coverage_from: FROM,
    complete: true,
    has_data: true,
    alerts: 6,
    seconds: 3600,
    regions,
    heat: heatOf(regions.map((r) => r.iso)),
    alert_hours: new Array<number>(24).fill(1),
    target_hours: new Array<number>(24).fill(2),
    longest: { iso: regions[0]!.iso, sec: 1800 },
    quiet: Regions.all.slice(3),
    targets: 48,
    by_type: { shahed: 40, missile: 8 },
    places: [
      { place: 'Київ', n: 10 },
      { place: '<b>Одеса</b>', n: 5 },
    ],
    sources: [{ source: 'monitor (сим.)', n: 12, last: FROM + 80_000 }],
    sources_total: 12,
    targets_from: FROM,
    targets_partial: false,
    sources_from: FROM,
    sources_partial: false,
    generated: FROM + 86_000,
    ...over,
  };
}

export function analyticsOf(over: Record<string, unknown> = {}): Analytics {
  return Analytics.fromJson(analyticsJson(over));
}
