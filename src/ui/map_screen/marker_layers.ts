// The DOM marker layers: city names, region names and the position dot. Texts go
// in as text nodes; only our own numbers and colours become markup.
import * as L from 'leaflet';
import type { GeoData } from '../../core/geo.ts';
import type { AlertsSnapshot, LatLng } from '../../core/models.ts';
import type { City } from '../../core/places.ts';
import { Regions } from '../../core/regions.ts';
import type { MapView, PaneName } from './map_view.ts';
import { cityMinBig, isMajorCity, labelFits } from './thinning.ts';

class MarkerGroup {
  readonly group = L.layerGroup();
  private _on = false;
  protected _key = '';

  constructor(
    protected readonly _view: MapView,
    protected readonly _pane: PaneName,
  ) {}

  show(on: boolean): void {
    if (on === this._on) return;
    this._on = on;
    if (on) this.group.addTo(this._view.map);
    else this.group.remove();
  }

  /** Replaces the markers unless `key` says they are the same as last time. */
  protected _replace(key: string, make: () => L.Marker[]): void {
    if (key === this._key) return;
    this._key = key;
    this.group.clearLayers();
    for (const m of make()) this.group.addLayer(m);
  }

  protected _static(at: LatLng, icon: L.DivIcon): L.Marker {
    return L.marker([at[0], at[1]], {
      icon,
      pane: this._pane,
      interactive: false,
      keyboard: false,
    });
  }
}

function el(tag: string, className: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * `_CityDot` markers of the cities large enough for the tracked zoom. Only those in and around
 * the view are on the map; the rest join when the camera comes near, so a close zoom does not
 * lay out hundreds of names at once.
 */
export class CityLayer extends MarkerGroup {
  private readonly _shown = new Map<City, L.Marker>();
  private _cities: readonly City[] = [];
  private _min = 3;

  constructor(view: MapView, pane: PaneName) {
    super(view, pane);
    view.map.on('moveend', () => this._sync());
  }

  update(cities: readonly City[] | undefined, zoom: number): void {
    const min = cityMinBig(zoom);
    if (cities === this._cities && min === this._min) return;
    this._cities = cities ?? [];
    this._min = min;
    this._sync();
  }

  private _sync(): void {
    const around = this._view.map.getBounds().pad(0.5);
    const wanted = new Set(
      this._cities.filter((c) => c.big >= this._min && around.contains([c.lat, c.lon])),
    );
    for (const [city, marker] of this._shown) {
      if (wanted.has(city)) continue;
      this.group.removeLayer(marker);
      this._shown.delete(city);
    }
    for (const city of wanted) {
      if (this._shown.has(city)) continue;
      const marker = this._marker(city);
      this._shown.set(city, marker);
      this.group.addLayer(marker);
    }
  }

  private _marker(c: City): L.Marker {
    const major = isMajorCity(c.big);
    const disc = major ? 5 : 3.5;
    const row = el('div', major ? 'map-city map-city--major' : 'map-city');
    row.append(el('span', 'map-city__dot'), el('span', 'map-city__name', c.n));
    row.style.setProperty('--disc', `${disc}px`);
    // The disc's centre sits on the city: the row is shifted left by half the disc.
    const icon = L.divIcon({
      html: row,
      className: 'map-marker',
      iconSize: [92, 18],
      iconAnchor: [disc / 2, 9],
    });
    return this._static(c.pos, icon);
  }
}

/** Region names that fit across their region at the tracked zoom; red while under alert. */
export class LabelLayer extends MarkerGroup {
  update(
    geo: GeoData | undefined,
    lang: string,
    snapshot: AlertsSnapshot | undefined,
    zoom: number,
  ): void {
    if (!geo) return this._replace('', () => []);
    const alerting = (code: string) => snapshot?.regions.get(code)?.alert === true;
    const shown = geo.oblasts.flatMap((o) => {
      const centre = geo.centroidOf(o.iso);
      const box = geo.boundsOf(o.iso);
      if (!centre || !box) return [];
      const name = Regions.name(o.iso, lang);
      if (!labelFits(name, box[0][1], box[1][1], zoom)) return [];
      return [{ code: o.iso, centre, name, alert: alerting(o.iso) }];
    });
    const key = `${lang}|${shown.map((s) => `${s.code}${s.alert ? '!' : ''}`).join(',')}`;
    this._replace(key, () =>
      shown.map((s) => {
        const label = el('div', s.alert ? 'map-label map-label--alert' : 'map-label', s.name);
        const icon = L.divIcon({
          html: label,
          className: 'map-marker',
          iconSize: [110, 20],
          iconAnchor: [55, 10],
        });
        return this._static(s.centre, icon);
      }),
    );
  }
}

/** `_MeDot`: where the user was last located. */
export class MeLayer extends MarkerGroup {
  update(at: LatLng | undefined): void {
    this.show(at !== undefined);
    this._replace(at ? `${at[0]},${at[1]}` : '', () => {
      if (!at) return [];
      const icon = L.divIcon({
        html: el('div', 'map-me'),
        className: 'map-marker',
        iconSize: [24, 24],
        iconAnchor: [12, 12],
      });
      return [this._static(at, icon)];
    });
  }
}
