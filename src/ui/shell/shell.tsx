// The shell: the four screens kept alive together, the dock or the rail, and the ambient
// background; it starts the live data after its first frame.
import { memo, Suspense, useCallback, useEffect, useMemo, type ReactElement } from 'react';
import { Argb } from '../../core/design.ts';
import { SHELL_FRAME_MARK } from '../../start/after_first_paint.ts';
import { L10n } from '../../core/i18n.ts';
import { Design } from '../../core/theme.ts';
import type { LiveData } from '../../core/live.ts';
import { useListenable } from '../hooks/use_listenable.ts';
import { setThemeColor } from '../theme/css.ts';
import { PaneOf, SurfOf, useDockClearance } from '../theme/theme_context.tsx';
import { Ambient } from './ambient.ts';
import { AmbientScaffold } from './ambient_scaffold.tsx';
import { LiveAnnouncer } from './announcer.tsx';
import { useAppState, useLive } from '../hooks/app_context.tsx';
import { dockItems, mineCount } from './destinations.ts';
import { Rail } from './nav_rail.tsx';
import { ScreenShown } from '../hooks/screen_shown.ts';
import { TAB_SCREENS } from './screens.tsx';
import { SkyDock } from './sky_dock.tsx';
import './shell.css';

// Once per hub, even when a view mounts twice (strict mode) or a second shell appears.
const started = new WeakSet<LiveData>();

/** Shows the cached snapshot and starts polling once the first frame is on screen. */
function useStartAfterFirstFrame(live: LiveData): void {
  useEffect(() => {
    // Effects run after the commit; the timer lets the frame be drawn before any work.
    const timer = setTimeout(() => {
      if (started.has(live)) return;
      started.add(live);
      // The benchmark reads when the root's own first frame was out.
      if (typeof performance.mark === 'function') performance.mark(SHELL_FRAME_MARK);
      void live.loadCache();
      live.start();
    }, 0);
    return () => clearTimeout(timer);
  }, [live]);
}

/** Every screen is built once and only hidden when another tab is shown. */
const Screens = memo(function Screens({ tab }: { tab: number }) {
  const screens = useMemo<ReactElement[]>(
    () => TAB_SCREENS.map((Screen, i) => <Screen key={i} />),
    [],
  );
  return (
    <>
      {screens.map((screen, i) => (
        <div
          key={i}
          className="o-screen"
          data-testid={`screen-${i}`}
          data-shown={i === tab}
          aria-hidden={i === tab ? undefined : true}
          inert={i !== tab}
        >
          {/* A screen still loading shows nothing; the others are not held up by it. */}
          <ScreenShown.Provider value={i === tab}>
            <Suspense fallback={null}>{screen}</Suspense>
          </ScreenShown.Provider>
        </div>
      ))}
    </>
  );
});

export function Shell() {
  const appState = useListenable(useAppState());
  const live = useLive();
  // The badge and the tint follow the followed regions' states alone, not every new snapshot.
  const regions = appState.regions;
  const situation = useListenable(
    live,
    useCallback((l: LiveData) => l.situationFor(regions), [regions]),
  );
  const mine = useListenable(
    live,
    useCallback((l: LiveData) => mineCount(regions, l.alerts.value), [regions]),
  );
  useStartAfterFirstFrame(live);

  const { isWide } = PaneOf();
  const { s, dark } = SurfOf();
  const clearance = useDockClearance();
  const tab = appState.tab;
  const lang = appState.lang;
  const items = useMemo(() => dockItems((k) => new L10n(lang).app(k), mine), [lang, mine]);
  const goTab = useMemo(() => (i: number) => appState.goTab(i), [appState]);

  // A transparent bar shows what lies under it: in the browser that is the ambient background's
  // colour, and the page's colour scheme gives the bar's icons their contrast.
  const overlay = Design.overlay(dark);
  const barColor = Argb.css(
    Argb.alpha(overlay.statusBarColor) === 0
      ? Ambient.canvas(s, situation, dark)
      : overlay.statusBarColor,
  );
  useEffect(() => setThemeColor(barColor), [barColor]);

  const screens = <Screens tab={tab} />;
  return (
    <AmbientScaffold
      situation={situation}
      dock={isWide ? undefined : <SkyDock items={items} index={tab} onSelect={goTab} />}
      clearance={isWide ? 0 : clearance}
      animate={tab !== 0}
    >
      {/* One tree for both layouts, so crossing 640 px does not rebuild the screens. */}
      <div className="o-wide">
        {isWide && <Rail items={items} index={tab} onSelect={goTab} />}
        <main className="o-wide-main">{screens}</main>
        <LiveAnnouncer />
      </div>
    </AmbientScaffold>
  );
}
