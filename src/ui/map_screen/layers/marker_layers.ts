// The DOM marker layers: city names, region names and the position dot. Texts go
// in as text nodes; only our own numbers and colours become markup.
import * as L from 'leaflet';
import type { Box, GeoData } from '../../../core/geo.ts';
import type { AlertsSnapshot, LatLng } from '../../../core/models.ts';
import type { City } from '../../../core/places.ts';
import { Regions } from '../../../core/regions.ts';
import type { MapView, PaneName } from './map_view.ts';
import { PinBoard, type Pin } from './pin_board.ts';
import { cityMinBig, isMajorCity, labelFits } from '../paint/thinning.ts';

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
export class CityLayer {
  private readonly _board: PinBoard;
  private readonly _shown = new Map<City, Pin>();
  private _cities: readonly City[] = [];
  private _min = 3;

  constructor(
    private readonly _view: MapView,
    pane: PaneName,
  ) {
    this._board = new PinBoard(_view, pane);
    _view.map.on('moveend', () => this._board.change(() => this._sync()));
  }

  show(on: boolean): void {
    this._board.show(on);
  }

  update(cities: readonly City[] | undefined, zoom: number): void {
    const min = cityMinBig(zoom);
    if (cities === this._cities && min === this._min) return;
    this._cities = cities ?? [];
    this._min = min;
    this._board.change(() => this._sync());
  }

  private _sync(): void {
    const around = this._view.map.getBounds().pad(0.5);
    const wanted = new Set(
      this._cities.filter((c) => c.big >= this._min && around.contains([c.lat, c.lon])),
    );
    for (const [city, pin] of this._shown) {
      if (wanted.has(city)) continue;
      this._board.remove(pin);
      this._shown.delete(city);
    }
    for (const city of wanted) {
      if (!this._shown.has(city)) this._shown.set(city, this._pin(city));
    }
  }

  private _pin(c: City): Pin {
    const major = isMajorCity(c.big);
    const disc = major ? 5 : 3.5;
    const row = el('div', major ? 'map-city map-city--major' : 'map-city');
    row.append(el('span', 'map-city__dot'), el('span', 'map-city__name', c.n));
    row.style.setProperty('--disc', `${disc}px`);
    // The disc's centre sits on the city: the row is shifted left by half the disc.
    return this._board.add(c.pos, row, [92, 18], [disc / 2, 9]);
  }
}

interface Placed {
  readonly centre: LatLng;
  readonly box: Box;
}

interface Label {
  readonly pin: Pin;
  readonly name: string;
  readonly alert: boolean;
}

/** Region names that fit across their region at the tracked zoom; red while under alert. */
export class LabelLayer {
  private readonly _board: PinBoard;
  private readonly _shown = new Map<string, Label>();
  // Centres and boxes of the regions, worked out once per outline set.
  private _places = new WeakMap<GeoData, Map<string, Placed | undefined>>();
  private _key: readonly unknown[] = [];

  constructor(view: MapView, pane: PaneName) {
    this._board = new PinBoard(view, pane);
  }

  show(on: boolean): void {
    this._board.show(on);
  }

  update(
    geo: GeoData | undefined,
    lang: string,
    snapshot: AlertsSnapshot | undefined,
    zoom: number,
  ): void {
    // Most refreshes bring the very same snapshot back.
    const key = [geo, lang, snapshot, zoom];
    if (key.every((k, i) => k === this._key[i])) return;
    this._key = key;
    const wanted = new Map<string, { centre: LatLng; name: string; alert: boolean }>();
    for (const o of geo?.oblasts ?? []) {
      const at = geo && this._placeOf(geo, o.iso);
      if (!at) continue;
      const name = Regions.name(o.iso, lang);
      if (!labelFits(name, at.box[0][1], at.box[1][1], zoom)) continue;
      const alert = snapshot?.regions.get(o.iso)?.alert === true;
      wanted.set(o.iso, { centre: at.centre, name, alert });
    }
    for (const [code, label] of this._shown) {
      const w = wanted.get(code);
      if (w && w.name === label.name && w.alert === label.alert) continue;
      this._board.remove(label.pin);
      this._shown.delete(code);
    }
    for (const [code, w] of wanted) {
      if (this._shown.has(code)) continue;
      const label = el('div', w.alert ? 'map-label map-label--alert' : 'map-label', w.name);
      const pin = this._board.add(w.centre, label, [110, 20], [55, 10]);
      this._shown.set(code, { pin, name: w.name, alert: w.alert });
    }
  }

  private _placeOf(geo: GeoData, code: string): Placed | undefined {
    let byCode = this._places.get(geo);
    if (!byCode) this._places.set(geo, (byCode = new Map()));
    if (!byCode.has(code)) {
      const centre = geo.centroidOf(code);
      const box = geo.boundsOf(code);
      byCode.set(code, centre && box ? { centre, box } : undefined);
    }
    return byCode.get(code);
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
