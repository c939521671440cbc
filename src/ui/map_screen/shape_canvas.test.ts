// @vitest-environment happy-dom
import * as L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapView } from './map_view.ts';
import { mercator } from './projected.ts';
import type { PaintView } from './shape_canvas.ts';

// happy-dom draws no canvas: a context that keeps the last transform and accepts every call.
const realGetContext = HTMLCanvasElement.prototype.getContext;
/**
 * The six arguments of the latest `setTransform` on any canvas. Each call overwrites it, so it has
 * to be read right after the transform under test.
 */
let matrix: number[] = [];

let el: HTMLDivElement;
let view: MapView;

beforeEach(() => {
  // Replaced before the `MapView` is built, so that no canvas asks the real method for its
  // context.
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    const ctx = {
      canvas: this,
      setTransform: (...m: number[]) => (matrix = m),
    };
    // Names the stub lacks read as a function that does nothing. Written properties land on the
    // stub itself and read back normally.
    return new Proxy(ctx, { get: (t, k) => (k in t ? t[k as 'canvas'] : () => {}) });
  } as unknown as typeof realGetContext;
  el = document.createElement('div');
  document.body.appendChild(el);
  view = new MapView(el, true, { onTap: () => {}, onSettled: () => {} });
});

afterEach(() => {
  view.dispose();
  el.remove();
  // The prototype is shared by every canvas in this environment, so the real method must be put
  // back.
  HTMLCanvasElement.prototype.getContext = realGetContext;
});

describe('a shape canvas', () => {
  it('maps projected points to the layer pixels Leaflet uses, at each settled camera', () => {
    const canvas = view.renderer('regions');
    const seen: PaintView[] = [];
    canvas?.addPainter({ paint: (v) => seen.push(v) });
    canvas?.addTo(view.map);
    const kyiv: [number, number] = [50.45, 30.52];
    for (const [centre, zoom] of [
      [[48.9, 31.4], 5.6],
      [[50.2, 30.1], 8.37],
      [[46.5, 34.9], 10.9],
    ] as const) {
      // Without animation a change of zoom resets the view, which paints at once. A `moveend`
      // paint waits for a later task, and `seen` would still end with the previous camera.
      view.map.setView([centre[0], centre[1]], zoom, { animate: false });
      const v = seen.at(-1);
      if (!v) throw new Error('no paint');
      // (Without 3D transforms Leaflet keeps whole zooms, so the fractional ones land on those.)
      expect(v.level).toBe(Math.floor(view.map.getZoom()));
      const [wx, wy] = mercator(kyiv[0], kyiv[1]);
      // Leaflet's own layer point, computed without the canvas: the projected pixel minus the
      // map's pixel origin.
      const want = view.map.project(L.latLng(kyiv[0], kyiv[1])).subtract(view.map.getPixelOrigin());
      const [x, y] = v.toScreen(wx, wy);
      expect(x).toBeCloseTo(want.x, 6);
      expect(y).toBeCloseTo(want.y, 6);
      // Exact equality: loops that use `scale` and `originX` directly must get the same number as
      // `toScreen`.
      expect(wx * v.scale - v.originX).toBe(x);
      expect(wy * v.scale - v.originY).toBe(y);

      // The world transform lands the same point on the same canvas pixel as the screen one.
      v.worldTransform();
      // The skipped entries are the skew terms, which are zero in both transforms, so x and y can
      // be mapped separately as `a * x + e` and `d * y + f`.
      const [a, , , d, e, f] = matrix as [number, number, number, number, number, number];
      const world = [a * wx + e, d * wy + f];
      v.screenTransform();
      const [sa, , , sd, se, sf] = matrix as [number, number, number, number, number, number];
      expect(world[0]).toBeCloseTo(sa * x + se, 6);
      expect(world[1]).toBeCloseTo(sd * y + sf, 6);
    }
  });
});
