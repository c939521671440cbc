// The radar of the user's places: the place chips, the scope and the targets near the active one.
import { useRef, useState } from 'react';
import { AppColors, Argb } from '../../core/design.ts';
import { L10n } from '../../core/i18n.ts';
import type { LiveData } from '../../core/live.ts';
import type { MyPlace } from '../../core/my_place.ts';
import type { Blip } from '../../core/radar.ts';
import { Radar } from '../../core/radar.ts';
import { serviceNow } from '../../core/service_clock.ts';
import { useListenable } from '../hooks/use_listenable.ts';
import { GradientButton, Loading } from '../parts/base.tsx';
import { Icon } from '../parts/icon.tsx';
import { useLiveTick, useLoaded } from '../hooks/use_live.ts';
import { useAppState } from '../hooks/app_context.tsx';
import { css, surfRef, textCss } from '../theme/css.ts';
import { PaneOf, SurfOf } from '../theme/theme_context.tsx';
import { BlipRow } from './blip_row.tsx';
import { AddPlaceChip, PlaceChip, RemovePlaceDialog } from './place_chips.tsx';
import { PlaceSheet } from './place_sheet.tsx';
import { RadarScope } from './radar_scope.tsx';
import './sky.css';
import * as Icons from '../parts/icons.ts';

/**
 * Shows the targets around the active place as a scope and a short list, and lets the user select,
 * add and remove places. The places come from AppState and the threats from the live data;
 * blipsFor joins the two, and its result is held in a ref until one of its inputs changes. That
 * one array decides the card's tint, feeds the scope and fills the rows, so the three agree within
 * a render. The add sheet and the remove question are mounted only while their state is set.
 */
const RED = AppColors.error;
const BLUE = 0xff4f8bff;
const GREEN = 0xff34d399;
/**
 * Limits the list alone; the scope receives every blip.
 */
const ROWS = 6;
/**
 * One shared array, because RadarScope's repaint effect compares `blips` by identity: a new [] on
 * each render would repaint a still scope each time.
 */
const NO_BLIPS: readonly Blip[] = [];

/** The targets near `place`; none without a place or before the first threat list. */
export function blipsFor(
  place: MyPlace | undefined,
  live: Pick<LiveData, 'threats'>,
  now: number = serviceNow(),
): Blip[] {
  // An undefined list (nothing fetched yet) and an empty one both end in no blips, so a caller
  // that must tell them apart has to look at the threat value itself, as the card does before it
  // says the sky is clear.
  const events = live.threats.value;
  if (!place || !events) return [];
  return Radar.around(place, events, now);
}

export function RadarCard() {
  const appState = useListenable(useAppState());
  const loaded = useLoaded('threats');
  const tick = useLiveTick(36);
  const { t, dark } = SurfOf();
  // The scope's side is this width less 96, held between 120 and 260: a pane of 320 gives 224, one
  // of 390 gives 260 and one of 200 gives 120.
  const { width } = PaneOf();
  const [sheet, setSheet] = useState(false);
  // Holds the place being asked about, not just a flag, so the question can concern a chip other
  // than the active one.
  const [menuFor, setMenuFor] = useState<MyPlace | undefined>(undefined);
  const l10n = new L10n(appState.lang);
  const places = appState.places;
  // The chips depend on `places`, but the body depends on this value: without an active place the
  // card shows the empty scope, the hint and the large add button.
  const active = appState.activePlace;
  // The same targets keep the same list, so a still scope is not painted again for nothing; the
  // tick moves the time the targets are judged by, so it takes a fresh list too.
  const judged = useRef<{ on: readonly unknown[]; blips: Blip[] } | undefined>(undefined);
  // Compared slot by slot with Object.is, so the order and length must stay fixed. Anything else
  // blipsFor comes to depend on has to be added here, or the card would go on showing the old
  // targets.
  const on = [active, loaded.value, tick];
  if (!judged.current || on.some((v, i) => !Object.is(v, judged.current?.on[i]))) {
    // Written during the render rather than in an effect, so the lines below already use the new
    // list and no second render is needed.
    judged.current = { on, blips: blipsFor(active, loaded.live) };
  }
  const blips = judged.current.blips;
  // A single target marked `toward` turns the whole card red; with none, or with no targets, it
  // stays blue.
  const tint = blips.some((b) => b.toward) ? RED : BLUE;
  const openSheet = () => setSheet(true);

  return (
    <div
      className="radar-card"
      data-testid="radar-card"
      style={{
        background: `linear-gradient(to bottom right, color-mix(in srgb, ${css(tint)} ${dark ? 18 : 10}%, ${surfRef('card')}), ${surfRef('card')})`,
        border: `1px solid ${css(Argb.withOpacity(tint, 0.35))}`,
      }}
    >
      {places.length > 0 && (
        <div className="place-strip" role="group" aria-label={l10n.app('radar_title')}>
          {places.map((p) => (
            <PlaceChip
              key={p.id}
              place={p}
              active={p.id === active?.id}
              menuLabel={l10n.app('place_remove')}
              onSelect={() => appState.selectPlace(p.id)}
              onMenu={() => setMenuFor(p)}
            />
          ))}
          <AddPlaceChip text={l10n.app('place_add')} onTap={openSheet} />
        </div>
      )}
      {active === undefined ? (
        <div className="radar-card__empty">
          <RadarScope blips={NO_BLIPS} size={150} />
          <p style={{ ...textCss(t.bodyMedium, surfRef('muted')), textAlign: 'center', margin: 0 }}>
            {l10n.app('places_empty')}
          </p>
          <GradientButton
            icon={Icons.addLocationAlt}
            label={l10n.app('place_add')}
            onClick={openSheet}
          />
        </div>
      ) : (
        <>
          <div className="radar-card__scope">
            <RadarScope blips={blips} size={Math.max(120, Math.min(width - 96, 260))} />
          </div>
          {loaded.value === undefined ? (
            <Loading text={l10n.app('loading')} />
          ) : blips.length === 0 ? (
            <div className="clear-line" data-testid="radar-clear">
              <Icon glyph={Icons.verified} size={22} color={css(GREEN)} />
              <div>
                <div
                  style={{
                    fontFamily: 'var(--font-display)',
                    fontSize: 15,
                    fontWeight: 700,
                    color: surfRef('text'),
                  }}
                >
                  {l10n.app('radar_clear')}
                </div>
                <div style={textCss(t.bodySmall, surfRef('muted'))}>
                  {l10n.app('radar_clear_sub')}
                </div>
              </div>
            </div>
          ) : (
            <ul className="blip-list" data-testid="blip-list">
              {blips.slice(0, ROWS).map((b, i) => (
                <BlipRow
                  key={`${b.event.type}|${b.event.lat},${b.event.lon}|${i}`}
                  blip={b}
                  l10n={l10n}
                />
              ))}
            </ul>
          )}
          <p
            className="radar-card__note"
            style={{ ...textCss(t.bodySmall, surfRef('muted')), lineHeight: 1.35 }}
          >
            {l10n.app('radar_note')}
          </p>
        </>
      )}
      {sheet && <PlaceSheet onClose={() => setSheet(false)} />}
      {menuFor !== undefined && (
        <RemovePlaceDialog
          place={menuFor}
          l10n={l10n}
          onClose={() => setMenuFor(undefined)}
          onRemove={() => {
            // The question closes at once, without waiting for the removal. `menuFor` is this
            // render's constant, so its id can still be read on the next line after the state is
            // cleared.
            setMenuFor(undefined);
            void appState.removePlace(menuFor.id);
          }}
        />
      )}
    </div>
  );
}
