// @vitest-environment happy-dom
import * as L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapView } from './map_view.ts';
import { mercator } from '../paint/projected.ts';
import type { CanvasCamera } from '../paint/paint_view.ts';
import { ShapeCanvas, type PaintView, type PictureSource } from './shape_canvas.ts';

// happy-dom draws no canvas: a context that keeps the last transform and accepts every call.
const realGetContext = HTMLCanvasElement.prototype.getContext;
/**
 * The six numbers (a, b, c, d, e, f) of the latest `setTransform` on any fake context. Each call
 * replaces them, so a test must read them straight after the call it checks.
 */
let matrix: number[] = [];

let el: HTMLDivElement;
let view: MapView;

beforeEach(() => {
  // Replaced on the prototype before the view is made, so canvases created from here on get the
  // fake; `afterEach` puts the real one back.
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    const ctx = {
      canvas: this,
      setTransform: (...m: number[]) => (matrix = m),
    };
    // Names the object lacks read as a function that does nothing, which lets painting code call
    // `clearRect`, `save` and the like.
    return new Proxy(ctx, { get: (t, k) => (k in t ? t[k as 'canvas'] : () => {}) });
  } as unknown as typeof realGetContext;
  el = document.createElement('div');
  document.body.appendChild(el);
  view = new MapView(el, true, { onTap: () => {}, onSettled: () => {} });
});

afterEach(() => {
  view.dispose();
  el.remove();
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
      // A view reset paints before `setView` returns, so the last entry of `seen` belongs to this
      // camera.
      view.map.setView([centre[0], centre[1]], zoom, { animate: false });
      const v = seen.at(-1);
      if (!v) throw new Error('no paint');
      // (Without 3D transforms Leaflet keeps whole zooms, so the fractional ones land on those.)
      expect(v.level).toBe(Math.floor(view.map.getZoom()));
      const [wx, wy] = mercator(kyiv[0], kyiv[1]);
      // Projected by hand because `latLngToLayerPoint` rounds to whole pixels, too coarse for a
      // match to six decimals.
      const want = view.map.project(L.latLng(kyiv[0], kyiv[1])).subtract(view.map.getPixelOrigin());
      const [x, y] = v.toScreen(wx, wy);
      expect(x).toBeCloseTo(want.x, 6);
      expect(y).toBeCloseTo(want.y, 6);
      // Compared exactly: the bare `scale` and origin must give the very number `toScreen` does.
      expect(wx * v.scale - v.originX).toBe(x);
      expect(wy * v.scale - v.originY).toBe(y);

      // The world transform lands the same point on the same canvas pixel as the screen one.
      v.worldTransform();
      // Skips b and c, the skew terms: x becomes a * wx + e and y becomes d * wy + f.
      const [a, , , d, e, f] = matrix as [number, number, number, number, number, number];
      const world = [a * wx + e, d * wy + f];
      v.screenTransform();
      const [sa, , , sd, se, sf] = matrix as [number, number, number, number, number, number];
      expect(world[0]).toBeCloseTo(sa * x + se, 6);
      expect(world[1]).toBeCloseTo(sd * y + sf, 6);
    }
  });
});

describe('a canvas showing pictures painted elsewhere', () => {
  interface Asked {
    camera: CanvasCamera;
    done: (b: ImageBitmap) => void;
  }

  // The source only records what it is asked and returns true, so the page does not paint in its
  // place. A test calls `done` itself and so decides when, and in which order, the pictures come.
  function setUp() {
    const asked: Asked[] = [];
    const source: PictureSource = {
      async: true,
      picture: (_seq, camera, done) => {
        asked.push({ camera, done });
        return true;
      },
    };
    const canvas = new ShapeCanvas({ pane: 'fires', padding: 0.1 });
    canvas.setPictures(source);
    view.map.setView([48.9, 31.4], 6, { animate: false });
    canvas.addTo(view.map);
    const el = () => canvas.getPane()?.querySelector('canvas');
    return { asked, canvas, el };
  }

  const picture = () => {
    const close = vi.fn();
    return { bitmap: { close, width: 10, height: 10 } as unknown as ImageBitmap, close };
  };

  it('keeps its place until the picture for the new camera comes, then takes both', () => {
    const { asked, canvas, el } = setUp();
    // Placed at once when it joins the map, with a picture asked for that place.
    expect(asked).toHaveLength(1);
    const first = canvas.camera();
    expect(first).toEqual(asked[0]?.camera);

    const where = () => {
      const e = el();
      return e ? L.DomUtil.getPosition(e) : undefined;
    };
    view.map.setView([50.4, 30.5], 8, { animate: false });
    // (Leaflet moves and scales the old picture to where its pixels now lie.)
    expect(asked).toHaveLength(2);
    // `_update` leaves a placed canvas alone while its pictures come from a source; here `_show`
    // moves it, once the picture is handed over.
    expect(canvas.camera()).toEqual(first);

    const shown = picture();
    asked[1]?.done(shown.bitmap);
    expect(canvas.camera()).toEqual(asked[1]?.camera);
    expect(canvas.camera()?.zoom).toBe(8);
    expect(where()).toEqual(L.point(asked[1]?.camera.left ?? NaN, asked[1]?.camera.top ?? NaN));
    // Drawn in (this test DOM has no canvas that takes a picture whole), then let go.
    expect(shown.close).toHaveBeenCalled();
  });

  it('drops a picture that was outdated, or painted for a zoom the map has left', () => {
    const { asked, canvas } = setUp();
    const placed = canvas.camera();
    view.map.setView([50.4, 30.5], 8, { animate: false });
    view.map.setView([50.4, 30.5], 9, { animate: false });
    // One from joining the map and one from each view reset. `asked[1]` carries number 2 while the
    // newest is 3, so `_show` closes it without placing the canvas.
    expect(asked).toHaveLength(3);
    const late = picture();
    asked[1]?.done(late.bitmap);
    expect(late.close).toHaveBeenCalled();
    expect(canvas.camera()).toEqual(placed);

    // The newest picture, but the map zoomed again before it came.
    view.map.setZoom(10, { animate: false });
    const gone = picture();
    // The zoom to 10 asked for a picture too, so this one is no longer the newest; the canvas
    // still stands at zoom 6 from `setUp`.
    asked[2]?.done(gone.bitmap);
    expect(canvas.camera()?.zoom).not.toBe(9);
    expect(gone.close).toHaveBeenCalled();
  });

  it('takes a picture asked for before a pan, which moves no layer pixel', async () => {
    const { asked, canvas } = setUp();
    canvas.redraw();
    // `redraw` asks in a microtask once the running code is done, so its request is in the list
    // when this frame has come.
    await new Promise((r) => requestAnimationFrame(r));
    const n = asked.length;
    view.map.panBy([40, 0], { animate: false });
    const taken = picture();
    // `n` was counted before the pan, so this is the picture `redraw` asked for, whatever the pan
    // adds to the list.
    asked[n - 1]?.done(taken.bitmap);
    expect(canvas.camera()).toEqual(asked[n - 1]?.camera);
  });
});
