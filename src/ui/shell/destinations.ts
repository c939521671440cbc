// The shell's destinations and the numbers it derives from the settings and the live data.
import type { AlertsSnapshot } from '../../core/models.ts';
import type { AppKey } from '../../core/i18n.ts';
import type { Glyph } from '../parts/icon.tsx';
import * as Icons from '../parts/icons.ts';

/** One destination of the dock or the rail. */
export interface DockItem {
  readonly icon: Glyph;
  readonly selectedIcon: Glyph;
  readonly label: string;
  /** Shown as a badge when at least 1. */
  readonly badge: number;
}

/** The destinations in tab order: map, analytics, regions, more. */
export const DESTINATIONS: readonly { key: AppKey; icons: { icon: Glyph; selected: Glyph } }[] =
  Object.freeze([
    { key: 'tab_map', icons: { icon: Icons.map, selected: Icons.mapFill } },
    // The set's filled "monitoring" is the same line chart.
    { key: 'tab_analytics', icons: { icon: Icons.monitoring, selected: Icons.monitoring } },
    { key: 'tab_regions', icons: { icon: Icons.notifications, selected: Icons.notificationsFill } },
    { key: 'tab_more', icons: { icon: Icons.moreHoriz, selected: Icons.moreHoriz } },
  ]);

/** The tab that carries the badge of followed regions under alert. */
export const REGIONS_TAB = 2;

/** The number of the chosen regions under alert (a partial alert does not count); 0 without data. */
export function mineCount(regions: Iterable<string>, alerts: AlertsSnapshot | undefined): number {
  if (!alerts) return 0;
  let n = 0;
  for (const code of regions) if (alerts.regions.get(code)?.alert === true) n++;
  return n;
}

/** The four dock items with their labels and the regions destination's badge. */
export function dockItems(label: (key: AppKey) => string, mine: number): readonly DockItem[] {
  return DESTINATIONS.map((d, i) => ({
    icon: d.icons.icon,
    selectedIcon: d.icons.selected,
    label: label(d.key),
    badge: i === REGIONS_TAB ? mine : 0,
  }));
}
