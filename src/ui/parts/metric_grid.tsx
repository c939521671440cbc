import type { ReactNode } from 'react';
import { PaneOf } from '../theme/theme_context.tsx';
import './cards.css';

/**
 * The metrics split in order into rows of `columns`; the last row is padded with `undefined`
 * (empty cells) so that its metrics keep the width of those above.
 */
export function metricRows<T>(metrics: readonly T[], columns: number): (T | undefined)[][] {
  const rows: (T | undefined)[][] = [];
  for (let i = 0; i < metrics.length; i += columns) {
    const row: (T | undefined)[] = metrics.slice(i, i + columns);
    while (row.length < columns) row.push(undefined);
    rows.push(row);
  }
  return rows;
}

/** Metric tiles in rows of 3 on wide windows, else 2; the tiles of a row share its height. */
export function MetricGrid({ metrics }: { metrics: readonly ReactNode[] }) {
  const { isWide } = PaneOf();
  return (
    <div className="metric-grid">
      {metricRows(metrics, isWide ? 3 : 2).map((row, r) => (
        <div className="metric-grid__row" key={r}>
          {row.map((m, i) =>
            m === undefined ? (
              <div className="metric-grid__cell" key={i} data-empty="" aria-hidden="true" />
            ) : (
              <div className="metric-grid__cell" key={i}>
                {m}
              </div>
            ),
          )}
        </div>
      ))}
    </div>
  );
}
