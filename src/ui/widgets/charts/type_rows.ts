export interface TypeRow {
  type: string;
  count: number;
  /** Share of the total of all counts; 0 when the total is 0. */
  share: number;
  /** Share of the largest count: the largest type's bar is full. */
  ofMax: number;
}

/** The types with a count above 0, largest first; equal counts keep the map's order. */
export function typeRows(counts: ReadonlyMap<string, number>): TypeRow[] {
  const kept = [...counts].filter(([, n]) => n > 0).sort((a, b) => b[1] - a[1]);
  const total = kept.reduce((sum, [, n]) => sum + n, 0);
  const top = kept[0]?.[1] ?? 0;
  return kept.map(([type, count]) => ({
    type,
    count,
    share: total > 0 ? count / total : 0,
    ofMax: top > 0 ? count / top : 0,
  }));
}
