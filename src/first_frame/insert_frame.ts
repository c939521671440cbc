// Loaded by the boot script only when the stored settings or the window's width class call for
// another frame than the one written into the page: puts that frame in its place. The style sheet
// keeps the page's own frame hidden meanwhile. The frames are the build's own markup; the root
// replaces the frame when it draws its own. A stored snapshot shows in it as in the page's own.
import { expandFrame } from './frame_icons.ts';
import { looksKey } from './frame_name.ts';
import type { FrameLooks, LookWords } from './snapshot_look.ts';
import { pageStorage, showStoredSnapshot } from './stored_look.ts';

declare const __ORLENTA_FRAMES__: Readonly<Record<string, string>>;
declare const __ORLENTA_ICONS__: readonly string[];
declare const __ORLENTA_LOOKS__: Readonly<Record<string, FrameLooks>>;
declare const __ORLENTA_WORDS__: Readonly<Record<string, LookWords>>;

function insert(): void {
  const key = document.documentElement.dataset['frame'];
  const root = document.getElementById('root');
  const frame = key === undefined ? undefined : __ORLENTA_FRAMES__[key];
  if (!root || key === undefined || !frame) return;
  // Content other than a pre-drawn frame belongs to the application, which came first.
  const current = root.firstElementChild;
  const predrawn = root.childElementCount === 1 && current?.classList.contains('o-first');
  if (root.hasChildNodes() && !predrawn) return;
  if (current?.getAttribute('data-frame') === key) return;
  root.innerHTML = expandFrame(frame, __ORLENTA_ICONS__);
  const looks = __ORLENTA_LOOKS__[looksKey(key)];
  const lang = document.documentElement.lang;
  const words = __ORLENTA_WORDS__[lang];
  const el = root.firstElementChild;
  if (looks && words && el) {
    showStoredSnapshot(el, looks, words, lang, pageStorage(), Math.floor(Date.now() / 1000));
  }
}

// Loaded without blocking the parser, it may run while the page is still being read.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', insert);
else insert();
