// `MapScreen`: the live map with its deck, rail, search, threat sheet and the region card; other
// screens reach it through the one-shot requests left in AppState.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Argb } from '../../core/design.ts';
import { GeoData } from '../../core/geo.ts';
import { L10n } from '../../core/i18n.ts';
import type { LatLng, ThreatEvent } from '../../core/models.ts';
import { ShareText } from '../../core/share.ts';
import { useBottomRoom } from '../hooks/content_bottom.ts';
import { useListenable } from '../hooks/use_listenable.ts';
import type { LiveData } from '../../core/live.ts';
import { useAppState, useLive } from '../hooks/app_context.tsx';
import { css } from '../theme/css.ts';
import { useSafeAreaInset } from '../theme/media.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { useShareText } from '../widgets/share_action.ts';
import { useSnack } from '../widgets/snack.tsx';
import { DashboardPanel } from '../panel/dashboard_panel.tsx';
import { Ribbons } from '../panel/ribbons.tsx';
import { LayersSheet } from '../sheets/layers_sheet.tsx';
import { LegendSheet } from '../sheets/legend_sheet.tsx';
import { RegionCard } from '../sheets/region_card.tsx';
import { AlertSoundWatch, alertingFollowed, SystemSoundHaptics } from './alert_sound.ts';
import { Deck } from './deck.tsx';
import { mapInsets } from './insets.ts';
import { locateUser, type LocateOutcome } from '../../core/locate.ts';
import { MapLayers } from './layers/map_layers.ts';
import { MapSync } from './map_sync.tsx';
import { INITIAL_ZOOM, type Insets } from './layers/map_view.ts';
import { frameRoom } from './frame_room.ts';
import { overlayRects } from './overlay_rects.ts';
import type { PlacePin } from './layers/place_pins.ts';
import { Rail } from './rail.tsx';
import { searchHits, type SearchHit } from './search_rank.ts';
import { SearchResults } from './search_results.tsx';
import { nextTrackedZoom } from './paint/thinning.ts';
import { ThreatSheet } from './threat_sheet.tsx';
import { exposeTestHooks } from './layers/test_hooks.ts';
import { usePlaces } from './use_places.ts';
import './map_screen.css';

const REGION_MAX_ZOOM = 9;
const LOCATED_ZOOM = 8.5;
const CITY_ZOOM = 9;

type SheetName = 'layers' | 'legend';
/** The framing target that stands for the whole country. */
const COUNTRY = '';

