// The more screen's icons, imported one by one from the rounded set.
import addCircle from '@material-symbols/svg-400/rounded/add_circle.svg?raw';
import campaign from '@material-symbols/svg-400/rounded/campaign.svg?raw';
import darkMode from '@material-symbols/svg-400/rounded/dark_mode.svg?raw';
import info from '@material-symbols/svg-400/rounded/info.svg?raw';
import language from '@material-symbols/svg-400/rounded/language.svg?raw';
import locationCity from '@material-symbols/svg-400/rounded/location_city.svg?raw';
import locationOn from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import map from '@material-symbols/svg-400/rounded/map.svg?raw';
import notifications from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import quiz from '@material-symbols/svg-400/rounded/quiz.svg?raw';
import share from '@material-symbols/svg-400/rounded/share.svg?raw';
import translate from '@material-symbols/svg-400/rounded/translate.svg?raw';
import viewQuilt from '@material-symbols/svg-400/rounded/view_quilt.svg?raw';
import volumeUp from '@material-symbols/svg-400/rounded/volume_up.svg?raw';
import widgets from '@material-symbols/svg-400/rounded/widgets.svg?raw';
import { iconShape } from '../parts/icon.tsx';

/**
 * Each import with the raw suffix is the SVG file's text, and iconShape turns it into a shape
 * once, when this module is first loaded, not at every render. Several keys name the use and not
 * the drawing: bell is notifications, loudspeaker is volumeUp, globe is language and quilt is
 * viewQuilt. The freeze is shallow: in module code assigning to a key throws, but the shapes
 * themselves are not frozen by it. A new icon needs both its import and an entry here.
 */
export const MoreIcons = Object.freeze({
  bell: iconShape(notifications),
  loudspeaker: iconShape(volumeUp),
  campaign: iconShape(campaign),
  pin: iconShape(locationOn),
  quiz: iconShape(quiz),
  info: iconShape(info),
  globe: iconShape(language),
  share: iconShape(share),
  translate: iconShape(translate),
  darkMode: iconShape(darkMode),
  widgets: iconShape(widgets),
  map: iconShape(map),
  quilt: iconShape(viewQuilt),
  city: iconShape(locationCity),
  addCircle: iconShape(addCircle),
});
