// The basemap's tile layer. Leaflet creates and requests the tiles of a zoom's new level in the
// frame that starts its animation, which is also when the map restyles for it; here they are
// created when the animation ends, and the old level's tiles, scaled, cover the view meanwhile.
import * as L from 'leaflet';

interface Internals {
  _setView(center: L.LatLng, zoom: number, noPrune?: boolean, noUpdate?: boolean): void;
}

export class MapTiles extends L.TileLayer {
  constructor(url: string, options: L.TileLayerOptions) {
    super(url, { ...options, updateWhenZooming: false });
  }

  _animateZoom(e: L.ZoomAnimEvent): void {
    (this as unknown as Internals)._setView(e.center, e.zoom, true, true);
  }
}
