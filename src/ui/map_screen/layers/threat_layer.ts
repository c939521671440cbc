// Threat markers of the last hour, faded by age; each opens the threat sheet. All markers are
// painted on the threats pane's canvas, which pans with the map and is repainted once the camera
// settles, so a zoom step costs one paint rather than a style pass over hundreds of elements. A
// visually hidden list of buttons, one per threat, keeps them reachable by keyboard and screen
// reader.
import * as L from 'leaflet';
import { AppColors } from '../../../core/design.ts';
import type { Argb } from '../../../core/design.ts';
import type { L10n } from '../../../core/i18n.ts';
import { AIRBORNE_WINDOW_S } from '../../../core/live.ts';
import type { ThreatEvent } from '../../../core/models.ts';
import { FADE_STEP_S } from '../../../core/threat_groups.ts';
import { threatMarks } from '../../../core/threat_pack.ts';
import { tracksOf } from '../../../core/threat_tracks.ts';
import type { MapView, PaneName } from './map_view.ts';
import { mercator } from '../paint/projected.ts';
import { canvasSize, type CanvasCamera } from '../paint/paint_view.ts';
import type { Painter, PaintView, PictureSource, ShapeCanvas } from './shape_canvas.ts';
import { ThreatOffscreen } from '../paint/threat_offscreen.ts';
import { nearestThreat, THREAT_HALO, THREAT_HIT_RADIUS } from '../paint/threat_draw.ts';
import { freshness, THREAT_BOX } from '../paint/threat_geometry.ts';
import { groupStamps, packMarks, stampsAt } from '../paint/threat_groups.ts';
import { ThreatSprites } from '../paint/threat_sprites.ts';
import { dragMoved, zoomAnimating } from './leaflet_internals.ts';
import { pageCanvas } from './page_canvas.ts';
import { packTracks, paintTracks, type TrackLine } from '../paint/threat_track_draw.ts';

interface Mark {
  threat: ThreatEvent;
  /** Whether it is its moving group's newest report, the one that counts in a group's total. */
  newest: boolean;
  color: Argb;
  f: number;
  /** Zoom-0 pixels of the threat's position. */
  x: number;
  y: number;
  /** The button's name as last set, and the language it is in. */
  label: string;
  lang: string;
  readonly button: HTMLButtonElement;
}

/** Markers drawn as one: where, in zoom-0 pixels, and which. */
interface Group {
  readonly x: number;
  readonly y: number;
  readonly marks: readonly Mark[];
}

/** A moving group's track in zoom-0 pixels, oldest point first, and the box around it. */
interface Track {
  readonly color: Argb;
  readonly xy: readonly number[];
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

/** Zoom levels a tap on a group goes in by at most. */
const GROUP_ZOOM_STEP = 2;

/** Seconds between two steps of a marker's fading; the same input draws the same in between. */
export const THREAT_FADE_STEP_S = FADE_STEP_S;

/** What a marker adds to its group's total: its group's count, once, at the newest report. */
function addOf(m: Mark): number {
  return m.newest ? Math.max(1, Math.trunc(m.threat.cnt)) : 0;
}

/** A group's total as drawn: each moving group once, or the largest report when none is newest. */
function groupTotal(marks: readonly Mark[]): number {
  const total = marks.reduce((n, m) => n + addOf(m), 0);
  return total > 0 ? total : Math.max(1, ...marks.map((m) => Math.trunc(m.threat.cnt)));
}

function labelOf(t: ThreatEvent, l10n: L10n): string {
  return t.cnt > 1 ? `${l10n.threatLabel(t.type)} ×${t.cnt}` : l10n.threatLabel(t.type);
}

export class ThreatLayer implements Painter, PictureSource {
  private _on = false;
  private readonly _marks: Mark[] = [];
  private _key: readonly unknown[] = [];
  private readonly _canvas: ShapeCanvas;
  private readonly _list: HTMLDivElement;
  private _focused: Mark | undefined;
  private _sprites: ThreatSprites | undefined;
  /** The groups that taps find, as at the zoom they were made for; made again after a change. */
  private _groups: { zoom: number; version: number; groups: Group[] } | undefined;
  private _version = 0;
  private _pack: { version: number; marks: Float64Array } | undefined;
  private _tracks: readonly Track[] = [];
  private _tracked: readonly unknown[] = [];
  private _tracksDrawn = 0;
  private _dark = true;
  private _pointer: MouseEvent | undefined;
  private _hoverFrame: number | undefined;
  private readonly _offscreen: ThreatOffscreen;
  private _box:
    | { left: number; top: number; sx: number; sy: number; borderLeft: number; borderTop: number }
    | undefined;

