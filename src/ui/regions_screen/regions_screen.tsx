// The "My region" tab: the state of the followed regions, the push switch, the radar of the
// user's places, the safety message, the followed regions' tiles and the regions to add.
import { useEffect, useRef, useState } from 'react';
import type { Analytics } from '../../core/analytics_models.ts';
import { GeoData } from '../../core/geo.ts';
import type { LiveData } from '../../core/live.ts';
import { L10n } from '../../core/i18n.ts';
import { Regions } from '../../core/regions.ts';
import { useListenable } from '../hooks/use_listenable.ts';
import { Content, Empty, Reveal, ScreenHeader, SectionTitle } from '../parts/base.tsx';
import { useLiveSelect, useLiveTick, useLoaded } from '../hooks/use_live.ts';
import { useShownOnce } from '../hooks/use_shown_once.ts';
import { useAppState } from '../hooks/app_context.tsx';
import { RadarCard } from '../sky/radar_card.tsx';
import { SafeCard } from '../sky/safe_card.tsx';
import { locateUser } from '../../core/locate.ts';
import { PaneOf } from '../theme/theme_context.tsx';
import { useSnack } from '../widgets/snack.tsx';
import { NearbyButton, SearchCapsule } from './add_row.tsx';
import { followRegion, pushMarkOf } from './follow.ts';
import { Headline } from './headline_view.tsx';
import { _typical, followedFound, mineOf, tileOrder, toAdd } from './region_status.ts';
import { AddChip, MineTile, TileGrid } from './tiles.tsx';
import './regions.css';
import * as Icons from '../parts/icons.ts';

/**
 * Builds the regions tab from three sources: the app state with the followed regions, the loaded
 * alerts snapshot and the live data. The screen itself holds only the search text, whether the
 * long list is open, a running location lookup and the week's analytics. The followed, addable and
 * found lists are computed again on every render, so following and removing go through the app
 * state and no second copy of the lists has to be kept in step. A tap on an addable chip and a
 * successful location lookup both end in followRegion, whose result decides the snack.
 */
const WEEK_HOURS = 168;

/**
 * These two selectors capture nothing, so they sit at module level and keep one identity across
 * renders. The age selector in the component closes over l10n and has to be written inline.
 */
const isShowingCache = (l: LiveData) => l.showingCache;
const pushedOf = (l: LiveData) => l.pushedRegions;

