// The colours of the region layer: one row per state, the same in both themes.
import { AppColors, Argb } from '../../../core/design.ts';
import type { AlertsSnapshot, RegionAlert } from '../../../core/models.ts';
import { Regions } from '../../../core/regions.ts';

export type RegionState = 'occupied' | 'unknown' | 'alert' | 'partial' | 'clear';

export interface RegionPaint {
  readonly state: RegionState;
  readonly fill: Argb;
  readonly border: Argb;
  /** Border width in pixels. */
  readonly weight: number;
}

// A deeper violet than the interface's: the occupied areas sit under every other fill.
const VIOLET = 0xff4c1d95;
const { slate: SLATE, error: RED, amber: AMBER, secondary: GREEN } = AppColors;

const PAINT: Readonly<Record<RegionState, readonly [fill: Argb, border: Argb]>> = {
  occupied: [Argb.withOpacity(VIOLET, 0.3), Argb.withOpacity(VIOLET, 0.65)],
  unknown: [Argb.withOpacity(SLATE, 0.13), Argb.withOpacity(SLATE, 0.35)],
  alert: [Argb.withOpacity(RED, 0.42), RED],
  partial: [Argb.withOpacity(AMBER, 0.3), AMBER],
  clear: [Argb.withOpacity(GREEN, 0.11), Argb.withOpacity(GREEN, 0.42)],
};

function stateOf(code: string, record: RegionAlert | undefined): RegionState {
  if (Regions.isOccupied(code)) return 'occupied';
  if (!record) return 'unknown';
  if (record.alert) return 'alert';
  return record.partial ? 'partial' : 'clear';
}

/** How a region is painted for its record (none when the snapshot lacks it or there is none). */
export function regionPaint(code: string, record: RegionAlert | undefined): RegionPaint {
  const state = stateOf(code, record);
  const [fill, border] = PAINT[state];
  // An occupied region with an alert record keeps its violet but takes the wide border.
  return { state, fill, border, weight: record?.alert === true ? 1.6 : 0.9 };
}

/** The paint of a region in a snapshot (or with no snapshot at all). */
export function paintIn(snapshot: AlertsSnapshot | undefined, code: string): RegionPaint {
  return regionPaint(code, snapshot?.regions.get(code));
}
