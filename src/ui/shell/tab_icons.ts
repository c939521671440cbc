// The icons of the four destinations, unselected and selected.
import mapFill from '@material-symbols/svg-400/rounded/map-fill.svg?raw';
import map from '@material-symbols/svg-400/rounded/map.svg?raw';
// The symbol set has no "insights"; "monitoring" is its line-chart counterpart.
import monitoringFill from '@material-symbols/svg-400/rounded/monitoring-fill.svg?raw';
import monitoring from '@material-symbols/svg-400/rounded/monitoring.svg?raw';
import moreHoriz from '@material-symbols/svg-400/rounded/more_horiz.svg?raw';
import notificationsFill from '@material-symbols/svg-400/rounded/notifications-fill.svg?raw';
import notifications from '@material-symbols/svg-400/rounded/notifications.svg?raw';

export const TabIcons = Object.freeze({
  map: { icon: map, selected: mapFill },
  analytics: { icon: monitoring, selected: monitoringFill },
  regions: { icon: notifications, selected: notificationsFill },
  more: { icon: moreHoriz, selected: moreHoriz },
});
