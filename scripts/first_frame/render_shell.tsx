// The shell's first frame as the root draws it before any data has arrived: the same components,
// rendered at build time into a document stand-in, so index.html can show it while the script
// still loads. Of the stored data, only the language, the theme and the sound switch show in it.
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Api } from '../../src/core/api.ts';
import { LiveData } from '../../src/core/live.ts';
import { PushService } from '../../src/core/push.ts';
import type { Lang } from '../../src/core/settings_kinds.ts';
import { AppState } from '../../src/core/state.ts';
import { setPlatform } from '../../src/platform/index.ts';
import { memoryPlatform } from '../../src/platform/memory.ts';
import { VarnelApp } from '../../src/ui/shell/varnel_app.tsx';

export interface FirstFrameVariant {
  lang: Lang;
  theme: 'dark' | 'light';
  sound: boolean;
  width: number;
  height: number;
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
  const api = new Api(p.http);
  const appState = new AppState(api, new PushService());
  await appState.load();
  const live = new LiveData(api);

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
