// `_searchResults`: the list under the deck while searching; regions first, then cities.
import type { L10n } from '../../core/i18n.ts';
import { Regions } from '../../core/regions.ts';
import { Icon } from '../parts/icon.tsx';
import { surfRef, textCss } from '../theme/css.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { GlassPanel } from '../widgets/glass.tsx';
import type { SearchHit } from './search_rank.ts';
import * as Icons from '../parts/icons.ts';

/**
 * Draws the hits in the order given, without sorting or cutting; ranking and the limit of 10 are
 * the work of `searchHits`.
 */
export function SearchResults({
  hits,
  query,
  l10n,
  onPick,
}: {
  hits: readonly SearchHit[];
  /** The field's text: with text and no hits, the list says that nothing was found. */
  query: string;
  l10n: L10n;
  /**
   * Receives the very hit object from `hits`, so the caller tells region from city by its `kind`.
   */
  onPick: (hit: SearchHit) => void;
}) {
  const { t } = SurfOf();
  if (hits.length === 0) {
    // Blank text is trimmed here as in `searchHits`, so a field holding only spaces shows no panel
    // instead of claiming that nothing was found.
    if (query.trim() === '') return null;
    return (
      <GlassPanel className="map-results">
        <p
          className="map-results__empty"
          role="status"
          data-testid="map-results-empty"
          style={textCss(t.bodyMedium, surfRef('muted'))}
        >
          {l10n.app('map_search_empty')}
        </p>
      </GlassPanel>
    );
  }
  return (
    <GlassPanel className="map-results">
      <ul aria-label={l10n.app('search')} data-testid="map-results">
        {hits.map((hit) => {
          // Region names follow the interface language; a city shows its directory name `n` in any
          // language.
          const name = hit.kind === 'region' ? Regions.name(hit.code, l10n.lang) : hit.city.n;
          // The code of the region a city belongs to, shown as a second line under its name;
          // region hits, and cities without a code, get no second line.
          const iso = hit.kind === 'city' ? hit.city.iso : undefined;
          return (
            <li
              key={
                hit.kind === 'region' ? hit.code : `${hit.city.n}@${hit.city.lat},${hit.city.lon}`
              }
            >
              <button
                type="button"
                className="map-result"
                data-kind={hit.kind}
                onClick={() => onPick(hit)}
              >
                <Icon
                  glyph={hit.kind === 'region' ? Icons.map : Icons.locationCity}
                  size={19}
                  color={surfRef('muted')}
                />
                <span className="map-result__text">
                  <span className="map-ellipsis" style={textCss(t.bodyMedium, surfRef('text'))}>
                    {name}
                  </span>
                  {iso !== undefined && (
                    <span className="map-ellipsis" style={textCss(t.labelSmall, surfRef('muted'))}>
                      {Regions.name(iso, l10n.lang)}
                    </span>
                  )}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </GlassPanel>
  );
}
