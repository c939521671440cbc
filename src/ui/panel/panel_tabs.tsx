// The dashboard's four tabs and the parts they share.
import { AirTab } from './air_tab.tsx';
import { AlertsTab } from './alerts_tab.tsx';
import { DayTab } from './day_tab.tsx';
import { FeedTab } from './feed_tab.tsx';

export { AirTab, threatsNewestFirst } from './air_tab.tsx';
export { AlertsTab, FilterPill, RegionRow } from './alerts_tab.tsx';
export { DayTab } from './day_tab.tsx';
export { FeedTab, FeedCard } from './feed_tab.tsx';
export { PillTabs } from './pill_tabs.tsx';
export type { PillTab } from './pill_tabs.tsx';
export { threatIcon } from './threat_icon.ts';

/** The content of tab `index`: 0 alerts, 1 airborne, 2 feed, anything else today. */
export function PanelTab({
  index,
  onOpenCard,
}: {
  index: number;
  onOpenCard: (code: string) => void;
}) {
  switch (index) {
    case 0:
      return <AlertsTab onOpenCard={onOpenCard} />;
    case 1:
      return <AirTab />;
    case 2:
      return <FeedTab />;
    default:
      return <DayTab />;
  }
}
