// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { L10n } from '../../core/i18n.ts';
import { ThreatEvent } from '../../core/models.ts';
import { MapView } from './map_view.ts';
import { ThreatLayer } from './threat_layer.ts';

const en = new L10n('en');
/**
 * A fixed clock in seconds, so no test depends on the real time. It divides evenly by 36
 * (1,800,000,000 / 36 = 50,000,000), so it sits at the very start of one of the steps `update`
 * puts in its key.
 */
const NOW = 1_800_000_000;

/**
 * Builds a one-minute-old threat unless told otherwise. The defaults are filled with `??`, so
 * passing `undefined` for a field gives the default, not a threat without that field.
 */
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

// The element is sized and attached before the map is built on it, and the layer is shown at once,
// because a marker has an element to query only while its group is on the map.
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

describe('threat markers', () => {
  it('draws the last hour only and keeps marker elements across updates', () => {
    // The ages are 60 s, 3601 s and 60 s. The middle threat is skipped without using up a slot, so
    // the one at latitude 50 lands in the second slot.
    layer.update([threat(), threat({ ts: NOW - 3601 }), threat({ lat: 50 })], NOW, en);
    const first = markers();
    expect(first).toHaveLength(2);

    const moved = threat({ lat: 48.5, cnt: 4 });
    layer.update([moved, threat({ lat: 50 })], NOW, en);
    expect(markers()).toEqual(first);
    expect(first[0]?.getAttribute('aria-label')).toBe(`${en.threatLabel('shahed')} ×4`);
    expect(first[0]?.querySelector('text')?.textContent).toBe('4');

    // A tap opens the threat the marker shows now.
    first[0]?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(tapped).toEqual([moved]);

    // One threat now fills one slot, and the slot left over from the previous update must be taken
    // off the map.
    layer.update([moved], NOW, en);
    expect(markers()).toHaveLength(1);
  });

  it('shows the current drawing after the layer is switched off and on', () => {
    layer.update([threat()], NOW, en);
    layer.show(false);
    // The marker has no element while the layer is off, so the new drawing can only reach the
    // icon's options. The count of 7 must come from there when the layer returns.
    layer.update([threat({ cnt: 7 })], NOW + 60, en);
    layer.show(true);
    expect(markers()).toHaveLength(1);
    expect(markers()[0]?.querySelector('text')?.textContent).toBe('7');
    expect(markers()[0]?.getAttribute('role')).toBe('button');
  });
});
