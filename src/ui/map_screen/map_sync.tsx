// Brings the map's layers up to date with the live data. It listens to the hub on its own, so a
// new threat list or fire list updates the layers without rendering the whole screen again.
import { useEffect, type RefObject } from 'react';
import type { Argb } from '../../core/design.ts';
import { GeoData } from '../../core/geo.ts';
import type { L10n } from '../../core/i18n.ts';
import type { LatLng } from '../../core/models.ts';
import type { Places } from '../../core/places.ts';
import type { MapLayer } from '../../core/state.ts';
import { serviceNow } from '../../core/service_clock.ts';
import { useLiveTick, useLoaded } from '../hooks/use_live.ts';
import type { MapLayers } from './layers/map_layers.ts';
import type { PlacePin } from './layers/place_pins.ts';
import { THREAT_FADE_STEP_S } from './layers/threat_layer.ts';

export interface MapSyncProps {
  readonly layers: RefObject<MapLayers | undefined>;
  readonly shown: ReadonlySet<MapLayer>;
  readonly places: Places | undefined;
  readonly l10n: L10n;
  readonly zoom: number;
  readonly me: LatLng | undefined;
  readonly dark: boolean;
  readonly outline: Argb;
  readonly mine: ReadonlySet<string>;
  readonly pins: readonly PlacePin[];
}

/** Renders nothing. Each render, its own or the screen's, updates the layers; they skip the same. */
export function MapSync(p: MapSyncProps) {
  const { layers, shown, places, l10n, zoom, me, dark, outline, mine, pins } = p;
  const { live } = useLoaded('alerts');
  useLoaded('threats');
  useLoaded('fires');
  useLoaded('occupied');
  // Threat markers fade with age even while the list stays the same.
  useLiveTick(THREAT_FADE_STEP_S);

  useEffect(() => {
    const l = layers.current;
    if (!l) return;
    // Cheap when the theme is the same: the map writes only what changed.
    l.view.setDark(dark);
    l.update({
      live,
      layers: shown,
      geo: GeoData.instanceOrNull,
      places,
      l10n,
      zoom,
      me,
      outline,
      mine,
      pins,
      now: serviceNow(),
    });
  });
  return null;
}
