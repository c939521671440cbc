// The icons the dashboard draws, imported one by one from the rounded set.
import bell from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import bellOff from '@material-symbols/svg-400/rounded/notifications_off.svg?raw';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import doneAll from '@material-symbols/svg-400/rounded/done_all.svg?raw';
import east from '@material-symbols/svg-400/rounded/east.svg?raw';
import pin from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import northEast from '@material-symbols/svg-400/rounded/north_east.svg?raw';
import clock from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import az from '@material-symbols/svg-400/rounded/sort_by_alpha.svg?raw';
import { iconShape } from '../parts/icon.tsx';

/**
 * Vite's `?raw` imports hand over each SVG as text, and `iconShape` runs on them once, when this
 * module loads, so renders reuse the same shapes. The freeze is shallow: it stops entries from
 * being added or replaced but does not reach inside a shape. A new icon needs both its import and
 * an entry here.
 */
export const PanelIcons = Object.freeze({
  bell: iconShape(bell),
  bellOff: iconShape(bellOff),
  checkCircle: iconShape(checkCircle),
  chevronRight: iconShape(chevronRight),
  doneAll: iconShape(doneAll),
  east: iconShape(east),
  pin: iconShape(pin),
  northEast: iconShape(northEast),
  clock: iconShape(clock),
  az: iconShape(az),
});
