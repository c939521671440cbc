// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { L10n } from '../../../core/i18n.ts';
import { ThreatEvent } from '../../../core/models.ts';
import { MapView } from './map_view.ts';
import { ThreatLayer } from './threat_layer.ts';

const en = new L10n('en');
const NOW = 1_800_000_000;

function threat(o: Partial<ThreatEvent> = {}): ThreatEvent {
  return new ThreatEvent(
    o.ts ?? NOW - 60,
    o.type ?? 'shahed',
    o.lat ?? 49,
    o.lon ?? 31,
    o.heading ?? 90,
    undefined,
    undefined,
    o.cnt ?? 1,
    undefined,
    undefined,
  );
}

let el: HTMLDivElement;
let view: MapView;
let tapped: ThreatEvent[];
let layer: ThreatLayer;

beforeEach(() => {
  el = document.createElement('div');
  el.style.width = '400px';
  el.style.height = '600px';
  document.body.appendChild(el);
  view = new MapView(el, true, { onTap: () => {}, onSettled: () => {} });
  tapped = [];
  layer = new ThreatLayer(view, 'threats', (t) => tapped.push(t));
  layer.show(true);
});

afterEach(() => {
  view.dispose();
  el.remove();
});

const markers = () => [...el.querySelectorAll<HTMLElement>('.map-threat')];

/** A click on the map at the container point where a threat is drawn, plus `dx` pixels. */
function clickAt(t: ThreatEvent, dx = 0): MouseEvent {
  const p = view.map.latLngToContainerPoint([t.lat, t.lon]);
  const box = el.getBoundingClientRect();
  const e = new MouseEvent('click', {
    bubbles: true,
    cancelable: true,
    clientX: box.left + p.x + dx,
    clientY: box.top + p.y,
  });
  view.map.getPane('mapPane')?.dispatchEvent(e);
  return e;
}

describe('threat markers', () => {
  it('lists the last hour only and keeps its buttons across updates', () => {
    layer.update([threat(), threat({ ts: NOW - 3601 }), threat({ lat: 50 })], NOW, en);
    const first = markers();
    expect(first).toHaveLength(2);
    expect(first[0]?.closest('[role="list"]')).not.toBeNull();
    // Outside the panning pane: a camera move does not touch them.
    expect(view.map.getPane('mapPane')?.contains(first[0] ?? null)).toBe(false);

    const moved = threat({ lat: 48.5, cnt: 4 });
    layer.update([moved, threat({ lat: 50 })], NOW, en);
    expect(markers()).toEqual(first);
    expect(first[0]?.getAttribute('aria-label')).toBe(`${en.threatLabel('shahed')} ×4`);

    // A press opens the threat the button names now.
    first[0]?.click();
    expect(tapped).toEqual([moved]);

    // The same list in another language, then another kind on the same button.
    const uk = new L10n('uk');
    layer.update([moved, threat({ lat: 50 })], NOW, uk);
    expect(first[0]?.getAttribute('aria-label')).toBe(`${uk.threatLabel('shahed')} ×4`);
    layer.update([threat({ lat: 48.5, type: 'missile' })], NOW, uk);
    expect(first[0]?.getAttribute('aria-label')).toBe(uk.threatLabel('missile'));
    expect(markers()).toHaveLength(1);
  });

  it('takes a tap on a drawn marker and leaves other taps to the map', () => {
    const mapTaps: unknown[] = [];
    view.map.on('click', (e) => mapTaps.push(e));
    const a = threat({ lat: 49, lon: 31 });
    const b = threat({ lat: 49, lon: 33, type: 'missile' });
    layer.update([a, b], NOW, en);

    expect(clickAt(b, 5).defaultPrevented).toBe(true);
    expect(tapped).toEqual([b]);
    expect(mapTaps).toHaveLength(0);

    // Far from every marker: the map's own tap.
    expect(clickAt(a, 40).defaultPrevented).toBe(false);
    expect(tapped).toEqual([b]);

    // Found where it is drawn after the camera moved: a fractional zoom, then a drag.
    Object.defineProperty(el, 'clientWidth', { value: 390 });
    Object.defineProperty(el, 'clientHeight', { value: 600 });
    view.map.invalidateSize();
    view.map.setView([48.7, 32.1], 6.4, { animate: false });
    view.map.panBy([37, -21], { animate: false });
    expect(clickAt(a, 5).defaultPrevented).toBe(true);
    expect(tapped).toEqual([b, a]);
  });

  it('takes a tap on overlapping markers as a zoom onto them, and opens one once they part', () => {
    view.map.setView([49, 31], 6, { animate: false });
    const a = threat({ lat: 49, lon: 31, cnt: 2 });
    const b = threat({ lat: 49.02, lon: 31.03, cnt: 20 });
    layer.update([a, b], NOW, en);
    // Both hidden buttons stay, one per threat, for the keyboard.
    expect(markers()).toHaveLength(2);
    expect(clickAt(a).defaultPrevented).toBe(true);
    expect(tapped).toEqual([]);
    expect(view.map.getZoom()).toBeGreaterThan(6);
    // Zoomed in until the two stand apart: each tap is its own again.
    view.map.setView([49.01, 31.015], 11, { animate: false });
    clickAt(b);
    expect(tapped).toEqual([b]);
  });

  it('stays silent while off and shows the current list when switched on again', () => {
    const t = threat();
    layer.update([t], NOW, en);
    layer.show(false);
    expect(markers()).toHaveLength(0);
    clickAt(t);
    expect(tapped).toEqual([]);

    layer.update([threat({ cnt: 7 })], NOW + 60, en);
    layer.show(true);
    expect(markers()).toHaveLength(1);
    expect(markers()[0]?.getAttribute('aria-label')).toBe(`${en.threatLabel('shahed')} ×7`);
    expect(el.querySelector('.leaflet-threats-pane canvas')).not.toBeNull();
  });
});
