// The Leaflet map: camera settings, basemap tiles, attribution, the panes that keep the layers in
// their order, and the map events the screen listens to.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { config } from '../../../config.ts';
import { Argb } from '../../../core/design.ts';
import type { Box } from '../../../core/geo.ts';
import { GEO_ATTRIBUTION, GEO_ATTRIBUTION_URL } from '../../../core/geo.ts';
import type { LatLng } from '../../../core/models.ts';
import { platform } from '../../../platform/index.ts';
import { MapTiles } from './map_tiles.ts';
import { ShapeCanvas } from './shape_canvas.ts';
import { ShapeClient } from '../paint/shape_client.ts';
import { pageCanvas } from './page_canvas.ts';

export const INITIAL_CENTER: LatLng = [48.9, 31.4];
export const INITIAL_ZOOM = 5.6;
export const MIN_ZOOM = 4.5;
export const MAX_ZOOM = 11;

/** Background where no tile is drawn, by theme. */
export const MAP_BACKGROUND = { dark: 0xff05070b, light: 0xffeef2f8 } as const;

const TILE_PATH = {
  dark: '/ArcGIS/rest/services/Canvas/World_Dark_Gray_Base/MapServer/tile/{z}/{y}/{x}',
  light: '/ArcGIS/rest/services/Canvas/World_Light_Gray_Base/MapServer/tile/{z}/{y}/{x}',
} as const;

/** The tile template of a theme. */
export function tileUrl(dark: boolean, host: string = config.tileHost): string {
  return host.replace(/\/+$/, '') + TILE_PATH[dark ? 'dark' : 'light'];
}

const TILE_CREDIT =
  'Tiles © Esri — Esri, HERE, Garmin, FAO, NOAA, USGS, © OpenStreetMap contributors';

/** Pane names bottom to top; each canvas pane has its own canvas so the order holds. */
export const PANES = [
  'raions',
  'front',
  'regions',
  'fires',
  'cities',
  // Region names over the markers, so a crowded sky never hides them; they let taps through.
  'threats',
  'labels',
  'me',
] as const;
export type PaneName = (typeof PANES)[number];
const CANVAS_PANES: readonly PaneName[] = ['raions', 'front', 'regions', 'fires', 'threats'];
// Room each canvas paints beyond the view, as a share of its size: a short pan needs no paint
// to show its edges, and every frame a canvas changes copies all of it.
const CANVAS_PADDING = 0.1;
// How far, in CSS pixels, a pointer may move between going down and a click that is still a tap.
const TAP_SLOP = 10;
// Names, city dots and the position dot let taps through to the map.
const PASS_THROUGH: readonly PaneName[] = ['cities', 'labels', 'me'];

/** How long a first tap waits for a second before it counts as a single tap. */
export const DOUBLE_TAP_MS = 250;

/**
 * Whether a click could be the first of a double tap: a pointer's first click (`detail` 1; 0
 * is the keyboard's) while the map can still zoom in.
 */
export function tapMayDouble(detail: number, zoom: number, maxZoom: number): boolean {
  return detail === 1 && zoom < maxZoom - 0.01;
}

/** Room kept free of the overlays when the camera fits an area. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

export interface MapViewEvents {
  onTap(point: LatLng): void;
  /** The camera settled (after a pan, fling, wheel or double-tap zoom, or a pinch). */
  onSettled(zoom: number): void;
  /** The map's size changed (a rotation, a resized window, the tab laid out). */
  onResized?(): void;
}

export class MapView {
  readonly map: L.Map;
  /** What the shape panes show, painted by the shape worker where there is one. */
  readonly shapes: ShapeClient;
  private readonly _renderers = new Map<PaneName, ShapeCanvas>();
  private readonly _tiles: L.TileLayer;
  private _dark: boolean;
  private readonly _resize: ResizeObserver | undefined;
  private _down: [number, number] | undefined;
  private _tapTimer: ReturnType<typeof setTimeout> | undefined;
  private _doubleUntil = 0;
  private _background: boolean | undefined;

