// The sheet that adds a place: the phone's position (rounded before it is kept) or a city.
import { useEffect, useId, useRef, useState } from 'react';
import { L10n } from '../../core/i18n.ts';
import { MyPlace } from '../../core/my_place.ts';
import { Places, type City } from '../../core/places.ts';
import { Regions } from '../../core/regions.ts';
import { useListenable } from '../hooks/use_listenable.ts';
import { GradientButton, SectionTitle } from '../parts/base.tsx';
import { Icon } from '../parts/icon.tsx';
import { useAppState } from '../hooks/app_context.tsx';
import { css, surfRef, textCss } from '../theme/css.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { BottomSheet } from '../widgets/sheet.tsx';
import { useSnack } from '../widgets/snack.tsx';
import { locateUser } from '../../core/locate.ts';
import { _labelOr, _nearestCity, cityRows, roundedPosition } from './place_pick.ts';
import * as Icons from '../parts/icons.ts';

/**
 * Adds one saved place, taken either from the phone's position or from a row of the searchable
 * city list. Both routes use the typed label if there is one, build a MyPlace, wait for
 * appState.addPlace and only then call onClose. The city list is loaded once on mount; the
 * position route needs it too, to name the nearest city, and waits for the load itself when the
 * list has not arrived. A failed position attempt shows a snack and leaves the sheet open for
 * another try.
 */
const SNAPS = [0.5, 0.8, 0.95] as const;
const ADD_BLUE = 0xff6e7bff;

/** Opened while mounted; `onClose` unmounts it. */
export function PlaceSheet({ onClose }: { onClose: () => void }) {
  const appState = useListenable(useAppState());
  const snack = useSnack();
  const { t } = SurfOf();
  const titleId = useId();
  const [label, setLabel] = useState('');
  const [query, setQuery] = useState('');
  const [locating, setLocating] = useState(false);
  // Undefined until the load finishes; cityRows then returns no rows, while the position route
  // takes undefined as the sign to load the list itself.
  const [cities, setCities] = useState<readonly City[] | undefined>(undefined);
  const alive = useRef(true);
  // Taps that land before the re-render that marks the button busy.
  const busy = useRef(false);
  const l10n = new L10n(appState.lang);

  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref, which would otherwise stay false.
    alive.current = true;
    void Places.load().then((p) => alive.current && setCities(p.cities));
    return () => {
      alive.current = false;
    };
  }, []);

  // Keeps the city's coordinates as listed, without rounding, and falls back to the city's name
  // when no label was typed. The id is made from the name alone.
  const city = async (c: City) => {
    await appState.addPlace(
      new MyPlace(MyPlace.cityId(c.n), _labelOr(label, c.n), c.lat, c.lon, c.n, false),
    );
    onClose();
  };

  const here = async () => {
    // This check stays outside the try: a second tap that returned from inside it would run the
    // finally block and clear the flag while the first attempt is still waiting.
    if (busy.current) return;
    busy.current = true;
    setLocating(true);
    try {
      const where = await locateUser();
      // Only a refusal has its own message; any other result without a position gets the general
      // one. The return still passes through finally, so the button is released.
      if (where.kind !== 'found') {
        snack.show(l10n.app(where.kind === 'denied' ? 'location_denied' : 'map_locate_fail'));
        return;
      }
      // Only the rounded position is ever kept, and it stays on the phone.
      const p = roundedPosition({ lat: where.at[0], lon: where.at[1] });
      // Searches from the rounded point, so the city name agrees with the coordinates that are
      // stored: 50.4567 is looked up as 50.46. The result is undefined when no city lies closer
      // than 25 km.
      const near = _nearestCity(p, cities ?? (await Places.load()).cities);
      const name = _labelOr(label, l10n.app('place_here'));
      // The id is the constant 'gps', so a place added from the phone's position has the same id
      // wherever it was taken.
      await appState.addPlace(new MyPlace('gps', name, p.lat, p.lon, near, true));
      onClose();
    } catch {
      // Reached when locating, loading the cities or saving throws; the sheet then stays open with
      // the label intact.
      snack.show(l10n.app('map_locate_fail'));
    } finally {
      busy.current = false;
      // The user may have closed the sheet during the wait, so the state is touched only while it
      // is still mounted. The busy ref above needs no such check.
      if (alive.current) setLocating(false);
    }
  };

  // Worked out again on each render, so the rows follow both the typing and the arrival of the
  // list, up to 40 of them.
  const rows = cityRows(cities, query);
  return (
    <BottomSheet
      open
      onClose={onClose}
      labelledBy={titleId}
      snaps={SNAPS}
      initialSnap={1}
      testId="place-sheet"
    >
      <div className="place-sheet">
        <h2
          id={titleId}
          style={{
            fontFamily: 'var(--font-display)',
            fontSize: 20,
            fontWeight: 800,
            margin: 0,
            color: surfRef('text'),
          }}
        >
          {l10n.app('place_add')}
        </h2>
        <label className="place-sheet__field">
          <span style={textCss(t.labelMedium, surfRef('muted'))}>{l10n.app('place_label')}</span>
          <input
            type="text"
            value={label}
            placeholder={l10n.app('place_label_hint')}
            autoCapitalize="sentences"
            enterKeyHint="done"
            data-testid="place-label"
            onChange={(e) => setLabel(e.currentTarget.value)}
          />
        </label>
        <div
          className="place-sheet__here"
          aria-busy={locating || undefined}
          data-testid="place-here"
        >
          <GradientButton
            icon={locating ? Icons.hourglassEmpty : Icons.myLocation}
            label={l10n.app('place_here')}
            onClick={() => void here()}
          />
        </div>
        <p
          style={{
            ...textCss(t.bodySmall, surfRef('muted')),
            textAlign: 'center',
            margin: '-10px 0 8px',
          }}
        >
          {l10n.app('place_here_hint')}
        </p>
        <SectionTitle title={l10n.app('place_city')} />
        <label className="search-capsule">
          <Icon glyph={Icons.search} size={20} color={surfRef('muted')} />
          <input
            type="search"
            value={query}
            placeholder={l10n.app('search')}
            aria-label={`${l10n.app('place_city')}: ${l10n.app('search')}`}
            data-testid="place-city-search"
            onChange={(e) => setQuery(e.currentTarget.value)}
          />
        </label>
        <ul className="city-rows">
          {rows.map((c) => (
            <li key={`${c.n}|${c.lat},${c.lon}`}>
              <button
                type="button"
                className="city-row"
                data-testid="city-row"
                onClick={() => void city(c)}
              >
                <Icon glyph={Icons.locationCity} size={20} color={surfRef('muted')} />
                <span className="city-row__text">
                  <span className="ellipsis" style={textCss(t.bodyLarge, surfRef('text'))}>
                    {c.n}
                  </span>
                  {c.iso !== undefined && (
                    <span className="ellipsis" style={textCss(t.bodySmall, surfRef('muted'))}>
                      {Regions.name(c.iso, appState.lang)}
                    </span>
                  )}
                </span>
                <Icon glyph={Icons.add} size={20} color={css(ADD_BLUE)} />
              </button>
            </li>
          ))}
        </ul>
      </div>
    </BottomSheet>
  );
}
