// The layers on one Leaflet map, brought up to date from the screen's inputs after each
// render. Each layer keeps what it drew, so an update that changes nothing costs little.
import type { Argb } from '../../../core/design.ts';
import type { GeoData } from '../../../core/geo.ts';
import type { L10n } from '../../../core/i18n.ts';
import type { LiveData } from '../../../core/live.ts';
import type { LatLng, ThreatEvent } from '../../../core/models.ts';
import type { Places } from '../../../core/places.ts';
import type { MapLayer } from '../../../core/state.ts';
import { CityLayer, LabelLayer, MeLayer } from './marker_layers.ts';
import { MapView } from './map_view.ts';
import { PlacePinLayer, type PlacePin } from './place_pins.ts';
import type { MapViewEvents } from './map_view.ts';
import { PushedLayer } from './pushed_layer.ts';
import { FireLayer, FrontLayer, RaionLayer, RegionLayer } from './shape_layers.ts';
import { ThreatLayer } from './threat_layer.ts';

/**
 * Undefined members are allowed states: without `geo` the region shapes and names are hidden,
 * without `places` the cities are, and an omitted `pins` counts as an empty list.
 */
export interface LayerInputs {
  readonly live: LiveData;
  readonly layers: ReadonlySet<MapLayer>;
  readonly geo: GeoData | undefined;
  readonly places: Places | undefined;
  readonly l10n: L10n;
  readonly zoom: number;
  readonly me: LatLng | undefined;
  readonly outline: Argb;
  readonly now: number;
  /** The user's own regions, outlined. */
  readonly mine?: ReadonlySet<string>;
  /** The saved places and the searched city. */
  readonly pins?: readonly PlacePin[];
}

export class MapLayers {
  readonly view: MapView;
  private readonly _raions: RaionLayer;
  private readonly _front: FrontLayer;
  private readonly _regions: RegionLayer;
  private readonly _pushed: PushedLayer;
  private readonly _fires: FireLayer;
  private readonly _cities: CityLayer;
  private readonly _labels: LabelLayer;
  private readonly _threats: ThreatLayer;
  private readonly _me: MeLayer;
  private readonly _pins: PlacePinLayer;

  constructor(
    el: HTMLElement,
    dark: boolean,
    events: MapViewEvents & { onThreat(t: ThreatEvent): void },
  ) {
    // The view comes first, as each layer takes it in its constructor.
    const view = new MapView(el, dark, events);
    this.view = view;
    this._raions = new RaionLayer(view);
    this._front = new FrontLayer(view);
    this._regions = new RegionLayer(view);
    this._pushed = new PushedLayer(view);
    this._fires = new FireLayer(view);
    this._cities = new CityLayer(view, 'cities');
    this._labels = new LabelLayer(view, 'labels');
    this._threats = new ThreatLayer(view, 'threats', (t) => events.onThreat(t));
    this._me = new MeLayer(view, 'me');
    // Pins share the position dot's pane name, the last in `PANES` and so the highest: 410 + 7 ×
    // 10 = 480.
    this._pins = new PlacePinLayer(view, 'me');
  }

  /**
   * The usual pattern is `show` first, then `update` only while the switch is on. A layer switched
   * off is sent no new data, and the call that switches it on again also hands it the current
   * data. With the switch on but the data undefined, the layer is hidden and `update` still gets
   * the undefined value.
   */
  update(i: LayerInputs): void {
    const { live, layers } = i;
    // The shapes and the outline colour go in with the switch itself, even while `geo` is
    // undefined.
    this._raions.show(layers.has('raions'), i.geo, i.outline);

    const occupied = live.occupied.value;
    this._front.show(layers.has('front') && occupied !== undefined);
    if (layers.has('front')) this._front.update(occupied);

    this._regions.show(layers.has('alerts') && i.geo !== undefined);
    if (layers.has('alerts')) this._regions.update(i.geo, live.alerts.value, i.mine);
    // Called with the switch off too: this layer learns of it only through the first argument.
    this._pushed.update(layers.has('alerts'), i.geo, live.pushedRegions);

    const fires = live.fires.value;
    this._fires.show(layers.has('fires') && fires !== undefined);
    if (layers.has('fires')) this._fires.update(fires);

    this._cities.show(layers.has('cities') && i.places !== undefined);
    if (layers.has('cities')) this._cities.update(i.places?.cities, i.zoom);

    this._labels.show(layers.has('labels') && i.geo !== undefined);
    // The names get the alert snapshot even when the `alerts` switch is off.
    if (layers.has('labels')) this._labels.update(i.geo, i.l10n.lang, live.alerts.value, i.zoom);

    const threats = live.threats.value;
    this._threats.show(layers.has('threats') && threats !== undefined);
    if (layers.has('threats')) this._threats.update(threats, i.now, i.l10n);

    // These two have no switch in `layers`, so an undefined position or an empty list must reach
    // them to say that nothing is left to show.
    this._me.update(i.me);
    this._pins.update(i.pins ?? []);
  }

  /** The threat markers' groups as drawn now (for the browser tests' probe). */
  threatGroups(): ReturnType<ThreatLayer['groupsShown']> {
    return this._threats.groupsShown();
  }

  /** How many moving groups' tracks the threat picture holds (for the browser tests' probe). */
  threatTracks(): number {
    return this._threats.tracksShown();
  }

  /**
   * The layers are not told one by one: the view cancels a waiting tap, stops its size observer,
   * then removes the map and the shape client.
   */
  dispose(): void {
    this.view.dispose();
  }
}
