// The enumerations of the user's settings. Each is an ordered list of names (the order is the
// declaration order that screens list them in) and the union type of those names.

export const MAP_LAYERS = Object.freeze([
  'alerts',
  'threats',
  'raions',
  'fires',
  'front',
  'cities',
  'labels',
] as const);
export type MapLayer = (typeof MAP_LAYERS)[number];

export const REGION_SORTS = Object.freeze(['byTime', 'byName'] as const);
export type RegionSort = (typeof REGION_SORTS)[number];

export const REGION_FILTERS = Object.freeze(['all', 'alertsOnly', 'mine'] as const);
export type RegionFilter = (typeof REGION_FILTERS)[number];

export const THEME_MODES = Object.freeze(['system', 'light', 'dark'] as const);
export type ThemeMode = (typeof THEME_MODES)[number];

export const LANGS = Object.freeze(['uk', 'en'] as const);
export type Lang = (typeof LANGS)[number];

export const ANALYTICS_HOURS = Object.freeze([24, 48, 168] as const);
export type AnalyticsHours = (typeof ANALYTICS_HOURS)[number];

/** Shell tabs: 0 map, 1 analytics, 2 regions, 3 more. */
export const TAB_COUNT = 4;

/** `value` when it is one of `names`, else undefined. */
export function oneOf<T extends string | number>(
  names: readonly T[],
  value: unknown,
): T | undefined {
  return (names as readonly unknown[]).includes(value) ? (value as T) : undefined;
}
