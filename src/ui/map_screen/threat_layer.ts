// Threat markers of the last hour, faded by age; each opens the threat sheet. Markers are kept
// between updates and only changed where their threat changed, so a busy sky redraws cheaply.
import * as L from 'leaflet';
import { AppColors } from '../../core/design.ts';
import type { L10n } from '../../core/i18n.ts';
import type { ThreatEvent } from '../../core/models.ts';
import type { MapView, PaneName } from './map_view.ts';
import { freshness, THREAT_BOX } from './threat_geometry.ts';
import { _ThreatPainter } from './threat_painter.ts';

interface Slot {
  readonly marker: L.Marker;
  threat: ThreatEvent;
  svg: string;
  label: string;
}

function labelOf(t: ThreatEvent, l10n: L10n): string {
  return t.cnt > 1 ? `${l10n.threatLabel(t.type)} ×${t.cnt}` : l10n.threatLabel(t.type);
}

export class ThreatLayer {
  readonly group = L.layerGroup();
  private _on = false;
  private readonly _slots: Slot[] = [];
  private _key: readonly unknown[] = [];

  constructor(
    private readonly _view: MapView,
    private readonly _pane: PaneName,
    private readonly _onTap: (t: ThreatEvent) => void,
  ) {}

  show(on: boolean): void {
    if (on === this._on) return;
    this._on = on;
    if (on) this.group.addTo(this._view.map);
    else this.group.remove();
  }

  update(events: readonly ThreatEvent[] | undefined, now: number, l10n: L10n): void {
    // Freshness moves by 0.01 every 36 s; between those steps the same input draws the same.
    const key = [events, l10n.lang, Math.floor(now / 36)];
    if (key.every((k, i) => k === this._key[i])) return;
    this._key = key;
    let used = 0;
    for (const t of events ?? []) {
      const f = freshness(t.ts, now);
      if (f === undefined) continue;
      // Two decimals of freshness are more than the eye can tell apart.
      const svg = _ThreatPainter(
        AppColors.threat(t.type),
        t.heading,
        Math.round(f * 100) / 100,
        t.cnt,
      );
      const label = labelOf(t, l10n);
      const slot = this._slots[used];
      if (slot) this._refresh(slot, t, svg, label);
      else this._slots.push(this._make(t, svg, label));
      used++;
    }
    for (const slot of this._slots.splice(used)) this.group.removeLayer(slot.marker);
  }

  private _make(threat: ThreatEvent, svg: string, label: string): Slot {
    const icon = L.divIcon({
      html: svg,
      className: 'map-marker map-threat',
      iconSize: [THREAT_BOX, THREAT_BOX],
      iconAnchor: [THREAT_BOX / 2, THREAT_BOX / 2],
    });
    const marker = L.marker([threat.lat, threat.lon], {
      icon,
      pane: this._pane,
      keyboard: true,
      title: label,
      alt: label,
    });
    const slot: Slot = { marker, threat, svg, label };
    marker.on('click', () => this._onTap(slot.threat));
    // Enter and Space press the focused marker like any button.
    marker.on('keydown', (e) => {
      const key = (e as L.LeafletKeyboardEvent).originalEvent;
      if (key.key !== 'Enter' && key.key !== ' ') return;
      key.preventDefault();
      this._onTap(slot.threat);
    });
    marker.on('add', () => {
      const el = marker.getElement();
      el?.setAttribute('role', 'button');
      el?.setAttribute('aria-label', slot.label);
    });
    this.group.addLayer(marker);
    return slot;
  }

  private _refresh(slot: Slot, threat: ThreatEvent, svg: string, label: string): void {
    const was = slot.threat;
    slot.threat = threat;
    if (was.lat !== threat.lat || was.lon !== threat.lon) {
      slot.marker.setLatLng([threat.lat, threat.lon]);
    }
    const el = slot.marker.getElement();
    if (svg !== slot.svg) {
      slot.svg = svg;
      // Kept in the icon too: a marker added again (layer switched back on) is drawn from it.
      (slot.marker.options.icon as L.DivIcon).options.html = svg;
      // The painter's markup holds only numbers and our own colours.
      if (el) el.innerHTML = svg;
    }
    if (label !== slot.label) {
      slot.label = label;
      slot.marker.options.title = label;
      slot.marker.options.alt = label;
      el?.setAttribute('aria-label', label);
      el?.setAttribute('title', label);
      el?.setAttribute('alt', label);
    }
  }
}
