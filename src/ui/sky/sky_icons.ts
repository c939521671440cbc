// The icons of the regions screen and the sky views, imported one by one from the rounded set.
import add from '@material-symbols/svg-400/rounded/add.svg?raw';
import addLocation from '@material-symbols/svg-400/rounded/add_location_alt.svg?raw';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import favorite from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import hourglass from '@material-symbols/svg-400/rounded/hourglass_empty.svg?raw';
import locationCity from '@material-symbols/svg-400/rounded/location_city.svg?raw';
import pin from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import myLocation from '@material-symbols/svg-400/rounded/my_location.svg?raw';
import bellOn from '@material-symbols/svg-400/rounded/notifications_active.svg?raw';
import bellOff from '@material-symbols/svg-400/rounded/notifications_off.svg?raw';
import search from '@material-symbols/svg-400/rounded/search.svg?raw';
import searchOff from '@material-symbols/svg-400/rounded/search_off.svg?raw';
import shield from '@material-symbols/svg-400/rounded/shield.svg?raw';
import verified from '@material-symbols/svg-400/rounded/verified.svg?raw';
import { iconShape } from '../parts/icon.tsx';

/**
 * A raw SVG import yields the file's markup as a string, and each one is turned into a shape a
 * single time, when the module loads, so views share the same shape objects. The keys name what an
 * icon stands for on these screens and often differ from the file behind them: `heart` draws
 * favorite, `locate` draws my_location, `checkBadge` draws verified. Adding an icon takes both an
 * import and an entry here. The freeze covers the table itself, so an entry can't be swapped at
 * run time.
 */
export const SkyIcons = Object.freeze({
  add: iconShape(add),
  addLocation: iconShape(addLocation),
  checkCircle: iconShape(checkCircle),
  close: iconShape(close),
  heart: iconShape(favorite),
  hourglass: iconShape(hourglass),
  city: iconShape(locationCity),
  pin: iconShape(pin),
  locate: iconShape(myLocation),
  bellOn: iconShape(bellOn),
  bellOff: iconShape(bellOff),
  search: iconShape(search),
  searchOff: iconShape(searchOff),
  shield: iconShape(shield),
  checkBadge: iconShape(verified),
});
