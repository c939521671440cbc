// @vitest-environment happy-dom
import * as L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapTiles } from './map_tiles.ts';

let el: HTMLDivElement;
let map: L.Map;
let tiles: MapTiles;

beforeEach(() => {
  el = document.createElement('div');
  // happy-dom lays nothing out, so the size Leaflet reads is set by hand.
  Object.defineProperty(el, 'clientWidth', { value: 390 });
  Object.defineProperty(el, 'clientHeight', { value: 600 });
  document.body.appendChild(el);
  map = L.map(el, { zoomAnimation: false, fadeAnimation: false }).setView([48.9, 31.4], 6);
  tiles = new MapTiles('http://127.0.0.1:9/{z}/{x}/{y}.png', { maxZoom: 11 });
  tiles.addTo(map);
});

afterEach(() => {
  // Removing the map removes the tile layer too, whose `onRemove` clears a waiting level timer
  // before the next test.
  map.remove();
  el.remove();
});

/**
 * Queued after the layer's own zero-delay timer, so that one has run by the time this resolves.
 */
const task = () => new Promise((r) => setTimeout(r, 0));

/** What the map does when a zoom's animation ends (the animation itself needs a real browser). */
function zoomEnds(zoom: number): void {
  const m = map as unknown as {
    _move(c: L.LatLng, z: number, data: undefined, quiet: boolean): void;
    _moveEnd(zoomChanged: boolean): void;
  };
  // The last argument keeps `_move` from firing events, so they are fired by hand below. `zoom`
  // leads the layer to `_setView`, which starts the timer; the `moveend` from `_moveEnd` then
  // finds it waiting and requests nothing.
  m._move(map.getCenter(), zoom, undefined, true);
  map.fire('zoom');
  map.fire('move');
  m._moveEnd(true);
}

/** The zoom of each tile shown, from its address. */
const zooms = () =>
  new Set(
    [...el.querySelectorAll('img.leaflet-tile')].map((t) => t.getAttribute('src')?.split('/')[3]),
  );
const levels = () => el.querySelectorAll('.leaflet-tile-container').length;

describe('basemap tiles', () => {
  it('build a new zoom level a task after the view moves to it, keeping the old one meanwhile', async () => {
    expect(zooms()).toEqual(new Set(['6']));
    zoomEnds(8);
    // Still the old level only, moved to the new view.
    expect(zooms()).toEqual(new Set(['6']));
    expect(levels()).toBe(1);
    await task();
    expect(zooms()).toContain('8');
  });

  it('ask once for a burst of views, for the last of them', async () => {
    const asked = new Set<number>();
    const layer = tiles as unknown as {
      createTile(at: L.Coords, done: L.DoneCallback): HTMLElement;
    };
    const make = layer.createTile.bind(tiles);
    layer.createTile = (at, done) => (asked.add(at.z), make(at, done));
    // The move to 7 starts the timer, the move to 9 keeps that same timer, and the pan is held
    // back by it. The callback reads the map's zoom only when it runs, so it builds 9 alone.
    zoomEnds(7);
    zoomEnds(9);
    map.panBy([40, 0], { animate: false });
    await task();
    expect(asked).toEqual(new Set([9]));
    expect(zooms()).toContain('9');
  });

  it('load a pan within a level at once, and build nothing once removed', async () => {
    const srcs = () =>
      [...el.querySelectorAll('img.leaflet-tile')].map((t) => t.getAttribute('src'));
    const before = new Set(srcs());
    // 600 pixels is more than the map's width of 390, so tiles not yet loaded must come into view.
    map.panBy([600, 0], { animate: false });
    expect(srcs().filter((src) => !before.has(src)).length).toBeGreaterThan(0);
    zoomEnds(8);
    tiles.remove();
    // A timer that outlived the removal would have fired by the end of this wait.
    await task();
    expect(el.querySelectorAll('.leaflet-tile-container').length).toBe(0);
  });
});
