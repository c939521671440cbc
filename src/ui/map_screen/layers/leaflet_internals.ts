// Leaflet's private members that the map's layers override, call or read, typed once and named
// in one place. Leaflet may rename any of them in any release, which is why package.json pins its
// exact version; leaflet_internals.test.ts checks the pinned one still has every member here.
import * as L from 'leaflet';

/** The tile layer's privates (`L.TileLayer` and `L.GridLayer`). */
export interface TileInternals {
  _map: L.Map | undefined;
  /** The zoom of the tile level shown; undefined before the first. */
  _tileZoom: number | undefined;
  _tiles: Record<string, { el: HTMLImageElement } | undefined>;
  _animateZoom(e: L.ZoomAnimEvent): void;
  _setView(center: L.LatLng, zoom: number, noPrune?: boolean, noUpdate?: boolean): void;
  _setZoomTransforms(center: L.LatLng, zoom: number): void;
  _onMoveEnd(): void;
  _removeTile(key: string): void;
}

/** The canvas renderer's privates (`L.Canvas` and `L.Renderer`). */
export interface CanvasInternals {
  _map: L.Map | undefined;
  _ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | undefined;
  _container: HTMLCanvasElement | undefined;
  /** Layer pixels the canvas covers, with its padding. */
  _bounds: L.Bounds | undefined;
  _center: L.LatLng | undefined;
  _zoom: number;
  /** Set while a view reset is under way: it paints once, when it is done. */
  _postponeUpdatePaths?: boolean;
  _onClick(e: Event): void;
  _update(): void;
  _updatePaths(): void;
  _onMouseMove(): void;
  _handleMouseOut(): void;
  _onZoomEnd(): void;
  _draw(): void;
  _initContainer(): void;
  _destroyContainer(): void;
}

/** Every private method the layers override or call, by the Leaflet class that has it. */
export const PRIVATE_METHODS = {
  TileLayer: ['_animateZoom', '_setView', '_setZoomTransforms', '_onMoveEnd', '_removeTile'],
  GridLayer: ['_removeTile'],
  Canvas: [
    '_onClick',
    '_update',
    '_updatePaths',
    '_onMouseMove',
    '_handleMouseOut',
    '_onZoomEnd',
    '_draw',
    '_initContainer',
    '_destroyContainer',
  ],
} as const;

/** Leaflet's own versions of what the layers override, to call from their overrides. */
export const leafletTile = L.TileLayer.prototype as unknown as TileInternals;
export const leafletGrid = L.GridLayer.prototype as unknown as TileInternals;
export const leafletCanvas = L.Canvas.prototype as unknown as CanvasInternals;

export function tileInternals(layer: L.TileLayer): TileInternals {
  return layer as unknown as TileInternals;
}

export function canvasInternals(canvas: L.Canvas): CanvasInternals {
  return canvas as unknown as CanvasInternals;
}

/** Whether a zoom animation is under way: Leaflet keeps that to itself. */
export function zoomAnimating(map: L.Map | undefined): boolean {
  return (map as { _animatingZoom?: boolean } | undefined)?._animatingZoom === true;
}

/** Whether the map's last drag moved it (the drag handler has `moved`, its types do not). */
export function dragMoved(map: L.Map): boolean {
  return (map.dragging as L.Handler & { moved?(): boolean }).moved?.() === true;
}

/** Keeps Leaflet's map from handling the element's pointer events as its own. */
export function leaveEventsAlone(el: HTMLElement): void {
  (el as unknown as Record<string, unknown>)['_leaflet_disable_events'] = true;
}
