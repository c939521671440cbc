// The dashboard over the map: a draggable sheet with the key numbers, the pill tabs and the
// selected tab's list. The map screen owns the selected tab; the panel owns its sheet.
import { useCallback, useId, useMemo } from 'react';
import { Argb } from '../../core/design.ts';
import { L10n } from '../../core/i18n.ts';
import { useListenable } from '../hooks/use_listenable.ts';
import type { LiveData } from '../../core/live.ts';
import { useLiveSelect } from '../hooks/use_live.ts';
import { useAppState } from '../hooks/app_context.tsx';
import { useBottomRoom } from '../hooks/content_bottom.ts';
import { useHeight } from '../hooks/use_height.ts';
import { css } from '../theme/css.ts';
import { useSafeAreaInset } from '../theme/media.ts';
import { PaneOf, SurfOf } from '../theme/theme_context.tsx';
import { DraggableSheet, SheetHandle } from '../widgets/sheet.tsx';
import { useRestSheet } from '../widgets/use_snap_drag.ts';
import { KpiCell, kpiSummary, kpiValues } from './kpis.tsx';
import { PANEL_REST, raiseIndex, showsTabContent } from './panel_geometry.ts';
import { PanelTab } from './panel_tabs.tsx';
import { PillTabs, type PillTab } from './pill_tabs.tsx';
import './panel.css';

export interface DashboardPanelProps {
  /** The selected tab: 0 alerts, 1 airborne, 2 feed, 3 today. */
  tab: number;
  onTabSelected: (index: number) => void;
  onOpenCard: (code: string) => void;
}

const countOf = (l: LiveData) => l.alertCount;
const airborneOf = (l: LiveData) => l.airborne;
const dayTargetsOf = (l: LiveData) => l.dayTargets;

/**
 * The dashboard panel. Fills the (positioned) map area it is placed in and lays its sheet out
 * against that area's height; it starts collapsed.
 */
export function DashboardPanel({ tab, onTabSelected, onOpenCard }: DashboardPanelProps) {
  const lang = useListenable(useAppState(), (s) => s.lang);
  const { s } = SurfOf();
  const { isLandscape, height: windowHeight } = PaneOf();
  const [bodyRef, bodyHeight] = useHeight<HTMLDivElement>();
  const top = useSafeAreaInset('top');
  const bottom = useBottomRoom();
  const l10n = useMemo(() => new L10n(lang), [lang]);
  const panelId = useId();

  // Before the first layout the window stands in for the area.
  const sheet = useRestSheet(PANEL_REST, {
    top,
    bottom,
    landscape: isLandscape,
    fallbackHeight: windowHeight,
  });
  const { heights, space, drag } = sheet;

  const snapTo = drag.snapTo;
  const select = useCallback(
    (i: number) => {
      onTabSelected(i);
      const next = raiseIndex(
        heights.map((h) => h / space),
        drag.index,
        showsTabContent(bodyHeight, bottom),
      );
      if (next !== drag.index) snapTo(next);
    },
    [onTabSelected, heights, space, drag.index, snapTo, bodyHeight, bottom],
  );

  return (
    <DraggableSheet
      sheet={sheet}
      className="dash-layer"
      testId="dashboard-panel"
      style={{ background: css(Argb.over(s.glass, s.bg)) }}
      header={<PanelHandle l10n={l10n} />}
    >
      <div style={{ padding: '12px 12px 8px', flex: 'none' }}>
        <Tabs l10n={l10n} selected={tab} onSelect={select} panelId={panelId} />
      </div>
      <div
        className="dash-body"
        ref={bodyRef}
        id={panelId}
        role="tabpanel"
        style={{ paddingBottom: bottom }}
      >
        {showsTabContent(bodyHeight, bottom) && <PanelTab index={tab} onOpenCard={onOpenCard} />}
      </div>
    </DraggableSheet>
  );
}

/**
 * The drag area's content: the handle and the three key numbers. It follows the numbers itself,
 * so a refresh that moves one renders this strip and not the whole panel.
 */
function PanelHandle({ l10n }: { l10n: L10n }) {
  const alertCount = useLiveSelect(countOf);
  const airborne = useLiveSelect(airborneOf);
  const dayTargets = useLiveSelect(dayTargetsOf);
  const kpis = kpiValues({ alertCount, airborne, dayTargets }, l10n);
  return (
    <>
      <SheetHandle label={kpiSummary(kpis, l10n)} testId="panel-handle" />
      <div className="dash-kpis" aria-hidden="true">
        {kpis.map((k, i) => (
          <KpiCell key={i} {...k} />
        ))}
      </div>
    </>
  );
}

/** The pill tabs with the alert and airborne counts, which they follow themselves. */
function Tabs({
  l10n,
  selected,
  onSelect,
  panelId,
}: {
  l10n: L10n;
  selected: number;
  onSelect: (index: number) => void;
  panelId: string;
}) {
  const alertCount = useLiveSelect(countOf);
  const airborne = useLiveSelect(airborneOf);
  const tabs: PillTab[] = [
    { label: l10n.app('ptab_alerts'), count: alertCount },
    { label: l10n.app('ptab_air'), count: airborne },
    { label: l10n.app('ptab_feed') },
    { label: l10n.app('ptab_stats') },
  ];
  return <PillTabs tabs={tabs} selected={selected} onSelect={onSelect} panelId={panelId} />;
}
