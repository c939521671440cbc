// The shell's first frame as the root draws it before any data has arrived: the same components,
// rendered at build time into a document stand-in, so index.html can show it while the script
// still loads: with the stored language, theme and sound switch, and, drawn as templates for the
// page's boot script to fill, with a stored snapshot.
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Api } from '../../src/core/api.ts';
import { LiveData } from '../../src/core/live.ts';
import { PushService } from '../../src/core/push.ts';
import type { Lang } from '../../src/core/settings_kinds.ts';
import { Regions } from '../../src/core/regions.ts';
import { AppState } from '../../src/core/state.ts';
import { setPlatform } from '../../src/platform/index.ts';
import { memoryPlatform } from '../../src/platform/memory.ts';
import { VarnelApp } from '../../src/ui/shell/varnel_app.tsx';

/** A stored snapshot that the frame is drawn with (see `snapshot_looks.ts`). */
export interface StoredSample {
  /** Regions under alert. */
  count: number;
  /** How many of them the user follows. */
  mine: number;
  /** The day's targets in the stored statistics; none stored when undefined. */
  targets: number | undefined;
  /** How long ago it was saved. */
  ageSeconds: number;
}

export interface FirstFrameVariant {
  lang: Lang;
  theme: 'dark' | 'light';
  sound: boolean;
  width: number;
  height: number;
  stored?: StoredSample;
}

/** Writes `s` into the preferences as the offline cache does, and the followed regions. */
async function storeSample(p: ReturnType<typeof memoryPlatform>, s: StoredSample): Promise<void> {
  const codes = Regions.everyCode;
  const regions = Object.fromEntries(codes.map((c, i) => [c, { alert: i < s.count }]));
  await p.prefs.setStringList('regions', codes.slice(0, s.mine));
  await p.prefs.setString('cache_alerts_v1', JSON.stringify({ stale: false, regions }));
  if (s.targets !== undefined)
    await p.prefs.setString('cache_stats_v1', JSON.stringify({ byType: { shahed: s.targets }, hourly: [] })); // prettier-ignore
  await p.prefs.setInt('cache_at_v1', Math.floor(Date.now() / 1000) - s.ageSeconds);
}

export interface FirstFrame {
  /** The markup of the root's content. */
  html: string;
  /** The inline style that the theme put on the document root. */
  rootStyle: string;
  /** The `theme-color` that the shell set for the system bars. */
  themeColor: string;
}

/** Renders the first frame of a fresh start in `variant` into `container` and takes it down. */
export async function renderFirstFrame(
  variant: FirstFrameVariant,
  container: HTMLElement,
): Promise<FirstFrame> {
  const p = memoryPlatform();
  setPlatform(p);
  await p.prefs.setString('lang', variant.lang);
  await p.prefs.setString('theme', variant.theme);
  await p.prefs.setBool('sound', variant.sound);
  if (variant.stored) await storeSample(p, variant.stored);
  const api = new Api(p.http);
  const appState = new AppState(api, new PushService());
  await appState.load();
  const live = new LiveData(api);
  // As start-up does: the stored snapshot is in the root's first frame.
  await live.loadCache();

  document.documentElement.removeAttribute('style');
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      <StrictMode>
        <VarnelApp appState={appState} live={live} />
      </StrictMode>,
    ),
  );
  const html = container.innerHTML;
  const rootStyle = document.documentElement.getAttribute('style') ?? '';
  // The shell sets the bars' colour from an effect, which runs after the frame is committed.
  await new Promise((done) => setTimeout(done, 0));
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  const frame = { html, rootStyle, themeColor: meta?.content ?? '' };
  meta?.remove();
  root.unmount();
  live.stop();
  return frame;
}
