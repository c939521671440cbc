// The last 24 hours in numbers: targets per hour and per type.
import { useMemo } from 'react';
import { AppColors } from '../../core/design.ts';
import { Fmt } from '../../core/format.ts';
import { L10n } from '../../core/i18n.ts';
import { serviceNow } from '../../core/service_clock.ts';
import { useListenable } from '../hooks/use_listenable.ts';
import { useLiveTick, useLoaded } from '../hooks/use_live.ts';
import { SectionTitle } from '../parts/base.tsx';
import { useAppState } from '../hooks/app_context.tsx';
import { textCss } from '../theme/css.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { MiniBars } from '../widgets/charts/mini_bars.tsx';
import { TypeBars } from '../widgets/charts/type_bars.tsx';
import { loadGate } from './load_gate.tsx';

/**
 * Draws the day's statistics as hourly bars with a time scale, then bars per type. A gate takes
 * the place of the tab until the `stats` value exists; later renders come from new data or from
 * the tick, which also moves the time label on. NONE sits at module level so that renders with an
 * unknown day total pass the same empty map.
 */
const NONE: ReadonlyMap<string, number> = new Map();

export function DayTab() {
  const lang = useListenable(useAppState(), (s) => s.lang);
  const loaded = useLoaded('stats');
  const { live, value: stats } = loaded;
  useLiveTick(60);
  const { t } = SurfOf();
  // The hooks stand above the early return because React needs the same hooks in the same order at
  // each render.
  const l10n = useMemo(() => new L10n(lang), [lang]);
  const gate = loadGate(loaded, l10n, () => void live.refreshFast());
  // The gate is undefined only when the value is there, so the second test just narrows `stats`
  // for the compiler.
  if (gate !== undefined || stats === undefined) return <>{gate}</>;
  // In seconds: at 15:20 the left label stands for 16:20 the day before, 82,800 s back.
  const now = serviceNow();
  return (
    // Nothing in it takes focus, so the list itself does, for scrolling by keys.
    <div className="dash-scroll" data-testid="day-tab" tabIndex={0}>
      <div style={{ padding: '8px 12px 24px' }}>
        <SectionTitle title={l10n.app('last_24h')} />
        <div style={{ marginTop: 8 }}>
          <MiniBars values={stats.hourly} color={AppColors.violet} height={72} />
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            marginTop: 4,
            ...textCss(t.labelSmall),
          }}
        >
          <span>{Fmt.time(now - 23 * 3600)}</span>
          <span>{l10n.app('an_live')}</span>
        </div>
        <div style={{ marginTop: 16 }}>
          <SectionTitle title={l10n.app('by_type')} />
          <div style={{ marginTop: 8 }}>
            {/* A broken count leaves the day's figures unknown, not shown as numbers. */}
            <TypeBars counts={live.dayTargets === undefined ? NONE : stats.byType} l10n={l10n} />
          </div>
        </div>
      </div>
    </div>
  );
}
