// The icons of the analytics screen, imported one by one from the rounded set.
import crisisAlert from '@material-symbols/svg-400/rounded/crisis_alert.svg?raw';
import history from '@material-symbols/svg-400/rounded/history.svg?raw';
import info from '@material-symbols/svg-400/rounded/info.svg?raw';
import map from '@material-symbols/svg-400/rounded/map.svg?raw';
// The symbol set has no "insights"; "monitoring" is its line-chart counterpart.
import monitoring from '@material-symbols/svg-400/rounded/monitoring.svg?raw';
import share from '@material-symbols/svg-400/rounded/share.svg?raw';
import straighten from '@material-symbols/svg-400/rounded/straighten.svg?raw';
import trendingUp from '@material-symbols/svg-400/rounded/trending_up.svg?raw';
import { iconShape } from '../parts/icon.tsx';

export const AnalyticsIcons = Object.freeze({
  insights: iconShape(monitoring),
  info: iconShape(info),
  history: iconShape(history),
  map: iconShape(map),
  ruler: iconShape(straighten),
  target: iconShape(crisisAlert),
  trend: iconShape(trendingUp),
  share: iconShape(share),
});
