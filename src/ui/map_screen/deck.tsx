// `Deck`: the status row at the top of the map (orb, count, airborne, data age) and, while
// searching, the search field in its place.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { UNKNOWN_MARK } from '../../core/counts.ts';
import { AppColors, Argb, Type } from '../../core/design.ts';
import type { L10n } from '../../core/i18n.ts';
import type { LiveData } from '../../core/live.ts';
import { useLiveSelect } from '../hooks/use_live.ts';
import { CountUp } from '../parts/count_up.tsx';
import { Icon } from '../parts/icon.tsx';
import { css, surfRef, textCss } from '../theme/css.ts';
import { LARGE_TEXT_CONTRAST, legibleInk } from '../theme/ink.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { StateOrb } from '../widgets/status.tsx';
import {
  deckAgeWarn,
  deckCount,
  deckHasAge,
  deckPushed,
  deckSyncProblem,
  deckTone,
} from './deck_facts.ts';
import { RoundBtn } from './round_btn.tsx';
import * as Icons from '../parts/icons.ts';

export interface DeckProps {
  l10n: L10n;
  searching: boolean;
  query: string;
  onQuery: (text: string) => void;
  onSearch: () => void;
  onCloseSearch: () => void;
  onShare: () => void;
  /** The search action key: take the first result. */
  onSubmit: () => void;
  /** Set when the search closed with the focus inside it: the search button takes it back. */
  returnFocus?: RefObject<boolean>;
}

export function Deck(props: DeckProps) {
  // The rows fade in when they take each other's place, not when the deck first shows: the
  // first frame (also the one drawn into the page ahead of the script) holds still.
  const [switched, setSwitched] = useState(false);
  if (props.searching && !switched) setSwitched(true);
  return (
    <div className="map-glass map-deck" data-testid="map-deck" data-switched={switched}>
      {props.searching ? <SearchRow {...props} /> : <StateRow {...props} />}
    </div>
  );
}

const airborneOf = (l: LiveData) => l.airborne;

function StateRow({ l10n, onSearch, onShare, returnFocus }: DeckProps) {
  const { s, t } = SurfOf();
  // Each fact on its own, so a refresh that changes none of them renders nothing here; nothing
  // at all while another tab is shown. The airborne count and the age, which move at most
  // refreshes, render on their own.
  const f = {
    tone: useLiveSelect(deckTone),
    count: useLiveSelect(deckCount),
    hasAge: useLiveSelect(deckHasAge),
    ageWarn: useLiveSelect(deckAgeWarn),
    syncProblem: useLiveSelect(deckSyncProblem),
    pushed: useLiveSelect(deckPushed),
  };
  // State colours read against the deck's glass (94 % opaque, as the map screen paints it) over
  // the darkest (in the light theme; the lightest in the dark) the map could show through it.
  const pane = Argb.over(Argb.withOpacity(Argb.over(s.glass, s.bg), 0.94), s.text);
  const ink = (c: Argb, ratio?: number) => css(legibleInk(c, pane, s.text, ratio));
  const red = ink(AppColors.error, LARGE_TEXT_CONTRAST);
  const small = textCss(t.bodySmall, surfRef('text'));
  const row = useRef<HTMLDivElement>(null);
  // Before any sheet opened in the same change records where the focus was.
  useLayoutEffect(() => {
    if (!returnFocus?.current) return;
    returnFocus.current = false;
    row.current?.querySelector<HTMLElement>('[data-testid="map-search"]')?.focus();
  }, [returnFocus]);
  return (
    <div className="map-deck__row" key="state" ref={row}>
      <StateOrb tone={f.tone} pulse={f.tone === 'alert'} size={24} />
      <div className="map-deck__text">
        <div className="map-deck__headline" role="status" aria-live="polite" aria-atomic="true">
          {f.count === undefined ? (
            <span
              className="map-ellipsis"
              data-testid="alert-count"
              data-count=""
              style={textCss(t.headlineSmall, surfRef('text'))}
            >
              {l10n.app('legend_unknown')}
            </span>
          ) : f.count > 0 ? (
            <>
              <span data-testid="alert-count" data-count={String(f.count)}>
                <CountUp
                  value={f.count}
                  style={{
                    ...textCss(Type.num1(AppColors.error), red),
                    fontSize: 26,
                    lineHeight: 1,
                  }}
                />
              </span>
              <span
                className="map-ellipsis"
                style={textCss(t.titleSmall, ink(AppColors.error))}
                data-testid="alert-word"
              >
                {l10n.app(l10n.heroKey(f.count))}
              </span>
            </>
          ) : (
            <span
              className="map-ellipsis"
              data-testid="alert-count"
              data-count="0"
              style={textCss(t.headlineSmall, ink(AppColors.secondary))}
            >
              {l10n.ui('no_alerts')}
            </span>
          )}
        </div>
        {f.count !== undefined && (
          <div className="map-deck__line">
            <Icon glyph={Icons.flight} size={13} color={surfRef('text')} />
            <Airborne l10n={l10n} />
            <span className="map-ellipsis" style={small}>
              {l10n.ui('in_air')}
            </span>
            {f.hasAge && (
              <span className="map-ellipsis map-deck__age" style={small}>
                <DataAge l10n={l10n} warn={f.ageWarn} warnInk={ink(AppColors.amber)} />
              </span>
            )}
            {f.pushed && (
              <span className="map-ellipsis" style={small} data-testid="push-reported">
                {'·  '}
                {l10n.app('push_reported')}
              </span>
            )}
            {f.syncProblem && (
              <span data-testid="sync-problem" title={l10n.app('error_generic')}>
                <Icon glyph={Icons.syncProblem} size={13} color={css(AppColors.amber)} />
              </span>
            )}
          </div>
        )}
      </div>
      <RoundBtn icon={Icons.share} label={l10n.app('map_share')} onClick={onShare} />
      <RoundBtn
        icon={Icons.search}
        label={l10n.app('search')}
        onClick={onSearch}
        testId="map-search"
      />
    </div>
  );
}

function Airborne({ l10n }: { l10n: L10n }) {
  const { s } = SurfOf();
  const airborne = useLiveSelect(airborneOf);
  return (
    <span
      style={{ ...textCss(Type.num3(s.text), surfRef('text')), fontSize: 13 }}
      data-testid="airborne"
      data-count={airborne ?? ''}
    >
      {airborne ?? (
        <>
          <span aria-hidden="true">{UNKNOWN_MARK}</span>
          <span className="visually-hidden">{l10n.app('legend_unknown')}</span>
        </>
      )}
    </span>
  );
}

function DataAge({ l10n, warn, warnInk }: { l10n: L10n; warn: boolean; warnInk: string }) {
  const select = useCallback((l: LiveData) => l.ageLabel(l10n), [l10n]);
  const label = useLiveSelect(select);
  return (
    <span
      data-testid="data-age"
      data-warn={warn}
      style={{ color: warn ? warnInk : surfRef('muted') }}
    >
      {label}
    </span>
  );
}

function SearchRow({ l10n, query, onQuery, onCloseSearch, onSubmit }: DeckProps) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <form
      className="map-deck__row"
      key="search"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      <Icon glyph={Icons.search} size={22} color={surfRef('muted')} />
      <input
        ref={input}
        className="map-deck__input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder={l10n.app('map_search')}
        aria-label={l10n.app('map_search')}
        value={query}
        onChange={(e) => onQuery(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Escape') onCloseSearch();
        }}
        data-testid="map-search-input"
      />
      <RoundBtn icon={Icons.close} label={l10n.app('close')} onClick={onCloseSearch} />
    </form>
  );
}
