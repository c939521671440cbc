// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GeoData } from '../../../core/geo.ts';
import { AlertsSnapshot, RegionAlert } from '../../../core/models.ts';
import { MapView } from './map_view.ts';
import { LabelLayer } from './marker_layers.ts';

// Two wide regions side by side: their names fit from a middle zoom on.
const square = (lon0: number, lon1: number) => [
  [
    [lon0, 46],
    [lon1, 46],
    [lon1, 50],
    [lon0, 50],
    [lon0, 46],
  ],
];
/**
 * With `i` as 0 and 1 the squares span 24 to 28 and 29 to 33 degrees east, so each name has four
 * degrees of longitude to fit in.
 */
const geo = GeoData.fromText(
  JSON.stringify({
    type: 'FeatureCollection',
    features: ['UA-05', 'UA-07'].map((iso, i) => ({
      type: 'Feature',
      properties: { iso },
      geometry: { type: 'Polygon', coordinates: square(24 + 5 * i, 28 + 5 * i) },
    })),
  }),
);
/**
 * Builds a new object at each call. `LabelLayer.update` compares its inputs by identity, so a
 * snapshot counts as the same input only when it is kept and passed again, as `calm` is below.
 */
const snapshot = (...alerted: string[]) =>
  new AlertsSnapshot(
    undefined,
    undefined,
    false,
    new Map(['UA-05', 'UA-07'].map((c) => [c, new RegionAlert(alerted.includes(c), undefined, 0)])),
  );

let el: HTMLDivElement;
let view: MapView;

beforeEach(() => {
  el = document.createElement('div');
  document.body.appendChild(el);
  view = new MapView(el, false, { onTap: () => {}, onSettled: () => {} });
});

afterEach(() => {
  view.dispose();
  el.remove();
});

const labels = () => [...el.querySelectorAll<HTMLElement>('.map-label')];

describe('region labels', () => {
  it('follow a new snapshot, zoom or language and keep their elements for the same inputs', () => {
    const layer = new LabelLayer(view, 'labels');
    // The pins' box joins its pane only here; without it `labels()` would find nothing under `el`.
    layer.show(true);
    const calm = snapshot();
    layer.update(geo, 'uk', calm, 7);
    const first = labels();
    expect(first).toHaveLength(2);
    expect(first.some((l) => l.classList.contains('map-label--alert'))).toBe(false);

    layer.update(geo, 'uk', calm, 7);
    expect(labels()).toEqual(first);

    // UA-07 alone differs in its alert, so its pin is replaced and the one of UA-05 stays.
    layer.update(geo, 'uk', snapshot('UA-07'), 7);
    expect(labels().filter((l) => l.classList.contains('map-label--alert'))).toHaveLength(1);

    layer.update(geo, 'en', snapshot('UA-07'), 7);
    expect(labels().map((l) => l.textContent)).not.toEqual(first.map((l) => l.textContent));

    // At zoom 3 the names no longer fit across four degrees, so nothing is wanted and both pins
    // go.
    layer.update(geo, 'en', snapshot('UA-07'), 3);
    expect(labels()).toHaveLength(0);
  });
});
