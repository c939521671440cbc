// The four top-level screens in tab order. The map, which opens first, is in the first bundle;
// the other three load right after it, so the first frame waits for none of them.
import { lazy, type ComponentType } from 'react';
import { MapScreen } from '../map_screen/map_screen.tsx';

const AnalyticsScreen = lazy(() =>
  import('../analytics_screen/analytics_screen.tsx').then((m) => ({ default: m.AnalyticsScreen })),
);
const RegionsScreen = lazy(() =>
  import('../regions_screen/regions_screen.tsx').then((m) => ({ default: m.RegionsScreen })),
);
const MoreScreen = lazy(() =>
  import('../more_screen/more_screen.tsx').then((m) => ({ default: m.MoreScreen })),
);

export const TAB_SCREENS: readonly ComponentType[] = Object.freeze([
  MapScreen,
  AnalyticsScreen,
  RegionsScreen,
  MoreScreen,
]);
