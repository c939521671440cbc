// The icons of the region card and the layers and legend sheets, from the rounded set.
import block from '@material-symbols/svg-400/rounded/block.svg?raw';
import campaign from '@material-symbols/svg-400/rounded/campaign.svg?raw';
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import gridOn from '@material-symbols/svg-400/rounded/grid_on.svg?raw';
import fire from '@material-symbols/svg-400/rounded/local_fire_department.svg?raw';
import city from '@material-symbols/svg-400/rounded/location_city.svg?raw';
import layers from '@material-symbols/svg-400/rounded/layers.svg?raw';
import myLocation from '@material-symbols/svg-400/rounded/my_location.svg?raw';
import bell from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import bellRinging from '@material-symbols/svg-400/rounded/notifications_active.svg?raw';
import radar from '@material-symbols/svg-400/rounded/radar.svg?raw';
import schedule from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import textFields from '@material-symbols/svg-400/rounded/text_fields.svg?raw';
import timeline from '@material-symbols/svg-400/rounded/timeline.svg?raw';
import { iconShape } from '../parts/icon.tsx';

/**
 * Turns the raw SVG text of the rounded Material Symbols into icon shapes, once, when the module
 * loads. The `?raw` suffix makes each import a string of markup, which is what iconShape receives
 * here. Keys are the app's own short names and may differ from the symbol's, such as `clock` for
 * schedule, `grid` for grid_on and `fire` for local_fire_department. A new icon needs both an
 * import and an entry, as the frozen object takes no additions later.
 */
export const SheetIcons = Object.freeze({
  block: iconShape(block),
  campaign: iconShape(campaign),
  close: iconShape(close),
  grid: iconShape(gridOn),
  fire: iconShape(fire),
  city: iconShape(city),
  layers: iconShape(layers),
  myLocation: iconShape(myLocation),
  bell: iconShape(bell),
  bellRinging: iconShape(bellRinging),
  radar: iconShape(radar),
  clock: iconShape(schedule),
  textFields: iconShape(textFields),
  timeline: iconShape(timeline),
});
