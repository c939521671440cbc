// The hot spots and the monitoring sources. Both are texts of the service: shown as text only.
import type { PlaceStat, SourceStat } from '../../core/analytics_models.ts';
import { Fmt } from '../../core/format.ts';
import type { L10n } from '../../core/i18n.ts';
import { Block, Row2 } from '../parts/base.tsx';
import { surfRef, textCss } from '../theme/css.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { GradientBar } from '../widgets/charts/gradient_bar.tsx';

/**
 * Colours of the bars in the hot-spot list; the sources have no bars.
 */
const PLACE_BAR = [0xffffc24c, 0xffff7a18] as const;

/**
 * Draws each place's bar relative to the first place, so the list must arrive with the largest
 * count first; nothing here sorts it. Rows are keyed by position because the names are free text
 * and may repeat.
 */
export function PlacesBlock({ places, l10n }: { places: readonly PlaceStat[]; l10n: L10n }) {
  const { t } = SurfOf();
  // Counts of 40 and 10 give bars of 1 and 0.25. An empty list gives 0, and the check for a top
  // below 1 avoids dividing by zero.
  const top = places[0]?.n ?? 0;
  return (
    <Block title={l10n.app('an_sec_places')} subtitle={l10n.app('an_sec_places_d')}>
      <ul className="an-list an-plain-list">
        {places.map((p, i) => (
          <li key={i} className="an-place">
            <span
              className="ellipsis an-place__name"
              style={textCss(t.bodyMedium, surfRef('text'))}
            >
              {p.place}
            </span>
            <span className="an-place__bar" aria-hidden="true">
              <GradientBar fraction={top < 1 ? 0 : p.n / top} colors={PLACE_BAR} height={6} />
            </span>
            <span
              className="an-place__count"
              style={{ ...textCss(t.titleSmall, surfRef('text')), fontFeatureSettings: "'tnum' 1" }}
            >
              {Fmt.int0(p.n)}
            </span>
          </li>
        ))}
      </ul>
    </Block>
  );
}

/**
 * Lists count and age of the last message for each source, then a total row set off by a divider.
 */
export function SourcesBlock({
  sources,
  total,
  l10n,
}: {
  sources: readonly SourceStat[];
  /**
   * Taken as given, not summed from the rows above; at 0 both the divider and the total row are
   * left out.
   */
  total: number;
  l10n: L10n;
}) {
  return (
    <Block title={l10n.app('an_sec_sources')} subtitle={l10n.app('an_sec_sources_d')}>
      <div className="an-list">
        {sources.map((src, i) => (
          <Row2
            key={i}
            label={src.source}
            value={`${Fmt.int0(src.n)} · ${Fmt.ago(src.last, l10n)}`}
          />
        ))}
        {total > 0 && (
          <>
            <div className="an-divider" aria-hidden="true" />
            <Row2 label={l10n.app('total')} value={Fmt.int0(total)} />
          </>
        )}
      </div>
    </Block>
  );
}
