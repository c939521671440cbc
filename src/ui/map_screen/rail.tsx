// `Rail`: the map's control column — locate, whole country, layers, legend, sound.
import type { L10n } from '../../core/i18n.ts';
import { RoundBtn } from './round_btn.tsx';
import * as Icons from '../parts/icons.ts';

/**
 * The rail keeps no state of its own: a press only calls back. `onSound` carries no new value, so
 * the sound button changes only when the owner renders again with a different `sound`.
 */
export interface RailActions {
  onLocate: () => void;
  onCountry: () => void;
  onLayers: () => void;
  onLegend: () => void;
  onSound: () => void;
}

/**
 * `locating` changes the first button's label and sets `busy`, which makes `RoundBtn` draw its
 * ring instead of the icon. It does not disable the button, so `onLocate` can be called again
 * while a search for the position is running.
 */
export function Rail({
  l10n,
  sound,
  locating = false,
  ...a
}: RailActions & { l10n: L10n; sound: boolean; locating?: boolean }) {
  return (
    <div className="map-glass map-rail" role="toolbar" aria-orientation="vertical">
      <RoundBtn
        icon={Icons.myLocation}
        label={l10n.app(locating ? 'map_locating' : 'map_locate')}
        busy={locating}
        onClick={a.onLocate}
        testId="map-locate"
      />
      <RoundBtn
        icon={Icons.globe}
        label={l10n.app('map_reset')}
        onClick={a.onCountry}
        testId="map-country"
      />
      <RoundBtn
        icon={Icons.layers}
        label={l10n.app('layers')}
        onClick={a.onLayers}
        testId="map-layers"
      />
      <RoundBtn
        icon={Icons.info}
        label={l10n.app('map_legend')}
        onClick={a.onLegend}
        testId="map-legend"
      />
      <RoundBtn
        icon={sound ? Icons.volumeUp : Icons.volumeOff}
        label={l10n.app(sound ? 'map_sound_on' : 'map_sound_off')}
        on={sound}
        pressed={sound}
        onClick={a.onSound}
        testId="map-sound"
      />
    </div>
  );
}
