// Loaded as a classic script right after the empty #root: puts in the pre-drawn frame of the
// language and theme that the boot script set on <html> and of the window's layout class. The
// frames are the build's own markup; the root replaces the frame when it draws its own.
import { framePane, frameKey } from './frame_key.ts';

declare const __ORLENTA_FRAMES__: Readonly<Record<string, string>>;

const root = document.getElementById('root');
const html = document.documentElement;
const frame =
  __ORLENTA_FRAMES__[frameKey(html.lang, html.dataset['theme'] ?? 'dark', framePane(innerWidth))];
// A root that has content already belongs to the application.
if (root && !root.hasChildNodes() && frame) root.innerHTML = frame;
