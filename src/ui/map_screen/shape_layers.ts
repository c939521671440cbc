// The canvas layers: districts, front, region choropleth and fire points. Each keeps what it drew
// and redraws only when its input is a different object.
import * as L from 'leaflet';
import { Argb } from '../../core/design.ts';
import type { GeoData } from '../../core/geo.ts';
import type { OccupiedRings } from '../../core/live.ts';
import type { AlertsSnapshot, FirePoint, Ring } from '../../core/models.ts';
import { css } from '../theme/css.ts';
import { paintIn } from './choropleth.ts';
import type { MapView } from './map_view.ts';

type Latlngs = L.LatLngExpression[];

function latlngs(ring: Ring): Latlngs {
  return ring as unknown as Latlngs;
}

/** A group that is on the map or not. */
class Switchable {
  readonly group = L.layerGroup();
  protected _on = false;

  constructor(protected readonly _view: MapView) {}

  show(on: boolean): void {
    if (on === this._on) return;
    this._on = on;
    if (on) this.group.addTo(this._view.map);
    else this.group.remove();
  }
}

/** The region choropleth: polygons made once from the outlines, restyled per snapshot. */
export class RegionLayer extends Switchable {
  private _polys: { code: string; poly: L.Polygon }[] = [];
  private _key: AlertsSnapshot | undefined | null = null;

  /** Builds the polygons on first use; before the outlines are loaded it draws nothing. */
  update(geo: GeoData | undefined, snapshot: AlertsSnapshot | undefined): void {
    if (!geo) return;
    if (this._polys.length === 0) {
      const renderer = this._view.renderer('regions');
      for (const o of geo.oblasts) {
        for (const ring of o.rings) {
          const poly = L.polygon(latlngs(ring), {
            renderer,
            pane: 'regions',
            interactive: false,
            lineCap: 'round',
            lineJoin: 'round',
          });
          this._polys.push({ code: o.iso, poly });
          this.group.addLayer(poly);
        }
      }
      this._key = null;
    }
    if (snapshot === this._key) return;
    this._key = snapshot;
    for (const { code, poly } of this._polys) {
      const p = paintIn(snapshot, code);
      poly.setStyle({
        color: css(p.border),
        opacity: 1,
        weight: p.weight,
        fillColor: css(p.fill),
        fillOpacity: 1,
      });
    }
  }
}

const SLATE = 0xff64748b;
const VIOLET = 0xff4c1d95;
const FUCHSIA = 0xffe879f9;
const ORANGE = 0xffff7a18;

/** Grey areas under the occupied areas, both below the choropleth. */
export class FrontLayer extends Switchable {
  private _key: OccupiedRings | undefined;

  update(value: OccupiedRings | undefined): void {
    if (value === this._key) return;
    this._key = value;
    this.group.clearLayers();
    if (!value) return;
    const [occupied, grey] = value;
    const renderer = this._view.renderer('front');
    const base = { renderer, pane: 'front', interactive: false } as const;
    for (const ring of grey) {
      this.group.addLayer(
        L.polygon(latlngs(ring), {
          ...base,
          fillColor: css(Argb.withOpacity(SLATE, 0.22)),
          fillOpacity: 1,
          color: css(Argb.withOpacity(SLATE, 0.5)),
          weight: 0.7,
        }),
      );
    }
    for (const ring of occupied) {
      this.group.addLayer(
        L.polygon(latlngs(ring), {
          ...base,
          fillColor: css(Argb.withOpacity(VIOLET, 0.34)),
          fillOpacity: 1,
          color: css(FUCHSIA),
          weight: 1.3,
        }),
      );
    }
  }
}

/** District outlines as open lines, read when the layer first appears. */
export class RaionLayer extends Switchable {
  private _lines: L.Polyline[] = [];
  private _color = '';
  private _asked = false;

  override show(on: boolean, geo?: GeoData, color?: Argb): void {
    super.show(on);
    if (color !== undefined) this._restyle(css(Argb.withOpacity(color, 0.55)));
    if (!on || !geo) return;
    if (!this._asked) {
      this._asked = true;
      void geo.loadRaions().then((rings) => {
        if (!rings || this._lines.length > 0) return;
        const renderer = this._view.renderer('raions');
        for (const ring of rings) {
          const line = L.polyline(latlngs(ring), {
            renderer,
            pane: 'raions',
            interactive: false,
            color: this._color,
            weight: 0.5,
            lineCap: 'round',
            lineJoin: 'round',
          });
          this._lines.push(line);
          this.group.addLayer(line);
        }
      });
    }
  }

  private _restyle(color: string): void {
    if (color === this._color) return;
    this._color = color;
    for (const l of this._lines) l.setStyle({ color });
  }
}

/** Thermal points as small circles of a fixed screen size. */
export class FireLayer extends Switchable {
  private _key: readonly FirePoint[] | undefined;

  update(points: readonly FirePoint[] | undefined): void {
    if (points === this._key) return;
    this._key = points;
    this.group.clearLayers();
    if (!points) return;
    const renderer = this._view.renderer('fires');
    const style = {
      renderer,
      pane: 'fires',
      interactive: false,
      radius: 3.2,
      fillColor: css(Argb.withOpacity(ORANGE, 0.75)),
      fillOpacity: 1,
      color: css(ORANGE),
      weight: 0.6,
    } as const;
    for (const p of points) this.group.addLayer(L.circleMarker([p.lat, p.lon], style));
  }
}
