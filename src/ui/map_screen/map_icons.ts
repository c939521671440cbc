// The icons of the map's deck, rail, search and sheets.
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import flight from '@material-symbols/svg-400/rounded/flight.svg?raw';
import info from '@material-symbols/svg-400/rounded/info.svg?raw';
import layers from '@material-symbols/svg-400/rounded/layers.svg?raw';
import locationCity from '@material-symbols/svg-400/rounded/location_city.svg?raw';
import map from '@material-symbols/svg-400/rounded/map.svg?raw';
import myLocation from '@material-symbols/svg-400/rounded/my_location.svg?raw';
import globe from '@material-symbols/svg-400/rounded/public.svg?raw';
import search from '@material-symbols/svg-400/rounded/search.svg?raw';
import share from '@material-symbols/svg-400/rounded/share.svg?raw';
import syncProblem from '@material-symbols/svg-400/rounded/sync_problem.svg?raw';
import volumeOff from '@material-symbols/svg-400/rounded/volume_off.svg?raw';
import volumeUp from '@material-symbols/svg-400/rounded/volume_up.svg?raw';
import { iconShape } from '../parts/icon.tsx';

/**
 * Turns the raw SVG text of each Material Symbols file into a shape with iconShape, once, when the
 * module is first loaded, and keeps the results under one name. The keys follow the use on the
 * map, so some differ from the file behind them: `plane` is drawn from flight, `globe` from public
 * and `locate` from my_location. The object is frozen, so an assignment to a key throws in module
 * code and importers share the same shapes.
 */
export const MapIcons = Object.freeze({
  close: iconShape(close),
  plane: iconShape(flight),
  info: iconShape(info),
  layers: iconShape(layers),
  city: iconShape(locationCity),
  map: iconShape(map),
  locate: iconShape(myLocation),
  globe: iconShape(globe),
  search: iconShape(search),
  share: iconShape(share),
  syncProblem: iconShape(syncProblem),
  soundOff: iconShape(volumeOff),
  soundOn: iconShape(volumeUp),
});
