// Every region with its state, filterable and sortable; a row opens the region's card.
import { memo, useMemo } from 'react';
import { Argb } from '../../core/design.ts';
import { L10n } from '../../core/i18n.ts';
import type { RegionAlert } from '../../core/models.ts';
import { Regions } from '../../core/regions.ts';
import type { RegionFilter } from '../../core/state.ts';
import { StatusTone } from '../../core/status.ts';
import { serviceNow } from '../../core/service_clock.ts';
import { useListenable } from '../hooks/use_listenable.ts';
import { useLiveTick, useLoaded } from '../hooks/use_live.ts';
import { Empty } from '../parts/base.tsx';
import { Icon } from '../parts/icon.tsx';
import { useAppState } from '../hooks/app_context.tsx';
import { css, surfRef, textCss } from '../theme/css.ts';
import { legibleInk } from '../theme/ink.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { StatusChip, StatusMark } from '../widgets/status.tsx';
import { loadGate } from './load_gate.tsx';
import { orderRegions, rowTone, statusLine } from './region_order.ts';
import * as Icons from '../parts/icons.ts';

/**
 * The array order is the order of the pills. Typing the keys as literals lets the compiler catch a
 * misspelt text key or a filter value the app state does not know.
 */
const FILTERS: readonly {
  value: RegionFilter;
  key: 'filter_all' | 'filter_alerts_only' | 'filter_mine';
}[] = [
  { value: 'all', key: 'filter_all' },
  { value: 'alertsOnly', key: 'filter_alerts_only' },
  { value: 'mine', key: 'filter_mine' },
];

/**
 * Colour of the bell beside a followed region's name. It stays the same whatever the row's tone,
 * so following is not mistaken for a state of the alert.
 */
const BELL = 0xff4f8bff;

/** A selectable pill: the brand gradient when selected, an outline otherwise. */
export function FilterPill({
  label,
  selected,
  onTap,
}: {
  label: string;
  /**
   * Owned by the caller: the pill keeps no state, so a tap changes its look only when the caller
   * passes a new value. It sets both aria-pressed and the ink.
   */
  selected: boolean;
  onTap: () => void;
}) {
  const { t } = SurfOf();
  return (
    <button
      type="button"
      className="filter-pill"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...textCss(t.labelLarge, selected ? '#fff' : surfRef('muted')),
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      {label}
    </button>
  );
}

/**
 * Takes the alert snapshot and the user's filter, sort and subscriptions, turns them into an
 * ordered list of codes and draws a row for each. Filter and sort are not held here but written to
 * the app state, whose change brings the new list.
 */
