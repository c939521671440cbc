// The strip of three key numbers at the top of the dashboard panel.
import { memo } from 'react';
import { Type } from '../../core/design.ts';
import { Fmt } from '../../core/format.ts';
import type { L10n } from '../../core/i18n.ts';
import type { LiveData } from '../../core/live.ts';
import { CountUp } from '../parts/base.tsx';
import { css, surfRef, textCss } from '../theme/css.ts';
import { LARGE_TEXT_CONTRAST, legibleInk } from '../theme/ink.ts';
import { SurfOf } from '../theme/theme_context.tsx';

const RED = 0xffff4d4f;
const AMBER = 0xfffbbf24;

export interface KpiValue {
  readonly value: number;
  readonly label: string;
  /** Undefined: the theme's text colour. */
  readonly color: number | undefined;
}

/** Regions under alert (red from 1), objects airborne (amber from 1), the day's targets. */
export function kpiValues(
  live: Pick<LiveData, 'alertCount' | 'airborne' | 'dayTargets'>,
  l10n: L10n,
): readonly KpiValue[] {
  const alerts = live.alertCount;
  const air = live.airborne;
  return [
    { value: alerts, label: l10n.app('kpi_under_alert'), color: alerts >= 1 ? RED : undefined },
    { value: air, label: l10n.app('kpi_airborne'), color: air >= 1 ? AMBER : undefined },
    {
      value: live.dayTargets,
      label: l10n.countWord('day_targets', live.dayTargets),
      color: undefined,
    },
  ];
}

/** "3 under alert, 12 airborne, 40 targets in 24 h": the strip as one sentence. */
export function kpiSummary(values: readonly KpiValue[]): string {
  return values.map((k) => `${Fmt.int0(k.value)} ${k.label}`).join(', ');
}

// Memoised: a refresh that moves one of the three numbers renders that one alone.
export const _Kpi = memo(function _Kpi({ value, label, color }: KpiValue) {
  const { s, t } = SurfOf();
  // Large digits: 3:1 is enough, which the red meets on white and the amber does not.
  const ink = color !== undefined ? legibleInk(color, s.card, s.text, LARGE_TEXT_CONTRAST) : s.text;
  const paint = color !== undefined ? css(ink) : surfRef('text');
  return (
    <div className="dash-kpi" data-testid="kpi">
      <CountUp
        value={value}
        format={Fmt.int0}
        style={{ ...textCss(Type.num1(ink), paint), fontSize: 24 }}
      />
      <span className="dash-kpi__label ellipsis" style={textCss(t.labelMedium)}>
        {label}
      </span>
    </div>
  );
});
