// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../../../core/models.ts';
import { MapView } from './map_view.ts';

let el: HTMLDivElement;
let view: MapView;
let taps: LatLng[];

beforeEach(() => {
  vi.useFakeTimers();
  el = document.createElement('div');
  // happy-dom does no layout, so both sizes would read 0; Leaflet takes the map's size from them,
  // here 400 by 600.
  Object.defineProperty(el, 'clientWidth', { value: 400 });
  Object.defineProperty(el, 'clientHeight', { value: 600 });
  document.body.appendChild(el);
  taps = [];
  view = new MapView(el, true, { onTap: (p) => taps.push(p), onSettled: () => {} });
  view.map.invalidateSize();
});

afterEach(() => {
  view.dispose();
  el.remove();
  vi.useRealTimers();
});

/**
 * `detail` is the browser's click count: 1 and 2 for the clicks of a double tap, 0 for a click
 * made by the keyboard. The point (200, 300) is the middle of the 400 by 600 map.
 */
function click(detail: number, type = 'click'): void {
  const e = new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    detail,
    clientX: 200,
    clientY: 300,
  });
  view.map.getContainer().dispatchEvent(e);
}

describe('taps on the map', () => {
  it('takes a double tap as a zoom of a whole level and no tap', () => {
    const zoom = view.map.getZoom();
    click(1);
    click(2);
    click(2, 'dblclick');
    // Long enough for a tap still waiting on a timer to come through, so the empty list shows it
    // was called off.
    vi.advanceTimersByTime(1000);
    expect(taps).toEqual([]);
    expect(view.map.getZoom()).toBeCloseTo(zoom + 1);
  });

  it('takes a single tap once no second one came, and a keyboard click at once', () => {
    click(1);
    expect(taps).toHaveLength(0);
    vi.advanceTimersByTime(300);
    expect(taps).toHaveLength(1);
    click(0);
    expect(taps).toHaveLength(2);
  });
});
