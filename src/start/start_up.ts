// The start-up sequence: the process-wide services in a fixed order, wired to each other, the
// reference data and the settings loaded, then the root shown.
import { Api } from '../core/api.ts';
import { GeoData } from '../core/geo.ts';
import { LiveData } from '../core/live.ts';
import { Places } from '../core/places.ts';
import { PushService } from '../core/push.ts';
import { AppState } from '../core/state.ts';
import { CityWidgetSync } from '../core/widget_city.ts';
import { TIMED_OUT, withinTime } from '../core/within_time.ts';
import { platform } from '../platform/index.ts';

/** How long start-up waits for each packaged file (outlines, city list) before going on. */
export const ASSET_WAIT_MS = 8_000;

export interface Services {
  api: Api;
  push: PushService;
  appState: AppState;
  live: LiveData;
  citySync: CityWidgetSync;
}

function logLine(line: string): void {
  try {
    platform().log.debug(line);
  } catch {
    // The log is a device service too; start-up must not fail on it.
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/**
 * Runs the start-up: `bind` sets the device services, `show` renders the root. Nothing here
 * contacts the alert service; the live hub stays idle until the root starts it.
 */
export async function startUp(
  bind: () => void | Promise<void>,
  show: (appState: AppState, live: LiveData) => void,
): Promise<Services> {
  // Nothing below may touch the device before this.
  await bind();

  // The reference data is complete before any screen, radar or widget sync asks for it. A page
  // without outlines still starts: the map and the widgets cope with no geometry.
  // Each wait has a limit: files that never arrive (a network that accepts and never answers)
  // must not hold the page on its first frame.
  try {
    if ((await withinTime(GeoData.load(), ASSET_WAIT_MS)) === TIMED_OUT) {
      logLine(`geo: region outlines not loaded in time (${ASSET_WAIT_MS} ms)`);
    }
  } catch (e) {
    logLine(`geo: region outlines not loaded (${errorText(e)})`);
  }
  if ((await withinTime(Places.load(), ASSET_WAIT_MS)) === TIMED_OUT) {
    logLine(`places: city list not loaded in time (${ASSET_WAIT_MS} ms)`);
    Places.emptyUntilLoaded();
  }

  const api = new Api(platform().http);
  const push = new PushService();
  const appState = new AppState(api, push);
  const live = new LiveData(api);

  // Wired before `init`, which may deliver the tap that launched the application.
  push.onOpenRegion = (code) => appState.requestCard(code);
  // A push or a tapped notification for a followed region shows on the map at once; the next
  // answer confirms it. The tap that launched the application comes before the followed regions
  // are read, so each waits for them.
  const loaded = appState.load();
  const settled = loaded.catch(() => {});
  push.onRegionState = (code, alert) => {
    void settled.then(() => {
      if (appState.regions.has(code)) live.reportPush(code, alert);
    });
  };
  void push
    .init()
    .catch((e: unknown) => logLine(`push: notifications not ready (${errorText(e)})`));

  // The first frame must already have the user's language, theme and regions, and a refreshed
  // token must register the persisted regions.
  // The stored snapshot is in the root's first frame too, as in the frame drawn into the page.
  await Promise.all([loaded, live.loadCache()]);
  void push
    .listen(() => appState.resyncSubscription())
    .catch((e: unknown) => logLine(`push: not listening (${errorText(e)})`));
  const citySync = new CityWidgetSync(appState, live);

  show(appState, live);
  return { api, push, appState, live, citySync };
}
