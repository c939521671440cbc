// The icons the shared parts draw themselves, imported one by one from the rounded set.
import arrowNorthEast from '@material-symbols/svg-400/rounded/north_east.svg?raw';
import bolt from '@material-symbols/svg-400/rounded/bolt.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import cloudOff from '@material-symbols/svg-400/rounded/cloud_off.svg?raw';
import refresh from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import sync from '@material-symbols/svg-400/rounded/sync.svg?raw';
import syncProblem from '@material-symbols/svg-400/rounded/sync_problem.svg?raw';
import { iconShape } from './icon.tsx';

/**
 * Each drawing is parsed once, when the module loads, and every user shares that object. `Icon` is
 * memoised and compares `glyph` by identity, so a stable object lets it skip renders. The freeze
 * is shallow: it fixes the entries of this table, not what they hold.
 */
export const PartIcons = Object.freeze({
  bolt: iconShape(bolt),
  syncProblem: iconShape(syncProblem),
  cloudOff: iconShape(cloudOff),
  refresh: iconShape(refresh),
  sync: iconShape(sync),
  northEast: iconShape(arrowNorthEast),
  chevronRight: iconShape(chevronRight),
});
