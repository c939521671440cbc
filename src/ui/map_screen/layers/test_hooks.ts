// Browser tests read where a place lies on screen, the camera's zoom and how many shapes a layer's
// pane holds through `globalThis.__orlentaTest` when a test has put it there; nothing happens
// otherwise.
import type { MapView, PaneName } from './map_view.ts';

interface MapProbe {
  mapPoint?: (lat: number, lon: number) => [number, number];
  mapZoom?: () => number;
  /** Shapes (outlines, circles) shown in the pane, e.g. "fires" or "front". */
  paneShapes?: (pane: string) => number;
  /** The threat markers' groups: container position, total count and number of reports. */
  threatGroups?: () => { x: number; y: number; total: number; members: number }[];
  /** How many moving groups' tracks the threat picture holds. */
  threatTracks?: () => number;
}

export function exposeTestHooks(
  view: MapView,
  scope: object = globalThis,
  groups?: MapProbe['threatGroups'],
  tracks?: MapProbe['threatTracks'],
): () => void {
  const probe = (scope as { __orlentaTest?: unknown }).__orlentaTest;
  if (typeof probe !== 'object' || probe === null) return () => {};
  const p = probe as MapProbe;
  p.mapPoint = (lat, lon) => {
    const pt = view.map.latLngToContainerPoint([lat, lon]);
    return [pt.x, pt.y];
  };
  p.mapZoom = () => view.map.getZoom();
  p.paneShapes = (pane) => view.renderer(pane as PaneName)?.shapeCount() ?? 0;
  if (groups) p.threatGroups = groups;
  if (tracks) p.threatTracks = tracks;
  return () => {
    delete p.threatGroups;
    delete p.threatTracks;
    delete p.mapPoint;
    delete p.mapZoom;
    delete p.paneShapes;
  };
}
