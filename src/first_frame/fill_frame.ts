// Written into the page right after the pre-drawn frame, so it runs once the frame is parsed and
// before it is painted: shows the stored snapshot in the page's own frame. Another frame (another
// language, theme or width) gets its snapshot from the script that inserts it.
import { PAGE_FRAME_KEY } from './frame_name.ts';
import type { FrameLooks, LookWords } from './snapshot_look.ts';
import { pageStorage, showStoredSnapshot } from './stored_look.ts';

declare const __ORLENTA_PAGE_LOOKS__: FrameLooks;
declare const __ORLENTA_PAGE_WORDS__: LookWords;

const frame = document.querySelector(`#root > .o-first[data-frame="${PAGE_FRAME_KEY}"]`);
if (frame && document.documentElement.dataset['frame'] === PAGE_FRAME_KEY) {
  showStoredSnapshot(
    frame,
    __ORLENTA_PAGE_LOOKS__,
    __ORLENTA_PAGE_WORDS__,
    document.documentElement.lang,
    pageStorage(),
    Math.floor(Date.now() / 1000),
  );
}

// Its work is done: the page keeps no inline script in its body.
document.currentScript?.remove();
