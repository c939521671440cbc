// The outline of each region whose state on the map a push reported and no answer has confirmed
// yet: a dashed line over its fill, in a pane of its own above the choropleth. There are rarely
// more than a few such regions, and only for seconds, so plain SVG paths do; the canvas panes and
// their worker are left as they are.
import * as L from 'leaflet';
import type { GeoData } from '../../../core/geo.ts';
import type { MapView } from './map_view.ts';
import './pushed_layer.css';

export const PUSHED_PANE = 'pushed';
// Between the choropleth (430) and the fire points (440).
const PUSHED_Z = 435;

export class PushedLayer {
  private readonly _group = L.layerGroup();
  private readonly _renderer: L.Renderer;
  private _geo: GeoData | undefined;
  private _codes: ReadonlySet<string> = new Set();
  private _on = false;

  constructor(private readonly _view: MapView) {
    const pane = _view.map.createPane(PUSHED_PANE);
    pane.style.zIndex = String(PUSHED_Z);
    pane.style.pointerEvents = 'none';
    this._renderer = L.svg({ pane: PUSHED_PANE, padding: 0.1 });
  }

  /** Draws the regions of `codes` (a set that is replaced, not changed, when they change). */
  update(on: boolean, geo: GeoData | undefined, codes: ReadonlySet<string>): void {
    const show = on && geo !== undefined && codes.size > 0;
    if (show !== this._on) {
      this._on = show;
      if (show) this._group.addTo(this._view.map);
      else this._group.remove();
    }
    if (!show || (geo === this._geo && codes === this._codes)) return;
    this._geo = geo;
    this._codes = codes;
    this._group.clearLayers();
    for (const o of geo.oblasts) {
      if (!codes.has(o.iso)) continue;
      const rings = o.rings.map((r) => r.map(([lat, lon]) => L.latLng(lat, lon)));
      // A light halo under the dashes keeps them readable over any fill and basemap.
      for (const className of ['map-pushed__halo', `map-pushed map-pushed--${o.iso}`]) {
        this._group.addLayer(
          L.polygon(rings, {
            renderer: this._renderer,
            pane: PUSHED_PANE,
            className,
            interactive: false,
            fill: false,
            weight: 2,
          }),
        );
      }
    }
  }
}
