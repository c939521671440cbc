// The small widgets' map: every region's outline filled by its state in the widget store.
import { memo } from 'react';
import { GeoData } from '../../core/geo.ts';
import { Regions } from '../../core/regions.ts';
import { StatusTone } from '../../core/status.ts';
import { css, surfRef } from '../theme/css.ts';
import { miniMap } from './mini_map_geometry.ts';
import type { MiniMap as MiniMapShape } from './mini_map_geometry.ts';
import type { WidgetRegionState } from './widget_values.ts';

const WIDTH = 120;
const drawn = new WeakMap<GeoData, MiniMapShape | undefined>();

function shapeOf(geo: GeoData): MiniMapShape | undefined {
  if (!drawn.has(geo)) {
    const box = geo.countryBounds;
    drawn.set(geo, box ? miniMap(geo.oblasts, box, WIDTH) : undefined);
  }
  return drawn.get(geo);
}

/** The tone a widget gives a region: the store knows only alert or not. */
export function widgetTone(iso: string, state: ReadonlyMap<string, WidgetRegionState>): StatusTone {
  if (Regions.isOccupied(iso)) return 'unknown';
  const s = state.get(iso);
  if (!s) return 'unknown';
  return s.alert ? 'alert' : 'clear';
}

/** Decorative: the count or the region list beside it carries the meaning. */
export const MiniMap = memo(function MiniMap({
  state,
}: {
  state: ReadonlyMap<string, WidgetRegionState>;
}) {
  const geo = GeoData.instanceOrNull;
  const shape = geo ? shapeOf(geo) : undefined;
  if (!shape) return <div className="widget-preview__map" aria-hidden="true" />;
  return (
    <svg
      className="widget-preview__map"
      viewBox={shape.viewBox}
      aria-hidden="true"
      focusable="false"
      data-testid="widget-map"
    >
      {shape.regions.map((r) => {
        const tone = widgetTone(r.iso, state);
        return (
          <path
            key={r.iso}
            d={r.d}
            data-iso={r.iso}
            data-tone={tone}
            fill={css(StatusTone.color(tone))}
            fillOpacity={tone === 'alert' ? 0.9 : 0.35}
            stroke={surfRef('card')}
            strokeWidth={0.4}
            strokeLinejoin="round"
          />
        );
      })}
    </svg>
  );
});
