/*
 * Lists counts per type as labelled horizontal bars. `typeRows` filters and sorts the map and
 * works out two ratios for each row: the share of the total, which is printed as a percentage, and
 * the share of the largest count, which sets the bar's length. `TypeBars` resolves the label and
 * colour of each type, and `TypeBar` draws one row and tweens its fill.
 */
import { AppColors, Argb } from '../../../core/design.ts';
import { Fmt } from '../../../core/format.ts';
import type { L10n } from '../../../core/i18n.ts';
import { css, textCss } from '../../theme/css.ts';
import { SurfOf } from '../../theme/theme_context.tsx';
import { easeOutCubic, useTween } from './motion.ts';
import { typeRows } from './type_rows.ts';

/**
 * Takes effect on the label together with `minWidth: 0` there; without that, a flex item does not
 * shrink below its text and a long label would push the numbers out.
 */
const ELLIPSIS = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** One bar per threat type with a count, largest first, or a "no data" line. */
export function TypeBars({ counts, l10n }: { counts: ReadonlyMap<string, number>; l10n: L10n }) {
  const { t } = SurfOf();
  // Counts of 6, 3 and 0 give two rows: the first with share 0.67 and a full bar, the second with
  // share 0.33 and a half bar.
  const rows = typeRows(counts);
  // Reached for an empty map and also for one whose counts are all 0, since such rows are dropped.
  if (rows.length === 0)
    return <p style={{ ...textCss(t.bodySmall), margin: 0 }}>{l10n.app('an_none')}</p>;
  // Rows are keyed by type, so a row that changes place in the order keeps its component and its
  // tween state.
  return (
    <ul
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        listStyle: 'none',
        margin: 0,
        padding: 0,
      }}
    >
      {rows.map((r) => (
        <li key={r.type}>
          <TypeBar
            label={l10n.threatLabel(r.type)}
            count={r.count}
            share={r.share}
            ofMax={r.ofMax}
            color={AppColors.threat(r.type)}
            l10n={l10n}
          />
        </li>
      ))}
    </ul>
  );
}

export interface BarProps {
  /**
   * Already localised by the caller; cut with an ellipsis when the row is too narrow.
   */
  label: string;
  count: number;
  /** Share of the total, shown as a percentage. */
  share: number;
  /** Share of the largest count: the fill's width. */
  ofMax: number;
  /**
   * The right end of the fill's gradient; the left end is the same colour at 0.65 opacity.
   */
  color: Argb;
  l10n: L10n;
}

/** A label, count and percentage over a bar whose fill grows to its share of the largest. */
export function TypeBar({ label, count, share, ofMax, color, l10n }: BarProps) {
  const { s, t } = SurfOf();
  // NaN becomes 0 and values outside 0–1 are clamped before the tween, so a bad ratio cannot set
  // an invalid target width.
  const fill = useTween(Math.min(1, Math.max(0, ofMax || 0)), 420, easeOutCubic);
  // The percentage has a fixed width of 46 and tabular digits, so the counts line up from row to
  // row. The bar is hidden from assistive technology because the text already gives its numbers.
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        <span style={{ ...textCss(t.bodyMedium), ...ELLIPSIS, flex: 1, minWidth: 0 }}>{label}</span>
        <span style={{ ...textCss(t.titleSmall), fontFeatureSettings: "'tnum' 1", marginLeft: 8 }}>
          {Fmt.int0(count)}
        </span>
        <span
          style={{
            ...textCss(t.labelSmall),
            fontFeatureSettings: "'tnum' 1",
            marginLeft: 6,
            width: 46,
            flex: 'none',
            textAlign: 'right',
          }}
        >
          {Fmt.pct(l10n, share)}
        </span>
      </div>
      <div
        aria-hidden="true"
        style={{
          marginTop: 5,
          height: 6,
          borderRadius: 3,
          background: css(s.raised),
          overflow: 'hidden',
        }}
      >
        <div
          data-part="fill"
          style={{
            height: '100%',
            width: `${fill * 100}%`,
            borderRadius: 3,
            background: `linear-gradient(to right, ${css(Argb.withOpacity(color, 0.65))}, ${css(color)})`,
          }}
        />
      </div>
    </div>
  );
}
