// @vitest-environment happy-dom
import * as L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapView } from './map_view.ts';
import { PinBoard } from './pin_board.ts';

let el: HTMLDivElement;
let view: MapView;

beforeEach(() => {
  el = document.createElement('div');
  document.body.appendChild(el);
  view = new MapView(el, true, { onTap: () => {}, onSettled: () => {} });
  // Set before a test makes its board, so the board's zoom listeners do not hear of it and its
  // pins start out showing.
  view.map.setView([48.9, 31.4], 6, { animate: false });
});

afterEach(() => {
  view.dispose();
  el.remove();
});

/**
 * `frame` and then `task` follow the two steps of `_placeLater`, an animation frame and a zero
 * timeout. Each is queued after the board's own, so the pins are placed once both have been
 * awaited.
 */
const frame = () => new Promise((r) => requestAnimationFrame(r));
const task = () => new Promise((r) => setTimeout(r, 0));

describe('pins', () => {
  it('hide when the zoom changes and come back placed for it after the next frame', async () => {
    const board = new PinBoard(view, 'labels');
    board.show(true);
    const kyiv: [number, number] = [50.45, 30.52];
    const pin = board.add(kyiv, document.createElement('span'), [10, 10], [5, 5]);
    const box = pin.el.parentElement;
    // Worked out anew at each call, since a zoom changes the layer point of the same place.
    const at = () => {
      const p = view.map.latLngToLayerPoint(L.latLng(kyiv[0], kyiv[1]));
      return `translate(${p.x}px, ${p.y}px)`;
    };
    expect(pin.el.style.transform).toBe(at());
    const before = pin.el.style.transform;

    // Without animation there is no `zoomanim`; the zoom itself hides the box at once and leaves
    // the old transforms until the pins are placed.
    view.map.setZoom(8, { animate: false });
    expect(box?.style.opacity).toBe('0');
    expect(pin.el.style.transform).toBe(before);

    await frame();
    await task();
    expect(pin.el.style.transform).toBe(at());
    expect(pin.el.style.transform).not.toBe(before);
    expect(box?.style.opacity).toBe('');
  });

  it('makes a change at once while the pins show, and while they wait for a zoom just before they are placed', async () => {
    const board = new PinBoard(view, 'labels');
    board.show(true);
    const runs: string[] = [];
    board.change(() => runs.push('shown'));
    expect(runs).toEqual(['shown']);

    view.map.setZoom(8, { animate: false });
    // Both changes share the one `_pending` slot, so the second replaces the first, which never
    // runs.
    board.change(() => runs.push('first'));
    board.change(() => {
      runs.push('latest');
      board.add([50.45, 30.52], document.createElement('span'), [10, 10], [5, 5]);
    });
    expect(runs).toEqual(['shown']);
    await frame();
    await task();
    expect(runs).toEqual(['shown', 'latest']);
    // The waiting change runs before `_placeAll` goes through the pins, so the pin it added is
    // placed with the rest before the box shows.
    const [pin] = board['_pins'];
    const p = view.map.latLngToLayerPoint(L.latLng(50.45, 30.52));
    expect(pin?.el.style.transform).toBe(`translate(${p.x}px, ${p.y}px)`);
    expect(pin?.el.parentElement?.style.opacity).toBe('');
  });
});
