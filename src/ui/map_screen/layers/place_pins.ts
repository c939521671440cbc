// Pins for the user's saved places and the city last picked in the search, in the top pane:
// a head on a stem with the name beside it. Text is set as text.
import type { LatLng } from '../../../core/models.ts';
import type { MapView, PaneName } from './map_view.ts';
import { PinBoard, type Pin } from './pin_board.ts';

export interface PlacePin {
  readonly at: LatLng;
  readonly name: string;
  /** A saved place, or the searched city. */
  readonly kind: 'place' | 'found';
}

const SIZE: [number, number] = [150, 34];
// The stem's foot, where the place is: 9 px in, at the bottom.
const ANCHOR: [number, number] = [9, 34];

function pinElement(p: PlacePin): HTMLElement {
  const root = document.createElement('div');
  root.className = `map-pin map-pin--${p.kind}`;
  const head = document.createElement('span');
  head.className = 'map-pin__head';
  const name = document.createElement('span');
  name.className = 'map-pin__name';
  name.textContent = p.name;
  root.append(head, name);
  return root;
}

export class PlacePinLayer {
  private readonly _board: PinBoard;
  private _pins: Pin[] = [];
  private _key = '';

  constructor(view: MapView, pane: PaneName) {
    this._board = new PinBoard(view, pane);
  }

  update(pins: readonly PlacePin[]): void {
    const key = pins.map((p) => `${p.kind}|${p.at[0]}|${p.at[1]}|${p.name}`).join('\n');
    if (key === this._key) return;
    this._key = key;
    for (const pin of this._pins) this._board.remove(pin);
    this._pins = pins.map((p) => this._board.add(p.at, pinElement(p), SIZE, ANCHOR));
    this._board.show(pins.length > 0);
  }
}
