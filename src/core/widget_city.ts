import { Fmt } from './format.ts';
import { GeoData } from './geo.ts';
import { L10n, type AppKey } from './i18n.ts';
import type { ThreatEvent } from './models.ts';
import type { MyPlace } from './my_place.ts';
import type { Listener } from './notifier.ts';
import { Radar } from './radar.ts';
import { Regions } from './regions.ts';
import { WidgetBridge } from './widget_bridge.ts';
import { serviceNow } from './service_clock.ts';

interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** What the city widget reads of the settings (`AppState` has all of it). */
export interface CitySettings extends Listenable {
  readonly lang: string;
  readonly regions: ReadonlySet<string>;
  readonly activePlace: MyPlace | undefined;
}

/** What the city widget reads of the live data (`LiveData` has all of it). */
export interface CityLive extends Listenable {
  readonly threats: { readonly value: readonly ThreatEvent[] | undefined };
}

/** What the city widget shows, derived from the settings and the live data. */
export interface CityWidgetView {
  iso: string | undefined;
  label: string | undefined;
  city: string | undefined;
  near: string;
  hot: boolean;
}

/**
 * Keeps the city widget up to date: on every change of either source it derives the place, its
 * region and the nearest target, and writes them only when they differ from the last write.
 */
export class CityWidgetSync {
  private _lastSignature = '';
  private readonly _listener = () => this._sync();

  constructor(
    private readonly _state: CitySettings,
    private readonly _live: CityLive,
  ) {
    _state.addListener(this._listener);
    _live.addListener(this._listener);
  }

  _sync(): void {
    const view = CityWidgetSync.derive(this._state, this._live, serviceNow());
    // JSON keeps a missing value apart from an empty text, and a "|" in a label from a separator.
    const signature = JSON.stringify([
      view.iso ?? null,
      view.label ?? null,
      view.city ?? null,
      view.near,
      view.hot,
    ]);
    if (signature === this._lastSignature) return;
    this._lastSignature = signature;
    void WidgetBridge.pushCity(view.city, view.iso, view.label, view.near, view.hot);
  }

  /** The city widget's content for the current settings and threats at `now` (epoch seconds). */
  static derive(state: CitySettings, live: CityLive, now: number): CityWidgetView {
    const l10n = new L10n(state.lang);
    const place = state.activePlace;
    if (!place) {
      const iso = Regions.all.find((code) => state.regions.has(code));
      return {
        iso,
        label: iso === undefined ? undefined : Regions.name(iso, state.lang),
        city: undefined,
        near: '',
        hot: false,
      };
    }
    const view: CityWidgetView = {
      iso: GeoData.instanceOrNull?.oblastAt([place.lat, place.lon]),
      label: place.label,
      city: place.city,
      near: '',
      hot: false,
    };
    const events = live.threats.value;
    if (!events) return view;
    const first = Radar.around(place, events, now).find((b) => !b.regionWide);
    if (!first) return view;
    const distance =
      first.km < 3
        ? l10n.app('radar_overhead')
        : `${l10n.appf('radar_km', { n: String(Math.round(first.km)) })} ${l10n.app(
            `dir_${Radar.compassKey(first.bearing)}` as AppKey,
          )}`;
    view.near = `${l10n.threatShort(first.event.type)} ${distance} · ${Fmt.ago(first.event.ts, l10n)}`;
    view.hot = first.toward;
    return view;
  }
}
