// The dashboard over the map: a draggable sheet with the key numbers, the pill tabs and the
// selected tab's list. The map screen owns the selected tab; the panel owns its sheet.
import { useCallback, useId, useLayoutEffect, useMemo, useState, type KeyboardEvent } from 'react';
import { Argb } from '../../core/design.ts';
import { L10n } from '../../core/i18n.ts';
import { useListenable } from '../hooks/use_listenable.ts';
import type { LiveData } from '../../core/live.ts';
import { useLiveSelect } from '../hooks/use_live.ts';
import { useAppState } from '../hooks/app_context.tsx';
import { useBottomRoom } from '../hooks/content_bottom.ts';
import { css } from '../theme/css.ts';
import { useSafeAreaInset } from '../theme/media.ts';
import { PaneOf, SurfOf } from '../theme/theme_context.tsx';
import { snapHeights } from '../widgets/sheet_snap.ts';
import { useSnapDrag } from '../widgets/use_snap_drag.ts';
import { KpiCell, kpiSummary, kpiValues } from './kpis.tsx';
import { panelSizes, raiseIndex, showsTabContent } from './panel_geometry.ts';
import { PanelTab } from './panel_tabs.tsx';
import { PillTabs, type PillTab } from './pill_tabs.tsx';
import './panel.css';

export interface DashboardPanelProps {
  /** The selected tab: 0 alerts, 1 airborne, 2 feed, 3 today. */
  tab: number;
  onTabSelected: (index: number) => void;
  onOpenCard: (code: string) => void;
}

/** Watches an element's height. */
const countOf = (l: LiveData) => l.alertCount;
const airborneOf = (l: LiveData) => l.airborne;
const dayTargetsOf = (l: LiveData) => l.dayTargets;

function useHeight<T extends HTMLElement>(): [(el: T | null) => void, number] {
  const [el, setEl] = useState<T | null>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    if (!el) return;
    setHeight(el.getBoundingClientRect().height);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setHeight(el.getBoundingClientRect().height));
    ro.observe(el);
    return () => ro.disconnect();
  }, [el]);
  return [setEl, height];
}

/**
 * The dashboard panel. Fills the (positioned) map area it is placed in and lays its sheet out
 * against that area's height; it starts collapsed.
 */
export function DashboardPanel({ tab, onTabSelected, onOpenCard }: DashboardPanelProps) {
  const lang = useListenable(useAppState(), (s) => s.lang);
  const { s } = SurfOf();
  const { isLandscape, height: windowHeight } = PaneOf();
  const [layerRef, layerHeight] = useHeight<HTMLDivElement>();
  const [bodyRef, bodyHeight] = useHeight<HTMLDivElement>();
  const top = useSafeAreaInset('top');
  const bottom = useBottomRoom();
  const l10n = useMemo(() => new L10n(lang), [lang]);
  const panelId = useId();

  // Before the first layout the window stands in for the area.
  const space = layerHeight > 0 ? layerHeight : windowHeight;
  const sizes = panelSizes(space, top, bottom, isLandscape);
  const heights = snapHeights(sizes.snaps, space);
  const drag = useSnapDrag({ heights });
  const { onKeyDown, ...pointer } = drag.handlers;
  const minHeight = heights[0] ?? 0;
  const shown = Math.max(minHeight, drag.height);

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

  // Arrows step between the snaps; Enter and Space open the collapsed sheet or collapse it.
  const handleKey = (e: KeyboardEvent<HTMLElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      snapTo(drag.index > 0 ? 0 : 1);
    } else onKeyDown(e);
  };

  return (
    <div className="dash-layer" ref={layerRef}>
      <div
        className="dash-sheet"
        data-testid="dashboard-panel"
        data-snap={drag.index}
        data-dragging={drag.dragging}
        style={{
          height: shown,
          // The height it rests at, which the map's framing keeps clear of.
          ['--dash-rest' as string]: `${minHeight}px`,
          background: css(Argb.over(s.glass, s.bg)),
        }}
      >
        <PanelHandle
          l10n={l10n}
          pointer={pointer}
          onKeyDown={handleKey}
          snaps={heights.length}
          index={drag.index}
        />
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
      </div>
    </div>
  );
}

type PointerHandlers = Omit<ReturnType<typeof useSnapDrag>['handlers'], 'onKeyDown'>;

/**
 * The drag area: the handle and the three key numbers. It follows the numbers itself, so a
 * refresh that moves one renders this strip and not the whole panel.
 */
function PanelHandle({
  l10n,
  pointer,
  onKeyDown,
  snaps,
  index,
}: {
  l10n: L10n;
  pointer: PointerHandlers;
  onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
  snaps: number;
  index: number;
}) {
  const alertCount = useLiveSelect(countOf);
  const airborne = useLiveSelect(airborneOf);
  const dayTargets = useLiveSelect(dayTargetsOf);
  const kpis = kpiValues({ alertCount, airborne, dayTargets }, l10n);
  return (
    <div
      className="dash-drag"
      {...pointer}
      onPointerDown={(e) => {
        pointer.onPointerDown(e);
        // Captured at once: a quick swipe leaves the short drag area before its first move.
        if (e.button === 0) e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
    >
      <div
        className="dash-handle"
        role="slider"
        tabIndex={0}
        aria-label={kpiSummary(kpis, l10n)}
        aria-orientation="vertical"
        aria-valuemin={0}
        aria-valuemax={snaps - 1}
        aria-valuenow={index}
        data-testid="panel-handle"
        onKeyDown={onKeyDown}
      />
      <div className="dash-kpis" aria-hidden="true">
        {kpis.map((k, i) => (
          <KpiCell key={i} {...k} />
        ))}
      </div>
    </div>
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
