// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import * as L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PRIVATE_METHODS } from './leaflet_internals.ts';

// The layers lean on these; a Leaflet without one of them must not pass for the pinned one.
const CLASSES: Record<keyof typeof PRIVATE_METHODS, object> = {
  TileLayer: L.TileLayer.prototype,
  GridLayer: L.GridLayer.prototype,
  Canvas: L.Canvas.prototype,
};

/** The source of every method along a prototype chain. */
function sourceOf(proto: object): string {
  const parts: string[] = [];
  for (let p: object | null = proto; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    for (const v of Object.values(p)) if (typeof v === 'function') parts.push(String(v));
  }
  return parts.join('\n');
}

let el: HTMLDivElement;
let map: L.Map;

beforeEach(() => {
  el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { value: 390 });
  Object.defineProperty(el, 'clientHeight', { value: 600 });
  document.body.appendChild(el);
  map = L.map(el, { zoomAnimation: false, fadeAnimation: false }).setView([48.9, 31.4], 6);
});

afterEach(() => {
  map.remove();
  el.remove();
});

describe('the pinned Leaflet', () => {
  it('is pinned to one exact version, the one installed', () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as {
      dependencies: Record<string, string>;
    };
    expect(pkg.dependencies['leaflet']).toMatch(/^\d+\.\d+\.\d+$/);
    expect(L.version).toBe(pkg.dependencies['leaflet']);
  });

  it.each(
    Object.entries(PRIVATE_METHODS).flatMap(([cls, names]) => names.map((name) => [cls, name])),
  )('has %s.%s as a method', (cls, name) => {
    const proto = CLASSES[cls as keyof typeof CLASSES] as Record<string, unknown>;
    expect(typeof proto[name]).toBe('function');
  });

  it('keeps the state the layers read on a tile layer and a canvas renderer', () => {
    const tiles = L.tileLayer('http://127.0.0.1:9/{z}/{x}/{y}.png').addTo(map);
    // happy-dom draws no canvas: a context that takes every call and does nothing.
    const noop = new Proxy({}, { get: () => () => {} });
    const realGetContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = (() => noop) as unknown as typeof realGetContext;
    let canvas: L.Canvas;
    try {
      canvas = L.canvas().addTo(map);
    } finally {
      HTMLCanvasElement.prototype.getContext = realGetContext;
    }
    for (const field of ['_map', '_tileZoom', '_tiles']) expect(tiles).toHaveProperty(field);
    expect((tiles as unknown as { _tileZoom: number })._tileZoom).toBe(6);
    for (const field of ['_map', '_ctx', '_container', '_bounds', '_center', '_zoom'])
      expect(canvas).toHaveProperty(field);
    expect(typeof (map.dragging as unknown as { moved?: unknown }).moved).toBe('function');
  });

  // Set only in the midst of a zoom or a view reset, or read from elements: looked for in the code.
  it.each([
    ['map', 'this._animatingZoom = true'],
    ['map', '_leaflet_disable_events'],
    ['canvas renderer', 'this._postponeUpdatePaths = true'],
  ])('has its %s set or read %s', (owner, text) => {
    expect(sourceOf(owner === 'map' ? L.Map.prototype : L.Canvas.prototype)).toContain(text);
  });
});
