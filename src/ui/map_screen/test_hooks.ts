// Browser tests read where a place lies on screen, the camera's zoom and how many shapes a layer's
// pane holds through `globalThis.__orlentaTest` when a test has put it there; nothing happens
// otherwise.
import * as L from 'leaflet';
import type { MapView } from './map_view.ts';

interface MapProbe {
  mapPoint?: (lat: number, lon: number) => [number, number];
  mapZoom?: () => number;
  /** Vector shapes (polygons, circles) drawn in the pane, e.g. "fires" or "front". */
  paneShapes?: (pane: string) => number;
}

export function exposeTestHooks(view: MapView, scope: object = globalThis): () => void {
  const probe = (scope as { __orlentaTest?: unknown }).__orlentaTest;
  if (typeof probe !== 'object' || probe === null) return () => {};
  const p = probe as MapProbe;
  p.mapPoint = (lat, lon) => {
    const pt = view.map.latLngToContainerPoint([lat, lon]);
    return [pt.x, pt.y];
  };
  p.mapZoom = () => view.map.getZoom();
  p.paneShapes = (pane) => {
    let n = 0;
    view.map.eachLayer((layer) => {
      if (layer instanceof L.Path && layer.options.pane === pane) n++;
    });
    return n;
  };
  return () => {
    delete p.mapPoint;
    delete p.mapZoom;
    delete p.paneShapes;
  };
}
