// The strip of three key numbers at the top of the dashboard panel.
import { memo } from 'react';
import { UNKNOWN_MARK } from '../../core/counts.ts';
import { AppColors, Type } from '../../core/design.ts';
import { Fmt } from '../../core/format.ts';
import type { L10n } from '../../core/i18n.ts';
import type { LiveData } from '../../core/live.ts';
import { CountUp } from '../parts/base.tsx';
import { css, surfRef, textCss } from '../theme/css.ts';
import { LARGE_TEXT_CONTRAST, legibleInk } from '../theme/ink.ts';
import { SurfOf } from '../theme/theme_context.tsx';

const RED = AppColors.error;
const AMBER = 0xfffbbf24;

export interface KpiValue {
  /** Undefined: unknown (no answer yet, or a broken one). */
  readonly value: number | undefined;
  readonly label: string;
  /** Undefined: the theme's text colour. */
  readonly color: number | undefined;
}

/** Regions under alert (red from 1), objects airborne (amber from 1), the day's targets. */
export function kpiValues(
  live: Pick<LiveData, 'alertCount' | 'airborne' | 'dayTargets'>,
  l10n: L10n,
): readonly KpiValue[] {
  const alerts = live.alertCount ?? 0;
  const air = live.airborne ?? 0;
  return [
    {
      value: live.alertCount,
      label: l10n.app('kpi_under_alert'),
      color: alerts >= 1 ? RED : undefined,
    },
    { value: live.airborne, label: l10n.app('kpi_airborne'), color: air >= 1 ? AMBER : undefined },
    {
      value: live.dayTargets,
      label:
        live.dayTargets === undefined
          ? l10n.app('kpi_day_targets')
          : l10n.countWord('day_targets', live.dayTargets),
      color: undefined,
    },
  ];
}

/**
 * "3 under alert, 12 airborne, 40 targets in 24 h": the strip as one sentence; an unknown number
 * reads as the word for no data ("airborne: No data").
 */
export function kpiSummary(values: readonly KpiValue[], l10n: L10n): string {
  return values
    .map((k) =>
      k.value === undefined
        ? `${k.label}: ${l10n.app('legend_unknown')}`
        : `${Fmt.int0(k.value)} ${k.label}`,
    )
    .join(', ');
}

// Memoised: a refresh that moves one of the three numbers renders that one alone.
export const KpiCell = memo(function KpiCell({ value, label, color }: KpiValue) {
  const { s, t } = SurfOf();
  // Large digits: 3:1 is enough, which the red meets on white and the amber does not.
  const ink = color !== undefined ? legibleInk(color, s.card, s.text, LARGE_TEXT_CONTRAST) : s.text;
  const paint = color !== undefined ? css(ink) : surfRef('text');
  return (
    <div className="dash-kpi" data-testid="kpi" data-known={value !== undefined}>
      {value === undefined ? (
        <span style={{ ...textCss(Type.num1(s.muted), surfRef('muted')), fontSize: 24 }}>
          {UNKNOWN_MARK}
        </span>
      ) : (
        <CountUp
          value={value}
          format={Fmt.int0}
          style={{ ...textCss(Type.num1(ink), paint), fontSize: 24 }}
        />
      )}
      <span className="dash-kpi__label ellipsis" style={textCss(t.labelMedium)}>
        {label}
      </span>
    </div>
  );
});
