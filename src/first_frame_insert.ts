// Loaded as a classic script right after the empty #root: puts in the pre-drawn frame of the
// stored settings it shows and of the window's layout class. The reads settle in the microtask
// checkpoint right after this script, before the parser goes on and before any paint. The
// frames are the build's own markup; the root replaces the frame when it draws its own.
import { bootAttributes, type BootAttributes } from './boot_attrs.ts';
import { PaneRule } from './core/design.ts';
import { expandFrame, framePane, frameKey } from './frame_key.ts';
import { WebPrefs } from './platform/web/prefs.ts';

declare const __ORLENTA_FRAMES__: Readonly<Record<string, string>>;
declare const __ORLENTA_ICONS__: readonly string[];

/** The window's width class by media queries, which (unlike innerWidth) need no layout first. */
function paneWidth(): number {
  const atLeast = (px: number) => matchMedia(`(min-width: ${px}px)`).matches;
  if (atLeast(PaneRule.expanded)) return PaneRule.expanded;
  return atLeast(PaneRule.medium) ? PaneRule.medium : 0;
}

function systemDark(): boolean {
  return matchMedia('(prefers-color-scheme: dark)').matches;
}

function insert({ lang, theme, sound }: BootAttributes): void {
  const root = document.getElementById('root');
  const frame = __ORLENTA_FRAMES__[frameKey(lang, theme, framePane(paneWidth()), sound)];
  // A root that has content already belongs to the application.
  if (root && !root.hasChildNodes() && frame)
    root.innerHTML = expandFrame(frame, __ORLENTA_ICONS__);
}

let prefs: WebPrefs | undefined;
try {
  prefs = new WebPrefs();
} catch {
  // Storage refused: the defaults stand.
}
if (prefs) void bootAttributes(prefs, systemDark).then(insert);
else insert({ lang: 'uk', theme: 'dark', sound: false });
