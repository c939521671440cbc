// The basemap's tile layer. Leaflet creates and requests the tiles of a zoom's new level in the
// frame that starts its animation, which is also when the map restyles for it; here they are
// created after the animation ends, and the old level's tiles, scaled, cover the view meanwhile.
import * as L from 'leaflet';
import {
  leafletGrid as grid,
  leafletTile as base,
  tileInternals,
  zoomAnimating,
} from './leaflet_internals.ts';

export class MapTiles extends L.TileLayer {
  private _levelTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(url: string, options: L.TileLayerOptions) {
    super(url, { ...options, updateWhenZooming: false });
  }

  _animateZoom(e: L.ZoomAnimEvent): void {
    tileInternals(this)._setView(e.center, e.zoom, true, true);
  }

  /**
   * A view on another tile level gets its level a task later. A zoom ends inside a frame, and
   * building the level there (its new elements, a forced style pass Leaflet makes for their
   * transitions, the tile requests) made that frame the longest of a zoom. The levels already
   * shown are moved to the new view at once, so nothing is drawn out of place meanwhile.
   */
  _setView(center: L.LatLng, zoom: number, noPrune?: boolean, noUpdate?: boolean): void {
    const self = tileInternals(this);
    const later = !noUpdate && self._tileZoom !== undefined && Math.round(zoom) !== self._tileZoom;
    if (!later && this._levelTimer === undefined) {
      base._setView.call(this, center, zoom, noPrune, noUpdate);
      return;
    }
    self._setZoomTransforms(center, zoom);
    this._levelTimer ??= setTimeout(() => {
      this._levelTimer = undefined;
      const map = self._map;
      // A zoom that started meanwhile asks again when it ends.
      if (!map || zoomAnimating(map)) return;
      base._setView.call(this, map.getCenter(), map.getZoom(), noPrune, false);
    });
  }

  // Tiles for the old level would be asked for while the new one waits.
  _onMoveEnd(): void {
    if (this._levelTimer === undefined) base._onMoveEnd.call(this);
  }

  /**
   * Leaflet points every tile it drops at an empty image to cancel its request, and each such
   * image costs a load of its own; a tile that has loaded or failed has no request left.
   */
  _removeTile(key: string): void {
    const tile = tileInternals(this)._tiles[key];
    if (tile?.el.complete) grid._removeTile.call(this, key);
    else base._removeTile.call(this, key);
  }

  override onRemove(map: L.Map): this {
    clearTimeout(this._levelTimer);
    this._levelTimer = undefined;
    return super.onRemove(map);
  }
}