export function MapScreen() {
  const appState = useListenable(useAppState());
  const live = useLive();
  // For the alert sound, from any tab: which followed regions are under alert, not every new
  // snapshot. The layers, the deck, the panel and the ribbons listen for themselves.
  const regions = appState.regions;
  const alerting = useListenable(
    live,
    useCallback((l: LiveData) => alertingFollowed(l.alerts.value, regions), [regions]),
  );
  const snack = useSnack();
  const shareText = useShareText(appState);
  const { s, dark } = SurfOf();
  const lang = appState.lang;
  const l10n = useMemo(() => new L10n(lang), [lang]);
  const places = usePlaces();

  const [zoom, setZoom] = useState(INITIAL_ZOOM);
  const [me, setMe] = useState<LatLng | undefined>(undefined);
  const [locating, setLocating] = useState(false);
  // A second tap lands before the re-render that marks the button busy.
  const lookup = useRef(false);
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  const [threat, setThreat] = useState<ThreatEvent | undefined>(undefined);
  const [card, setCard] = useState<string | undefined>(undefined);
  const [sheet, setSheet] = useState<SheetName | undefined>(undefined);
  const [panelTab, setPanelTab] = useState(0);
  // The city last picked in the search, pinned.
  const [found, setFound] = useState<PlacePin | undefined>(undefined);

  const mapEl = useRef<HTMLDivElement>(null);
  // The window's room at the top and bottom, for framing before the overlays are laid out.
  const room = useRef({ top: 0, bottom: 0 });
  room.current = { top: useSafeAreaInset('top'), bottom: useBottomRoom() };
  const layers = useRef<MapLayers | undefined>(undefined);
  const framed = useRef(false);
  const alive = useRef(false);
  const sound = useRef(new AlertSoundWatch());
  const searchingNow = useRef(searching);
  searchingNow.current = searching;

  const screenEl = useRef<HTMLDivElement>(null);
  // What the camera last framed, framed again when the map's size changes; and whether a person
  // has moved the camera since, so overlays settling (the ribbons coming) re-frame only before.
  const target = useRef<string | undefined>(undefined);
  const touched = useRef(false);

  const insets = useCallback((): Insets => {
    const fallback = mapInsets(room.current.top, room.current.bottom);
    const view = layers.current?.view;
    const map = mapEl.current;
    const root = screenEl.current;
    if (!view || !map || !root) return fallback;
    const m = map.getBoundingClientRect();
    if (m.width <= 0 || m.height <= 0) return fallback;
    const box = GeoData.instanceOrNull?.countryBounds;
    const code = target.current;
    const framedBox =
      code === COUNTRY || code === undefined ? box : GeoData.instanceOrNull?.boundsOf(code);
    return frameRoom(
      m.width,
      m.height,
      overlayRects(root, m),
      framedBox ? view.aspectOf(framedBox) : 1.5,
    );
  }, []);

  const frameCountry = useCallback(() => {
    const geo = GeoData.instanceOrNull;
    const view = layers.current?.view;
    if (framed.current || !geo || !view || !alive.current) return;
    const box = geo.countryBounds;
    if (!box) return;
    framed.current = true;
    target.current = COUNTRY;
    touched.current = false;
    view.fit(box, insets());
  }, [insets]);

  const openCard = useCallback((code: string) => setCard(code), []);

  const focusRegion = useCallback(
    (code: string, withCard = true) => {
      const geo = GeoData.instanceOrNull;
      if (!geo) return;
      const box = geo.boundsOf(code);
      if (box) {
        target.current = code;
        touched.current = false;
        layers.current?.view.fit(box, insets(), REGION_MAX_ZOOM);
      }
      if (withCard) openCard(code);
    },
    [insets, openCard],
  );

  // Closing the search from inside it hands the focus to the search button, not to the page.
  const returnToSearch = useRef(false);
  const closeSearch = useCallback(() => {
    const active = document.activeElement;
    returnToSearch.current =
      active !== null && active.closest('.map-deck, [data-testid="map-results"]') !== null;
    (active as HTMLElement | null)?.blur?.();
    setQuery('');
    setSearching(false);
  }, []);

  const onCardClosed = useCallback(
    (answer: true | undefined) => {
      const code = card;
      setCard(undefined);
      if (answer === true && code !== undefined && alive.current) focusRegion(code, false);
    },
    [card, focusRegion],
  );

  // Frames again what was framed: after any size change of the map, and after the overlays
  // changed size while the camera is still where it was put.
  const reframe = useCallback(
    (resized: boolean) => {
      const code = target.current;
      if (code === undefined || (!resized && touched.current)) return;
      if (code === COUNTRY) {
        framed.current = false;
        frameCountry();
      } else focusRegion(code, false);
    },
    [frameCountry, focusRegion],
  );

  // The overlays' size: the deck wraps, ribbons come and go, the panel turns into a side sheet.
  useEffect(() => {
    const root = screenEl.current;
    const map = mapEl.current;
    if (!root || !map || typeof ResizeObserver === 'undefined') return;
    let frame = 0;
    const ro = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => reframe(false));
    });
    const top = root.querySelector('.map-top');
    if (top) ro.observe(top);
    const moved = () => (touched.current = true);
    const opts = { passive: true, capture: true } as const;
    for (const type of ['pointerdown', 'wheel', 'keydown'] as const) {
      map.addEventListener(type, moved, opts);
    }
    return () => {
      cancelAnimationFrame(frame);
      ro.disconnect();
      for (const type of ['pointerdown', 'wheel', 'keydown'] as const) {
        map.removeEventListener(type, moved, opts);
      }
    };
  }, [reframe]);

  // The map lives as long as the screen. It is built once the first frame is on screen, so the
  // deck, the panel and the dock show at once and the map follows a moment later.
  const [, setMapBuilt] = useState(false);
  // The theme at the build; later changes go through setDark.
  const darkNow = useRef(dark);
  darkNow.current = dark;
  useEffect(() => {
    const el = mapEl.current;
    if (!el) return;
    alive.current = true;
    let l: MapLayers | undefined;
    let undoHooks: (() => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (!alive.current) return;
        l = new MapLayers(el, darkNow.current, {
          onTap: (point) => {
            if (searchingNow.current) return closeSearch();
            const code = GeoData.instanceOrNull?.oblastAt(point);
            if (code !== undefined) openCard(code);
          },
          onSettled: (z) => setZoom((tracked) => nextTrackedZoom(tracked, z)),
          onThreat: setThreat,
          onResized: () => reframe(true),
        });
        layers.current = l;
        const built = l;
        undoHooks = exposeTestHooks(
          l.view,
          globalThis,
          () => built.threatGroups(),
          () => built.threatTracks(),
        );
        l.view.map.whenReady(frameCountry);
        // A render brings the new layers up to date and carries out any waiting request.
        setMapBuilt(true);
      }, 0);
    });
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      undoHooks?.();
      layers.current = undefined;
      framed.current = false;
      l?.dispose();
    };
    // `dark` is read at creation only; later changes go through setDark.
  }, [closeSearch, frameCountry, openCard, reframe]);

  // The alert sound: a baseline first, then once for every refresh that adds a followed region.
  useEffect(() => {
    if (sound.current.observe(appState.sound, live.alerts.value, regions)) {
      void SystemSoundHaptics.alert();
    }
  }, [appState.sound, regions, alerting, live]);

  // Requests from other screens, carried out after the frame that their notification causes.
  useEffect(() => {
    const focus = appState.focusRequest;
    const cardCode = appState.cardRequest;
    // Framing waits for the map; the request stays until it is built.
    if (focus !== undefined && layers.current) {
      focusRegion(focus, false);
      appState.clearFocus();
    }
    if (cardCode !== undefined) {
      appState.cardShown();
      openCard(cardCode);
    }
  });

  const locate = useCallback(async () => {
    if (lookup.current) return;
    lookup.current = true;
    setLocating(true);
    snack.show(l10n.app('map_locating'));
    let outcome: LocateOutcome;
    try {
      outcome = await locateUser();
    } finally {
      lookup.current = false;
      if (alive.current) setLocating(false);
    }
    if (!alive.current) return;
    if (outcome.kind === 'denied') return snack.show(l10n.app('location_denied'));
    if (outcome.kind === 'failed') return snack.show(l10n.app('map_locate_fail'));
    setMe(outcome.at);
    const geo = GeoData.instanceOrNull;
    const code = geo?.oblastAt(outcome.at);
    // Abroad or at sea: the map stays on the country rather than flying off to an empty view.
    if (geo && code === undefined) return snack.show(l10n.app('map_locate_outside'));
    target.current = undefined;
    layers.current?.view.moveTo(outcome.at, LOCATED_ZOOM);
    snack.show(l10n.app('map_located'));
    if (code !== undefined) openCard(code);
  }, [l10n, openCard, snack]);

  const pick = useCallback(
    (hit: SearchHit) => {
      closeSearch();
      if (hit.kind === 'region') return focusRegion(hit.code);
      target.current = undefined;
      setFound({ at: hit.city.pos, name: hit.city.n, kind: 'found' });
      layers.current?.view.moveTo(hit.city.pos, CITY_ZOOM);
      if (hit.city.iso !== undefined) openCard(hit.city.iso);
    },
    [closeSearch, focusRegion, openCard],
  );

  const hits = useMemo(
    () => (searching ? searchHits(query, lang, places) : []),
    [searching, query, lang, places],
  );

  const savedPlaces = appState.places;
  const pins = useMemo(() => {
    const out: PlacePin[] = savedPlaces.map((p) => ({
      at: [p.lat, p.lon],
      name: p.label,
      kind: 'place',
    }));
    return found ? [...out, found] : out;
  }, [savedPlaces, found]);

  const toggleSound = () => {
    const on = !appState.sound;
    appState.setSound(on);
    sound.current.disarm();
    snack.show(l10n.app(on ? 'map_sound_on' : 'map_sound_off'));
  };

  // These parts listen to the hubs themselves; the same element each render lets React skip them
  // when only the map's own state (the tracked zoom, the search) changed.
  const ribbons = useMemo(() => <Ribbons />, []);
  const panel = useMemo(
    () => <DashboardPanel tab={panelTab} onTabSelected={setPanelTab} onOpenCard={openCard} />,
    [panelTab, openCard],
  );
  const closeSheet = useCallback(() => setSheet(undefined), []);
  const sheets = useMemo(
    () => (
      <>
        <LayersSheet open={sheet === 'layers'} onClose={closeSheet} />
        <LegendSheet open={sheet === 'legend'} onClose={closeSheet} />
      </>
    ),
    [sheet, closeSheet],
  );
  const regionCard = useMemo(
    () => <RegionCard code={card} onClose={onCardClosed} />,
    [card, onCardClosed],
  );

  const glass = css(Argb.withOpacity(Argb.over(s.glass, s.bg), 0.94));
  return (
    <div
      ref={screenEl}
      className="map-screen"
      data-testid="map-screen"
      style={{ ['--map-glass' as string]: glass }}
    >
      <div
        ref={mapEl}
        className="map-screen__map"
        data-testid="map"
        role="region"
        aria-label={l10n.app('tab_map')}
      />
      <MapSync
        layers={layers}
        shown={appState.layers}
        places={places}
        l10n={l10n}
        zoom={zoom}
        me={me}
        dark={dark}
        outline={s.outline}
        mine={appState.regions}
        pins={pins}
      />
      <div className="map-top">
        <Deck
          l10n={l10n}
          searching={searching}
          query={query}
          onQuery={setQuery}
          onSearch={() => setSearching(true)}
          onCloseSearch={closeSearch}
          returnFocus={returnToSearch}
          onShare={() => shareText(ShareText.summary(live, l10n))}
          onSubmit={() => {
            const first = hits[0];
            if (first) pick(first);
          }}
        />
        {!searching && <div className="map-ribbons">{ribbons}</div>}
        <Rail
          l10n={l10n}
          sound={appState.sound}
          locating={locating}
          onLocate={() => void locate()}
          onCountry={() => {
            framed.current = false;
            frameCountry();
          }}
          onLayers={() => setSheet('layers')}
          onLegend={() => setSheet('legend')}
          onSound={toggleSound}
        />
      </div>
      {searching && <SearchResults hits={hits} query={query} l10n={l10n} onPick={pick} />}
      {panel}
      <ThreatSheet threat={threat} l10n={l10n} onClose={() => setThreat(undefined)} />
      {sheets}
      {regionCard}
    </div>
  );
}
