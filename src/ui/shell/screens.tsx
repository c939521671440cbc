// The four top-level screens in tab order. Each screen issue swaps its placeholder here.
import type { ComponentType } from 'react';
import { AnalyticsScreen } from '../analytics_screen/analytics_screen.tsx';
import {
  MapTabPlaceholder,
  MoreTabPlaceholder,
  RegionsTabPlaceholder,
} from './tab_placeholder.tsx';

export const TAB_SCREENS: readonly ComponentType[] = Object.freeze([
  MapTabPlaceholder,
  AnalyticsScreen,
  RegionsTabPlaceholder,
  MoreTabPlaceholder,
]);