  constructor(
    private readonly _view: MapView,
    private readonly _pane: PaneName,
    private readonly _onTap: (t: ThreatEvent) => void,
  ) {
    const canvas = _view.renderer(_pane);
    if (!canvas) throw new Error(`no canvas in pane ${_pane}`);
    this._canvas = canvas;
    canvas.addPainter(this);
    canvas.setPictures(this);
    this._offscreen = new ThreatOffscreen(() => this._canvas.redraw());
    this._list = document.createElement('div');
    this._list.className = 'map-threat-list';
    this._list.setAttribute('role', 'list');
    // The buttons' clicks and keys are theirs, not a tap on the map under them.
    L.DomEvent.disableClickPropagation(this._list);
    this._list.addEventListener('focusin', (e) => this._setFocus(this._markOf(e.target)));
    this._list.addEventListener('focusout', () => this._setFocus(undefined));
    const map = this._view.map;
    const forget = () => (this._box = undefined);
    map.on('resize', forget);
    addEventListener('scroll', forget, { capture: true, passive: true });
    addEventListener('resize', forget, { passive: true });
    map.on('unload', () => {
      this._on = false;
      if (this._hoverFrame !== undefined) cancelAnimationFrame(this._hoverFrame);
      this._offscreen.dispose();
      removeEventListener('scroll', forget, { capture: true });
      removeEventListener('resize', forget);
    });
    const container = map.getContainer();
    // Capture: a hit marker takes the tap before the map (and the canvases below) see it.
    container.addEventListener('click', (e) => this._click(e), true);
    container.addEventListener('mousemove', (e) => this._hover(e), true);
  }

  show(on: boolean): void {
    if (on === this._on) return;
    this._on = on;
    if (on) {
      this._canvas.addTo(this._view.map);
      this._view.map.getContainer().appendChild(this._list);
    } else {
      this._canvas.remove();
      this._list.remove();
      this._view.map.getContainer().classList.remove('map-threat-hover');
    }
  }

  update(events: readonly ThreatEvent[] | undefined, now: number, l10n: L10n): void {
    // Freshness moves by 0.01 a step.
    const dark = this._view.dark;
    const key = [events, l10n.lang, Math.floor(now / THREAT_FADE_STEP_S), dark];
    if (key.every((k, i) => k === this._key[i])) return;
    this._key = key;
    this._dark = dark;
    this._version++;
    let used = 0;
    const lang = l10n.lang;
    const list = events ?? [];
    // Placed and grouped where the list was read (the requests' worker, mostly).
    const { xy, newest } = threatMarks(list);
    for (let i = 0; i < list.length; i++) {
      const t = list[i] as ThreatEvent;
      const f = freshness(t.ts, now);
      if (f === undefined) continue;
      const old = this._marks[used];
      const mark = old ?? this._make(t);
      const was = mark.threat;
      mark.threat = t;
      mark.newest = newest[i] === 1;
      // Two decimals of freshness are more than the eye can tell apart.
      mark.f = Math.round(f * 100) / 100;
      mark.x = xy[2 * i] as number;
      mark.y = xy[2 * i + 1] as number;
      // Hundreds of markers, a few kinds: the name is worked out again only when it may differ.
      if (!old || was.type !== t.type || was.cnt !== t.cnt || mark.lang !== lang) {
        mark.color = AppColors.threat(t.type);
        mark.lang = lang;
        const label = labelOf(t, l10n);
        if (mark.label !== label) {
          mark.label = label;
          mark.button.setAttribute('aria-label', label);
        }
      }
      used++;
    }
    for (const mark of this._marks.splice(used)) mark.button.parentElement?.remove();
    if (this._focused && !this._marks.includes(this._focused)) this._focused = undefined;
    this._track(events, now);
    this._canvas.redraw();
  }

  /**
   * Pictures come from the worker where there is one, except while a marker has the keyboard:
   * its focus ring must follow the keys at once.
   */
  get async(): boolean {
    return this._on && !this._focused && this._offscreen.usable;
  }

  picture(_seq: number, camera: CanvasCamera, done: (bitmap: ImageBitmap) => void): boolean {
    if (!this.async) return false;
    const { width, height } = canvasSize(camera);
    // The worker finds the markers on the canvas and groups them as they overlap; they cross
    // as a copy, for the next picture of the same markers sends them again.
    const { ratio, zoom, originX, originY, left, top, right, bottom } = camera;
    const view = { ratio, zoom, originX, originY, left, top, right, bottom };
    const tracks = packTracks(this._trackLines(camera));
    const marks = this._packedMarks().slice();
    return this._offscreen.post({ width, height, ...view, halo: this._halo, marks, tracks }, done);
  }

