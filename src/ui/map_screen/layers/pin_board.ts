// DOM pins (names, dots) in one pane, placed with plain 2D transforms. Leaflet's own markers
// each become a compositor layer and run a transition of their own at every zoom step; these
// are hidden while a zoom animates and placed once it has ended, a frame later.
//
// They are hidden by the opacity of their box, on a compositor layer of its own, rather than by
// Leaflet's inherited visibility: that restyled every pin twice per zoom. Placing them a frame
// after the zoom ends keeps their restyle and repaint out of the frame where the basemap takes
// in its new tiles.
import type { LatLng } from '../../../core/models.ts';
import { zoomAnimating } from './leaflet_internals.ts';
import type { MapView, PaneName } from './map_view.ts';

export interface Pin {
  readonly el: HTMLElement;
  readonly at: LatLng;
}

export class PinBoard {
  private readonly _box: HTMLDivElement;
  private readonly _pins = new Set<Pin>();
  private readonly _host: HTMLElement | undefined;
  private _on = false;
  private _hidden = false;
  private _frame: number | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _pending: (() => void) | undefined;

  constructor(
    private readonly _view: MapView,
    pane: PaneName,
  ) {
    this._box = document.createElement('div');
    this._box.className = 'leaflet-layer map-pins';
    const map = _view.map;
    this._host = map.getPane(pane);
    map.on('zoomanim', () => this._hide());
    map.on('zoom viewreset', () => this._placeLater());
    map.on('unload', () => this._cancel());
  }

  show(on: boolean): void {
    if (on === this._on) return;
    this._on = on;
    if (!on) return this._box.remove();
    this._host?.appendChild(this._box);
    this._placeAll();
  }

  /** Adds `content` centred by `anchor` (pixels from its top-left corner) on `at`. */
  add(at: LatLng, content: HTMLElement, size: [number, number], anchor: [number, number]): Pin {
    const el = document.createElement('div');
    el.className = 'leaflet-marker-icon map-marker';
    el.style.width = `${size[0]}px`;
    el.style.height = `${size[1]}px`;
    el.style.marginLeft = `${-anchor[0]}px`;
    el.style.marginTop = `${-anchor[1]}px`;
    el.appendChild(content);
    const pin = { el, at };
    this._pins.add(pin);
    this._place(pin);
    this._box.appendChild(el);
    return pin;
  }

  /**
   * Runs `change` (pins added and removed) now, or, while the pins are hidden for a zoom, just
   * before they are placed again: unseen either way, and out of the frame that ends the zoom.
   * Only the latest change waiting is run.
   */
  change(change: () => void): void {
    if (this._on && this._hidden) this._pending = change;
    else change();
  }

  remove(pin: Pin): void {
    this._pins.delete(pin);
    pin.el.remove();
  }

  clear(): void {
    for (const pin of this._pins) pin.el.remove();
    this._pins.clear();
  }

  private _hide(): void {
    if (this._hidden) return;
    this._hidden = true;
    this._box.style.opacity = '0';
  }

  /** Hides the pins now and places them after the next frame. */
  private _placeLater(): void {
    if (!this._on) return;
    this._hide();
    this._cancel();
    this._frame = requestAnimationFrame(() => {
      this._frame = undefined;
      this._timer = setTimeout(() => {
        this._timer = undefined;
        this._placeAll();
      }, 0);
    });
  }

  private _cancel(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    clearTimeout(this._timer);
    this._frame = undefined;
    this._timer = undefined;
  }

  private _placeAll(): void {
    if (!this._on) return;
    const pending = this._pending;
    this._pending = undefined;
    pending?.();
    for (const pin of this._pins) this._place(pin);
    if (!this._hidden || zoomAnimating(this._view.map)) return;
    this._hidden = false;
    this._box.style.opacity = '';
  }

  private _place(pin: Pin): void {
    const p = this._view.map.latLngToLayerPoint([pin.at[0], pin.at[1]]);
    pin.el.style.transform = `translate(${p.x}px, ${p.y}px)`;
  }
}
