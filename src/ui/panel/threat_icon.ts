// The icon of each threat type, for the air tab, the near ribbon and the radar's target rows.
import type { Glyph } from '../parts/icon.tsx';
import * as Icons from '../parts/icons.ts';

export const TAKE_OFF_ICON: Glyph = Icons.flightTakeoff;

const BY_TYPE: ReadonlyMap<string, Glyph> = new Map([
  ['shahed', Icons.flight],
  ['missile', Icons.rocket],
  ['ballistic', Icons.rocketLaunch],
  ['kab', Icons.south],
  ['recon', Icons.visibility],
  ['fpv', Icons.toys],
  ['mig', TAKE_OFF_ICON],
  ['mig31k', TAKE_OFF_ICON],
]);

/** The icon of a threat type; a crosshair for a type without its own. */
export function threatIcon(type: string): Glyph {
  return BY_TYPE.get(type) ?? Icons.myLocation;
}