  /** The tracks of the groups airborne now, once per list and fading step rather than per paint. */
  private _track(events: readonly ThreatEvent[] | undefined, now: number): void {
    const since = Math.floor(now / THREAT_FADE_STEP_S) * THREAT_FADE_STEP_S - AIRBORNE_WINDOW_S;
    const key = [events, since];
    if (key.every((k, i) => k === this._tracked[i])) return;
    this._tracked = key;
    this._tracks = tracksOf(events ?? [], since).map((t) => {
      const xy = t.points.flatMap((p) => mercator(p.lat, p.lon));
      const xs = xy.filter((_, i) => i % 2 === 0);
      const ys = xy.filter((_, i) => i % 2 === 1);
      const [minX, maxX] = [Math.min(...xs), Math.max(...xs)];
      const [minY, maxY] = [Math.min(...ys), Math.max(...ys)];
      return { color: AppColors.threat(t.type), xy, minX, minY, maxX, maxY };
    });
  }

  /** The tracks that cross a canvas at `c`, in its layer pixels. */
  private _trackLines(c: CanvasCamera): TrackLine[] {
    const scale = 2 ** c.zoom;
    const lines: TrackLine[] = [];
    for (const t of this._tracks) {
      const x0 = t.minX * scale - c.originX;
      const y0 = t.minY * scale - c.originY;
      const x1 = t.maxX * scale - c.originX;
      const y1 = t.maxY * scale - c.originY;
      if (x1 < c.left || y1 < c.top || x0 > c.right || y0 > c.bottom) continue;
      const xy = t.xy.map((v, i) => v * scale - (i % 2 === 0 ? c.originX : c.originY));
      lines.push({ color: t.color, xy });
    }
    this._tracksDrawn = lines.length;
    return lines;
  }

  /** How many tracks the last picture held. */
  tracksShown(): number {
    return this._on ? this._tracksDrawn : 0;
  }

  private _make(threat: ThreatEvent): Mark {
    const item = document.createElement('div');
    item.setAttribute('role', 'listitem');
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'map-threat visually-hidden';
    item.appendChild(button);
    this._list.appendChild(item);
    const mark: Mark = {
      threat,
      newest: true,
      color: 0,
      f: 1,
      x: 0,
      y: 0,
      label: '',
      lang: '',
      button,
    };
    // A native button: Enter and Space press it too.
    button.addEventListener('click', () => this._onTap(mark.threat));
    this._marks.push(mark);
    return mark;
  }

  private get _halo(): number {
    return this._dark ? THREAT_HALO.dark : THREAT_HALO.light;
  }

  private _markOf(target: EventTarget | null): Mark | undefined {
    return this._marks.find((m) => m.button === target);
  }

  private _setFocus(mark: Mark | undefined): void {
    if (mark === this._focused) return;
    this._focused = mark;
    this._canvas.redraw();
  }

  /**
   * The markers in the map container's pixels, from their kept projections: projecting hundreds
   * of positions again at every hover frame took longer than the frame.
   */
  private _points(): [number, number][] {
    const map = this._view.map;
    const scale = 2 ** map.getZoom();
    const origin = map.getPixelOrigin();
    // The container's corner in layer pixels: where the pane has been dragged to.
    const corner = map.containerPointToLayerPoint([0, 0]);
    const dx = origin.x + corner.x;
    const dy = origin.y + corner.y;
    return this._groupsAt(map.getZoom()).map((g) => [g.x * scale - dx, g.y * scale - dy]);
  }

  /** The groups at the current camera: where in the container, their totals and sizes. */
  groupsShown(): { x: number; y: number; total: number; members: number }[] {
    if (!this._on) return [];
    const points = this._points();
    return this._groupsAt(this._view.map.getZoom()).map((g, i) => ({
      x: points[i]?.[0] ?? 0,
      y: points[i]?.[1] ?? 0,
      total: groupTotal(g.marks),
      members: g.marks.length,
    }));
  }

  /** The markers grouped as they overlap at `zoom`, in zoom-0 pixels. */
  private _groupsAt(zoom: number): Group[] {
    const kept = this._groups;
    if (kept && kept.zoom === zoom && kept.version === this._version) return kept.groups;
    const scale = 2 ** zoom;
    const stamps = this._marks.map((m) => {
      const { heading, cnt } = m.threat;
      return {
        x: m.x * scale,
        y: m.y * scale,
        color: m.color,
        heading,
        f: m.f,
        cnt,
        add: addOf(m),
      };
    });
    const groups = groupStamps(stamps).map((g) => ({
      x: g.x / scale,
      y: g.y / scale,
      marks: g.members.map((i) => this._marks[i] as Mark),
    }));
    this._groups = { zoom, version: this._version, groups };
    return groups;
  }

