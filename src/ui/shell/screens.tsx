// The four top-level screens in tab order. The map, which opens first, is in the first bundle;
// the other three load right after it, so the first frame waits for none of them.
import type { ComponentType } from 'react';
import { MapScreen } from '../map_screen/map_screen.tsx';
import { lazyScreen } from './lazy_screen.tsx';

const AnalyticsScreen = lazyScreen(() =>
  import('../analytics_screen/analytics_screen.tsx').then((m) => m.AnalyticsScreen),
);
const RegionsScreen = lazyScreen(() =>
  import('../regions_screen/regions_screen.tsx').then((m) => m.RegionsScreen),
);
const MoreScreen = lazyScreen(() =>
  import('../more_screen/more_screen.tsx').then((m) => m.MoreScreen),
);

export const TAB_SCREENS: readonly ComponentType[] = Object.freeze([
  MapScreen,
  AnalyticsScreen,
  RegionsScreen,
  MoreScreen,
]);
