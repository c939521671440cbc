// The four top-level screens in tab order. Each screen issue swaps its placeholder here.
import type { ComponentType } from 'react';
import { AnalyticsScreen } from '../analytics_screen/analytics_screen.tsx';
import { RegionsScreen } from '../regions_screen/regions_screen.tsx';
import { MoreScreen } from '../more_screen/more_screen.tsx';
import { MapScreen } from '../map_screen/map_screen.tsx';

export const TAB_SCREENS: readonly ComponentType[] = Object.freeze([
  MapScreen,
  AnalyticsScreen,
  RegionsScreen,
  MoreScreen,
]);
