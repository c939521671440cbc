// The regions ranking and the heat map, both opening a region's card on the map when tapped.
import type { Analytics, RegionDay } from '../../core/analytics_models.ts';
import { AppColors, Type } from '../../core/design.ts';
import { Fmt } from '../../core/format.ts';
import type { L10n } from '../../core/i18n.ts';
import { Regions } from '../../core/regions.ts';
import { Block } from '../parts/base.tsx';
import { surfRef, textCss } from '../theme/css.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { GradientBar } from '../widgets/charts/gradient_bar.tsx';
import { HeatGrid } from '../widgets/charts/heat_grid.tsx';
import { hasShowAll, heatCodes, listedRows, shareOfLongest } from './analytics_rules.ts';

/**
 * Bar colours of the ranking, passed to the gradient bar in this order.
 */
const ROW_BAR = [0xffff8a4c, AppColors.error, 0xffe14ecf] as const;

/** One ranked region: its rank badge, name, alert count, time under alert and share bar. */
export function RegionStatRow({
  row,
  rank,
  lang,
  l10n,
  share,
  onTap,
}: {
  row: RegionDay;
  rank: number;
  lang: string;
  l10n: L10n;
  /**
   * Fraction of the longest time in the ranking, worked out by the caller because a single row
   * does not know the others.
   */
  share: number;
  onTap: () => void;
}) {
  const { t, s } = SurfOf();
  // Name, count and duration are prepared once, since each appears twice: in the button's label
  // and in the visible row. The visible parts are hidden from assistive technology, so a screen
  // reader hears the label without repeats.
  const name = Regions.name(row.iso, lang);
  const count = `×${Fmt.int0(row.n)}`;
  const time = Fmt.dur(row.sec, l10n);
  return (
    <button
      type="button"
      className="an-rank"
      aria-label={`${rank}. ${name}, ${count}, ${time}`}
      data-region={row.iso}
      onClick={onTap}
    >
      <span className="an-rank__badge" data-top={rank <= 3 || undefined} aria-hidden="true">
        {rank}
      </span>
      <span className="an-rank__body" aria-hidden="true">
        <span className="an-rank__line">
          <span
            className="ellipsis an-rank__name"
            style={{ ...textCss(t.bodyMedium, surfRef('text')), fontWeight: 600 }}
          >
            {name}
          </span>
          <span
            style={{ ...textCss(t.labelMedium, surfRef('muted')), fontFeatureSettings: "'tnum' 1" }}
          >
            {count}
          </span>
          <span
            className="an-rank__time"
            style={{ ...textCss(Type.num3(s.text), surfRef('text')), fontSize: 13.5 }}
          >
            {time}
          </span>
        </span>
        <GradientBar fraction={share} colors={ROW_BAR} height={5} />
      </span>
    </button>
  );
}

/**
 * Holds no state of its own: the label and `aria-expanded` follow the flag passed in, and a click
 * merely reports back.
 */
function ShowAllButton({ showAll, l10n, onToggle }: ShowAllProps) {
  const { t } = SurfOf();
  return (
    <button
      type="button"
      className="an-text-button"
      aria-expanded={showAll}
      style={textCss(t.labelLarge, 'var(--c-primary)')}
      onClick={onToggle}
    >
      {l10n.app(showAll ? 'show_less' : 'show_all')}
    </button>
  );
}

interface ShowAllProps {
  showAll: boolean;
  l10n: L10n;
  onToggle: () => void;
}

/**
 * Shows the ranking and owns the button that expands both this list and the heat map. The button
 * depends on the number of ranked regions, not on the flag, so it stays after expanding and can
 * collapse the list again.
 */
export function RegionsBlock({
  ranked,
  lang,
  l10n,
  showAll,
  onToggle,
  onRegion,
}: {
  /**
   * The complete ranking, longest time first. Ranks come from the position in it, and since the
   * short list is its beginning, a region keeps its rank when the list is expanded.
   */
  ranked: readonly RegionDay[];
  lang: string;
  l10n: L10n;
  showAll: boolean;
  onToggle: () => void;
  onRegion: (code: string) => void;
}) {
  const { t } = SurfOf();
  // The first row is the longest because of that order. With times of 7200 and 1800 seconds the
  // shares are 1 and 0.25. An empty ranking gives 0, as does one whose regions have alerts but no
  // time, and the shares are then 0.
  const longest = ranked[0]?.sec ?? 0;
  return (
    <Block
      title={l10n.app('an_sec_regions')}
      subtitle={l10n.app('an_sec_regions_d')}
      trailing={
        hasShowAll(ranked.length) ? (
          <ShowAllButton showAll={showAll} l10n={l10n} onToggle={onToggle} />
        ) : undefined
      }
    >
      {ranked.length === 0 ? (
        <div style={textCss(t.bodySmall, surfRef('muted'))}>{l10n.app('an_none_alerts')}</div>
      ) : (
        <div className="an-list" data-testid="an-ranking">
          {listedRows(ranked, showAll).map((row, i) => (
            <RegionStatRow
              key={row.iso}
              row={row}
              rank={i + 1}
              lang={lang}
              l10n={l10n}
              share={shareOfLongest(row.sec, longest)}
              onTap={() => onRegion(row.iso)}
            />
          ))}
        </div>
      )}
    </Block>
  );
}

/**
 * Has no button of its own. Its rows come from the ranking, so being cut at 12 implies more than 8
 * ranked regions, and the ranking's button is then present.
 */
export function HeatBlock({
  answer,
  ranked,
  lang,
  l10n,
  showAll,
  onRegion,
}: {
  answer: Analytics;
  /**
   * Must be the full ranking, not the 8 listed rows; otherwise the collapsed heat map could never
   * reach its 12 rows.
   */
  ranked: readonly RegionDay[];
  lang: string;
  l10n: L10n;
  showAll: boolean;
  onRegion: (code: string) => void;
}) {
  const { t } = SurfOf();
  // Can be empty while the ranking is not, when none of the ranked regions has heat values; the
  // quiet text then replaces the grid.
  const codes = heatCodes(answer, ranked, showAll);
  return (
    <Block title={l10n.app('an_sec_heat')} subtitle={l10n.app('an_sec_heat_d')}>
      {codes.length === 0 ? (
        <div style={textCss(t.bodySmall, surfRef('muted'))}>{l10n.app('an_quiet_all')}</div>
      ) : (
        <div data-testid="an-heat">
          <HeatGrid
            codes={codes}
            label={(code) => Regions.name(code, lang)}
            values={answer.heat}
            slice={answer.step}
            count={answer.buckets}
            start={answer.from}
            onTap={onRegion}
          />
        </div>
      )}
    </Block>
  );
}