  private _hit(e: MouseEvent): Group | undefined {
    if (!this._on) return undefined;
    const map = this._view.map;
    const target = e.target as Node | null;
    // Only taps on the map itself, not on its controls or the hidden list.
    if (!target || !(target === map.getContainer() || map.getPane('mapPane')?.contains(target))) {
      return undefined;
    }
    const [x, y] = this._containerPoint(e);
    const i = nearestThreat(this._points(), x, y, THREAT_HIT_RADIUS);
    return i === undefined ? undefined : this._groupsAt(map.getZoom())[i];
  }

  /**
   * The pointer in the map container's pixels, as Leaflet works it out, but from the container's
   * box measured once: measuring at every move forced a style and layout pass in the middle of a
   * zoom. The box is measured again after the map's size changes or anything scrolls.
   */
  private _containerPoint(e: MouseEvent): [number, number] {
    const c = this._view.map.getContainer();
    let box = this._box;
    if (!box) {
      const r = c.getBoundingClientRect();
      box = {
        left: r.left,
        top: r.top,
        sx: r.width / c.offsetWidth || 1,
        sy: r.height / c.offsetHeight || 1,
        borderLeft: c.clientLeft,
        borderTop: c.clientTop,
      };
      this._box = box;
    }
    return [
      (e.clientX - box.left) / box.sx - box.borderLeft,
      (e.clientY - box.top) / box.sy - box.borderTop,
    ];
  }

  private _click(e: MouseEvent): void {
    // The click that ends a drag is not a tap.
    if (dragMoved(this._view.map)) return;
    if (!this._view.isTap(e)) return;
    const group = this._hit(e);
    if (!group) return;
    e.stopPropagation();
    e.preventDefault();
    const map = this._view.map;
    const zoom = map.getZoom();
    const first = group.marks[0];
    // A group opens up as the map zooms in on it; at the closest zoom, its first marker's sheet.
    if (group.marks.length === 1 || zoom >= map.getMaxZoom() - 0.01) {
      if (first) this._onTap(first.threat);
      return;
    }
    const lats = group.marks.map((m) => m.threat.lat);
    const lons = group.marks.map((m) => m.threat.lon);
    const bounds = L.latLngBounds(
      [Math.min(...lats), Math.min(...lons)],
      [Math.max(...lats), Math.max(...lons)],
    );
    const fitted = map.getBoundsZoom(bounds.pad(0.5));
    const next = Math.min(map.getMaxZoom(), zoom + GROUP_ZOOM_STEP, Math.max(zoom + 1, fitted));
    map.setView(bounds.getCenter(), next);
  }

  // Once a frame at most: finding the marker under the pointer measures the page.
  private _hover(e: MouseEvent): void {
    // Not while a button is down or a zoom animates: nothing to point at until it settles.
    if (e.buttons !== 0 || zoomAnimating(this._view.map)) return;
    this._pointer = e;
    this._hoverFrame ??= requestAnimationFrame(() => {
      this._hoverFrame = undefined;
      const at = this._pointer;
      if (!at || !this._on) return;
      const hit = this._hit(at) !== undefined;
      this._view.map.getContainer().classList.toggle('map-threat-hover', hit);
    });
  }

  /** The markers as the painter takes them, in zoom-0 pixels; once per change of them. */
  private _packedMarks(): Float64Array {
    const kept = this._pack;
    if (kept && kept.version === this._version) return kept.marks;
    const marks = packMarks(
      this._marks.map((m) => {
        const { heading, cnt } = m.threat;
        return { x: m.x, y: m.y, color: m.color, heading, f: m.f, cnt, add: addOf(m) };
      }),
    );
    this._pack = { version: this._version, marks };
    return marks;
  }

  // Painted on the page where there is no worker, or while the focus ring must follow the keys.
  paint(v: PaintView): void {
    if (!this._on) return;
    const camera = this._canvas.camera();
    if (!camera) return;
    v.screenTransform();
    const halo = this._halo;
    const same = this._sprites?.ratio === v.ratio && this._sprites.halo === halo;
    const sprites =
      same && this._sprites ? this._sprites : new ThreatSprites(v.ratio, pageCanvas, halo);
    this._sprites = sprites;
    paintTracks(v.ctx, this._trackLines(camera), halo);
    sprites.paint(v.ctx, stampsAt(this._packedMarks(), camera));
    this._paintFocus(v);
  }

  private _paintFocus(v: PaintView): void {
    const ctx = v.ctx;
    const focused = this._focused;
    if (focused) {
      v.screenTransform();
      // The focus ring of the marker whose hidden button has the keyboard.
      const [x, y] = v.toScreen(focused.x, focused.y);
      ctx.beginPath();
      ctx.arc(x, y, THREAT_BOX / 2, 0, Math.PI * 2);
      ctx.strokeStyle =
        getComputedStyle(this._view.map.getContainer()).getPropertyValue('--c-primary') || '#fff';
      ctx.lineWidth = 2;
      ctx.stroke();
    }
  }
}