export function AlertsTab({ onOpenCard }: { onOpenCard: (code: string) => void }) {
  // Read whole, without a selector, because language, filter, sort and subscriptions all shape the
  // list.
  const appState = useListenable(useAppState());
  const loaded = useLoaded('alerts');
  const { live, value: snapshot } = loaded;
  useLiveTick(60);
  const { t } = SurfOf();
  // The same object must be handed to the rows between renders, or their memo would never skip
  // one.
  const l10n = useMemo(() => new L10n(appState.lang), [appState.lang]);
  const gate = loadGate(loaded, l10n, () => void live.refreshFast());
  // The second test narrows snapshot for the code below; if it alone holds, the fragment is empty.
  // No hook may be added after this line, as it would be skipped while the gate is up.
  if (gate !== undefined || snapshot === undefined) return <>{gate}</>;

  const filter = appState.regionFilter;
  const byTime = appState.regionSort === 'byTime';
  // Gives back codes already filtered and sorted. Subscriptions are asked through a callback, so
  // the ordering needs no access to the app state itself.
  const codes = orderRegions(snapshot, filter, appState.regionSort, appState.lang, (c) =>
    appState.isSubscribed(c),
  );
  // Read once per render so that all status lines are measured from the same moment.
  const now = serviceNow();
  // Names the order in force, not the one a tap leads to: while sorted by time the button reads as
  // time, and the tap sets 'byName'.
  const sortName = l10n.app(byTime ? 'sort_time' : 'sort_name');

  // An empty list has two readings: under 'alertsOnly' it means a calm country, otherwise it is
  // put down to having no subscriptions.
  return (
    <div className="dash-body" data-testid="alerts-tab">
      <div className="dash-filters">
        <div className="dash-filters__pills" role="group">
          {FILTERS.map((f) => (
            <FilterPill
              key={f.value}
              label={l10n.app(f.key)}
              selected={filter === f.value}
              onTap={() => appState.setRegionFilter(f.value)}
            />
          ))}
        </div>
        <button
          type="button"
          className="dash-icon-button"
          data-testid="region-sort"
          data-sort={appState.regionSort}
          title={sortName}
          aria-label={sortName}
          onClick={() => appState.setRegionSort(byTime ? 'byName' : 'byTime')}
        >
          <Icon glyph={byTime ? Icons.schedule : Icons.sortByAlpha} size={20} />
        </button>
      </div>
      <div className="dash-scroll">
        {codes.length === 0 ? (
          <Empty
            icon={Icons.checkCircle}
            title={filter === 'alertsOnly' ? l10n.ui('country_calm') : l10n.app('no_subscriptions')}
          />
        ) : (
          <ul className="dash-list" style={textCss(t.bodySmall)}>
            {codes.map((code) => (
              <li key={code}>
                <RegionRow
                  code={code}
                  alert={snapshot.regions.get(code)}
                  l10n={l10n}
                  lang={appState.lang}
                  followed={appState.isSubscribed(code)}
                  line={statusLine(code, snapshot.regions.get(code), l10n, now)}
                  onTap={onOpenCard}
                />
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

interface RowProps {
  code: string;
  /**
   * Undefined when the snapshot has no entry for the region; the row is still drawn, and its tone
   * is worked out from the code and this missing value.
   */
  alert: RegionAlert | undefined;
  l10n: L10n;
  lang: string;
  /**
   * Passed as a plain boolean so that a change of subscription redraws the row concerned and not
   * its neighbours.
   */
  followed: boolean;
  /** The status line, worked out by the list so a row redraws only when it reads differently. */
  line: string;
  /**
   * Takes the code so that one function can serve every row; a closure made per row would be new
   * on each render and defeat the memo.
   */
  onTap: (code: string) => void;
}

/** One region: its mark, name, status line and, for a partial alert, the count of communities. */
export const RegionRow = memo(function RegionRow({
  code,
  alert,
  l10n,
  lang,
  followed,
  line,
  onTap,
}: RowProps) {
  const { s, t } = SurfOf();
  // The tone decides the rest of the look: the colour, the loud or quiet style and the mark, which
  // pulses only for 'alert'.
  const tone = rowTone(code, alert);
  const color = StatusTone.color(tone);
  // A loud row gets a tinted ground, a stronger border, a side bar and a coloured status line. A
  // quiet one is a fainter card with muted text and 4 pixels of left padding instead of the bar.
  const loud = StatusTone.emphasised(tone);
  // A tenth of the tone's colour laid over the card as one solid colour. It is both the loud row's
  // background and the ground its status ink is fitted to, so the two must stay the same value.
  const tint = Argb.over(Argb.withOpacity(color, 0.1), s.card);
  return (
    <button
      type="button"
      className="region-row"
      data-code={code}
      data-tone={tone}
      onClick={() => onTap(code)}
      style={
        loud
          ? {
              background: css(tint),
              border: `1px solid ${css(Argb.withOpacity(color, 0.35))}`,
            }
          : {
              background: css(Argb.withOpacity(s.card, 0.6)),
              border: `1px solid ${css(Argb.withOpacity(s.outline, 0.5))}`,
              paddingLeft: 4,
            }
      }
    >
      {loud && <span className="region-row__bar" style={{ background: css(color) }} />}
      <span className="region-row__main" style={{ marginLeft: 10 }}>
        <StatusMark tone={tone} size={11} pulse={tone === 'alert'} />
        <span className="region-row__text">
          <span className="region-row__name">
            <span
              className="ellipsis"
              style={{ ...textCss(t.titleSmall, surfRef('text')), fontSize: 15, fontWeight: 600 }}
            >
              {Regions.name(code, lang)}
            </span>
            {followed && (
              <>
                <Icon glyph={Icons.notifications} size={13} color={css(BELL)} />
                <span className="visually-hidden">{l10n.app('subscribed')}</span>
              </>
            )}
          </span>
          <span
            className="ellipsis"
            style={textCss(
              t.labelSmall,
              loud ? css(legibleInk(color, tint, s.text)) : surfRef('muted'),
            )}
          >
            {line}
          </span>
        </span>
        {alert?.partial === true && (
          <StatusChip tone="partial" label={String(alert.partialCount)} />
        )}
        <Icon glyph={Icons.chevronRight} size={20} color={surfRef('muted')} />
      </span>
    </button>
  );
});