export function RegionsScreen() {
  const appState = useListenable(useAppState());
  const snapshot = useLoaded('alerts').value;
  const showingCache = useLiveSelect(isShowingCache);
  const pushed = useLiveSelect(pushedOf);
  useLiveTick(60);
  const snack = useSnack();
  const { isWide } = PaneOf();
  // Kept as typed. The tests in the markup trim it, so a query of three spaces counts as no search
  // there and the browse button can still show.
  const [query, setQuery] = useState('');
  // With regions followed, the long list of the others shows on a search, or when asked for;
  // with none, it is how one starts, and it stays open while regions are added.
  const [browsing, setBrowsing] = useState(() => appState.regions.size === 0);
  const [locating, setLocating] = useState(false);
  // Stays undefined until the analytics answer arrives, and also after a failed request, so the
  // tiles must cope with having no week at all.
  const [week, setWeek] = useState<Analytics | undefined>(undefined);
  const alive = useRef(true);
  // A second tap lands before the re-render that marks the button busy.
  const lookup = useRef(false);

  const l10n = new L10n(appState.lang);
  const age = useLiveSelect((l) => l.ageLabel(l10n));
  const mine = mineOf(appState.regions);
  const addable = toAdd(appState.regions, query, appState.lang);
  // A region already followed is found too, marked so; a tap opens its card.
  const found = followedFound(mine, query);

  useEffect(() => {
    // Setting this again matters in development: React's Strict Mode runs the cleanup and then the
    // effect once more with the same refs. Without this line a mounted screen would be left marked
    // as gone, the week would be dropped and the nearby button would stay busy.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // The week's figures feed only the tiles' typical-length line: asked for once, when that line
  // is first on screen, and kept for the life of the tab.
  const typicalShown = useShownOnce() && mine.length > 0;
  // A separate flag is needed because week is undefined both while the request runs and after it
  // fails. The effect runs again when typicalShown changes, for example when the last region is
  // removed and another added, and testing week alone would then send a second request.
  const askedWeek = useRef(false);
  useEffect(() => {
    if (!typicalShown || askedWeek.current) return;
    askedWeek.current = true;
    // The second handler takes the rejection, so a failed request ends quietly with week unset. As
    // the flag is already up by then, this mount does not try again.
    appState.api.analytics(WEEK_HOURS).then(
      (a) => alive.current && setWeek(a),
      () => {
        // Tiles simply show no typical length.
      },
    );
  }, [appState, typicalShown]);

  const denied = () => snack.show(l10n.app('push_blocked'));

  const add = async (code: string) => {
    const message = await followRegion(appState, code);
    // The language is read again after the await, because l10n belongs to the render in which the
    // tap was made. An undefined message means there is nothing to tell, and no snack appears.
    if (message !== undefined) snack.show(new L10n(appState.lang).app(message));
  };

  const remove = (code: string) => {
    // The change is not awaited, so the snack with its undo shows at once.
    void appState.toggleRegion(code, false);
    const name = Regions.name(code, l10n.lang);
    snack.show(l10n.appf('region_removed', { x: name }), {
      label: l10n.app('undo'),
      // Undo calls toggleRegion directly and not followRegion, so it brings the region back
      // without a message of its own.
      run: () => void appState.toggleRegion(code, true),
    });
  };

  const nearby = async () => {
    if (lookup.current) return;
    lookup.current = true;
    setLocating(true);
    try {
      const where = await locateUser();
      // Only a refusal gets its own text; any other kind without a position shares the message
      // used for a thrown error. The return still passes through finally, which frees the button.
      if (where.kind !== 'found') {
        snack.show(l10n.app(where.kind === 'denied' ? 'location_denied' : 'map_locate_fail'));
        return;
      }
      const geo = GeoData.instanceOrNull;
      // Without outlines the optional chain yields undefined, so control reaches the else branch,
      // where the missing geo selects 'nearby_none'. A code that is found but not tracked goes
      // there too.
      const code = geo?.oblastAt(where.at);
      if (code !== undefined && Regions.isTracked(code)) {
        const message = await followRegion(appState, code);
        const now = new L10n(appState.lang);
        // Unlike a chip tap, success is announced here with the region's name, since the user did
        // not pick the region. An undefined message becomes 'subscribed'.
        snack.show(`${Regions.name(code, now.lang)} · ${now.app(message ?? 'subscribed')}`);
      } else {
        // With the outlines at hand, no region there means the position is outside Ukraine.
        snack.show(l10n.app(geo ? 'map_locate_outside' : 'nearby_none'));
      }
    } catch {
      // Also reached when the region lookup or followRegion throws, not just when locating does.
      snack.show(l10n.app('map_locate_fail'));
    } finally {
      // The ref is released in every case, while the state is set only if the screen is still
      // mounted.
      lookup.current = false;
      if (alive.current) setLocating(false);
    }
  };

  // The add section shows one of several things. With a blank query and browsing off it is a
  // button counting the addable regions, or nothing when none is left. Otherwise chips appear,
  // followed matches first. With no chips, a typed query gets the not-found note and a blank one
  // the subscribed note. Nothing here turns browsing off again, so the opened list stays open
  // until the screen is mounted anew.
  return (
    <Content>
      <div className="regions-screen" data-testid="regions-screen">
        <Reveal index={0}>
          <ScreenHeader
            eyebrow={l10n.app('eyebrow')}
            title={l10n.app('tab_regions')}
            subtitle={l10n.app('regions_sub')}
          />
        </Reveal>
        <Reveal index={1}>
          <Headline
            l10n={l10n}
            mine={mine}
            snapshot={snapshot}
            age={age}
            ageStale={showingCache}
            appState={appState}
            onDenied={denied}
          />
        </Reveal>

        {mine.length > 0 && (
          <section className="regions-screen__section" data-testid="mine">
            <SectionTitle title={l10n.app('sec_my_regions')} />
            <TileGrid
              codes={tileOrder(mine, snapshot, l10n.lang)}
              columns={isWide ? 3 : 2}
              tile={(code) => (
                <MineTile
                  code={code}
                  alert={snapshot?.regions.get(code)}
                  typical={_typical(week, code)}
                  push={pushMarkOf(appState, code)}
                  pushed={pushed.has(code)}
                  l10n={l10n}
                  onOpen={() => appState.requestCard(code)}
                  onRemove={() => remove(code)}
                />
              )}
            />
          </section>
        )}

        <section className="regions-screen__section">
          <SectionTitle title={l10n.app('radar_title')} />
          <RadarCard />
        </section>

        <section className="regions-screen__section">
          <SectionTitle title={l10n.app('safe_title')} />
          <SafeCard />
        </section>

        <section className="regions-screen__section" data-testid="add-regions">
          <SectionTitle title={l10n.app('sec_add_region')} />
          <div className="regions-screen__add-row">
            <SearchCapsule value={query} l10n={l10n} onChange={setQuery} />
            <NearbyButton locating={locating} l10n={l10n} onTap={() => void nearby()} />
          </div>
          {query.trim() === '' && !browsing ? (
            addable.length > 0 && (
              <button
                type="button"
                className="regions-screen__browse"
                data-testid="add-browse"
                onClick={() => setBrowsing(true)}
              >
                {`${l10n.app('regions_browse')} · ${addable.length}`}
              </button>
            )
          ) : addable.length + found.length > 0 ? (
            <div className="add-chips">
              {found.map((code) => (
                <AddChip
                  key={code}
                  code={code}
                  alert={snapshot?.regions.get(code)}
                  l10n={l10n}
                  followed
                  onAdd={() => appState.requestCard(code)}
                />
              ))}
              {addable.map((code) => (
                <AddChip
                  key={code}
                  code={code}
                  alert={snapshot?.regions.get(code)}
                  l10n={l10n}
                  onAdd={() => void add(code)}
                />
              ))}
            </div>
          ) : query.trim() !== '' ? (
            <Empty icon={Icons.searchOff} title={l10n.app('map_search_empty')} />
          ) : (
            <Empty icon={Icons.checkCircle} title={l10n.app('subscribed')} />
          )}
        </section>
      </div>
    </Content>
  );
}