  constructor(
    private readonly _el: HTMLElement,
    dark: boolean,
    events: MapViewEvents,
  ) {
    this._dark = dark;
    // Each shape pane shows the scene layer of its own name.
    this.shapes = new ShapeClient(
      (layer) => this._renderers.get(layer as PaneName)?.redraw(),
      pageCanvas,
    );
    this.map = L.map(_el, {
      center: [INITIAL_CENTER[0], INITIAL_CENTER[1]],
      zoom: INITIAL_ZOOM,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomSnap: 0,
      zoomDelta: 0.5,
      wheelPxPerZoomLevel: 90,
      zoomControl: false,
      attributionControl: false,
      worldCopyJump: false,
      // Tiles appear without a fade: a fade runs a transition and a frame loop per tile.
      fadeAnimation: false,
      // A double tap goes in a whole level, not the buttons' half step (see below).
      doubleClickZoom: false,
    });
    PANES.forEach((name, i) => {
      const pane = this.map.createPane(name);
      pane.style.zIndex = String(410 + i * 10);
      if (PASS_THROUGH.includes(name)) {
        pane.style.pointerEvents = 'none';
        // Never under the pointer, so a cursor of their own costs nothing to see, while the
        // container's cursor (grab, grabbing, pointer), which changes at every drag and hover,
        // would otherwise be inherited and restyle hundreds of pins each time.
        pane.style.cursor = 'default';
      }
      if (CANVAS_PANES.includes(name)) {
        // The threat markers have a worker of their own.
        const threats = name === 'threats';
        this._renderers.set(
          name,
          new ShapeCanvas({
            pane: name,
            padding: CANVAS_PADDING,
            className: threats ? 'map-threats' : undefined,
            scene: threats ? undefined : { client: this.shapes, id: i },
          }),
        );
      }
    });
    this._tiles = new MapTiles(tileUrl(dark), {
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      maxNativeZoom: 16,
      // Browsers do not let a page set the user-agent; the referrer names the application's
      // origin instead.
      referrerPolicy: 'origin',
      className: 'map-tiles',
    }).addTo(this.map);
    this._attribution();
    this.setDark(dark);

    // Where the pointer went down, to tell a tap from a drag Leaflet did not follow: a drag that
    // starts while a zoom animates is left to the browser, which then reports a click.
    const container = this.map.getContainer();
    container.addEventListener('pointerdown', (e) => (this._down = [e.clientX, e.clientY]), {
      capture: true,
      passive: true,
    });
    this.map.on('click', (e: L.LeafletMouseEvent) => {
      if (!this.isTap(e.originalEvent)) return;
      const at: LatLng = [e.latlng.lat, e.latlng.lng];
      const detail = e.originalEvent.detail;
      clearTimeout(this._tapTimer);
      // The second click of a double tap, which zooms in (Leaflet's own), is no tap.
      if (detail > 1 || performance.now() < this._doubleUntil) return;
      // The first tap waits briefly for a second; a click from the keyboard, or one where no
      // zoom is left, needs no wait.
      if (!tapMayDouble(detail, this.map.getZoom(), this.map.getMaxZoom())) {
        return events.onTap(at);
      }
      this._tapTimer = setTimeout(() => events.onTap(at), DOUBLE_TAP_MS);
    });
    this.map.on('dblclick', (e: L.LeafletMouseEvent) => {
      clearTimeout(this._tapTimer);
      this._doubleUntil = performance.now() + DOUBLE_TAP_MS;
      const step = e.originalEvent.shiftKey ? -1 : 1;
      const zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, this.map.getZoom() + step));
      this.map.setZoomAround(e.containerPoint, zoom);
    });
    this.map.on('moveend', () => events.onSettled(this.map.getZoom()));

    // The tab may be laid out after the map was made, or resized with the window.
    if (typeof ResizeObserver !== 'undefined') {
      this._resize = new ResizeObserver(() => {
        const before = this.map.getSize();
        this.map.invalidateSize({ pan: false });
        if (!this.map.getSize().equals(before)) events.onResized?.();
      });
      this._resize.observe(_el);
    }
  }

  /** Whether a click on the map is a tap: the pointer stayed about where it went down. */
  isTap(e: MouseEvent): boolean {
    const down = this._down;
    if (!down || e.detail === 0) return true;
    return Math.hypot(e.clientX - down[0], e.clientY - down[1]) <= TAP_SLOP;
  }

  /** Whether the map shows the dark theme. */
  get dark(): boolean {
    return this._dark;
  }

  renderer(pane: PaneName): ShapeCanvas | undefined {
    return this._renderers.get(pane);
  }

  setDark(dark: boolean): void {
    // Written only when it changes: each write restyles the map.
    if (dark !== this._background) {
      this._background = dark;
      this._el.style.background = Argb.css(MAP_BACKGROUND[dark ? 'dark' : 'light']);
    }
    if (dark === this._dark) return;
    this._dark = dark;
    this._tiles.setUrl(tileUrl(dark));
  }

  /** Fits the camera to a box at once, keeping `insets` clear. */
  fit(box: Box, insets: Insets, maxZoom?: number): void {
    const [sw, ne] = box;
    this.map.fitBounds(
      [
        [sw[0], sw[1]],
        [ne[0], ne[1]],
      ],
      {
        paddingTopLeft: [insets.left, insets.top],
        paddingBottomRight: [insets.right, insets.bottom],
        maxZoom: maxZoom ?? MAX_ZOOM,
        animate: false,
      },
    );
  }

  /** Width ÷ height of a box as the map projects it. */
  aspectOf(box: Box): number {
    const [sw, ne] = box;
    const a = this.map.project([sw[0], sw[1]], 0);
    const b = this.map.project([ne[0], ne[1]], 0);
    const h = Math.abs(a.y - b.y);
    return h > 0 ? Math.abs(b.x - a.x) / h : 1;
  }

  moveTo(point: LatLng, zoom: number): void {
    this.map.setView([point[0], point[1]], zoom, { animate: false });
  }

  dispose(): void {
    clearTimeout(this._tapTimer);
    this._resize?.disconnect();
    this.map.remove();
    this.shapes.dispose();
  }

  private _attribution(): void {
    const control = L.control.attribution({
      prefix: '<a href="https://leafletjs.com">Leaflet</a>',
      position: 'bottomleft',
    });
    control.addAttribution(escapeHtml(TILE_CREDIT));
    control.addAttribution(
      `<a href="${escapeHtml(GEO_ATTRIBUTION_URL)}">${escapeHtml(GEO_ATTRIBUTION)}</a>`,
    );
    control.addTo(this.map);
    // Links leave the application through the platform's browser, and only to the web.
    control.getContainer()?.addEventListener('click', (e) => {
      const a = (e.target as Element | null)?.closest?.('a');
      if (!a) return;
      e.preventDefault();
      const href = a.getAttribute('href') ?? '';
      if (/^https?:\/\//i.test(href)) void platform().browser.open(href);
    });
  }
}
