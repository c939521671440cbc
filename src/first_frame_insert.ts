// Loaded as a classic script right after the empty #root: puts in the pre-drawn frame of the
// language and theme that the boot script set on <html> and of the window's layout class. The
// frames are the build's own markup; the root replaces the frame when it draws its own.
import { PaneRule } from './core/design.ts';
import { framePane, frameKey } from './frame_key.ts';

declare const __ORLENTA_FRAMES__: Readonly<Record<string, string>>;

const root = document.getElementById('root');
const html = document.documentElement;
/** The window's width class by media queries, which (unlike innerWidth) need no layout first. */
function paneWidth(): number {
  const atLeast = (px: number) => matchMedia(`(min-width: ${px}px)`).matches;
  if (atLeast(PaneRule.expanded)) return PaneRule.expanded;
  return atLeast(PaneRule.medium) ? PaneRule.medium : 0;
}

const frame =
  __ORLENTA_FRAMES__[frameKey(html.lang, html.dataset['theme'] ?? 'dark', framePane(paneWidth()))];
// A root that has content already belongs to the application.
if (root && !root.hasChildNodes() && frame) root.innerHTML = frame;
