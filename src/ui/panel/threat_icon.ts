// The icon of each threat type, for the air tab, the near ribbon and the radar's target rows.
import flight from '@material-symbols/svg-400/rounded/flight.svg?raw';
import takeOff from '@material-symbols/svg-400/rounded/flight_takeoff.svg?raw';
import crosshair from '@material-symbols/svg-400/rounded/my_location.svg?raw';
import rocketLaunch from '@material-symbols/svg-400/rounded/rocket_launch.svg?raw';
import rocket from '@material-symbols/svg-400/rounded/rocket.svg?raw';
import south from '@material-symbols/svg-400/rounded/south.svg?raw';
import toys from '@material-symbols/svg-400/rounded/toys.svg?raw';
import eye from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import { iconShape, type IconShape } from '../parts/icon.tsx';

export const TAKE_OFF_ICON: IconShape = iconShape(takeOff);
const CROSSHAIR = iconShape(crosshair);

const BY_TYPE: ReadonlyMap<string, IconShape> = new Map([
  ['shahed', iconShape(flight)],
  ['missile', iconShape(rocket)],
  ['ballistic', iconShape(rocketLaunch)],
  ['kab', iconShape(south)],
  ['recon', iconShape(eye)],
  ['fpv', iconShape(toys)],
  ['mig', TAKE_OFF_ICON],
  ['mig31k', TAKE_OFF_ICON],
]);

/** The icon of a threat type; a crosshair for a type without its own. */
export function threatIcon(type: string): IconShape {
  return BY_TYPE.get(type) ?? CROSSHAIR;
}
