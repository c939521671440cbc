// The four top-level screens in tab order. Each screen issue swaps its placeholder here.
import type { ComponentType } from 'react';
import {
  AnalyticsTabPlaceholder,
  MapTabPlaceholder,
  MoreTabPlaceholder,
  RegionsTabPlaceholder,
} from './tab_placeholder.tsx';

export const TAB_SCREENS: readonly ComponentType[] = Object.freeze([
  MapTabPlaceholder,
  AnalyticsTabPlaceholder,
  RegionsTabPlaceholder,
  MoreTabPlaceholder,
]);
