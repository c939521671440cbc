// The name of the pre-drawn frame that a window shows, worked out by the page's boot script before
// anything else runs: it stays free of the design tables, which would triple that script's size.

/** The layout classes that the frames are drawn in. */
export type FramePane = 'compact' | 'medium' | 'expanded';

/** The least widths of the medium and expanded layout classes (the design's `PaneRule`). */
export const FRAME_WIDTHS = Object.freeze({ medium: 640, expanded: 1000 });

export function frameKey(lang: string, theme: string, pane: FramePane, sound: boolean): string {
  return `${lang}.${theme}.${pane}.${sound ? 'sound' : 'quiet'}`;
}

/**
 * The frame for these settings in a window whose width class `atLeast` (a min-width media query,
 * which unlike innerWidth needs no layout first) tells.
 */
export function windowFrameKey(
  s: { lang: string; theme: string; sound: boolean },
  atLeast: (px: number) => boolean,
): string {
  const pane = atLeast(FRAME_WIDTHS.expanded)
    ? 'expanded'
    : atLeast(FRAME_WIDTHS.medium)
      ? 'medium'
      : 'compact';
  return frameKey(s.lang, s.theme, pane, s.sound);
}

/** The frame written into the page itself: the defaults on a phone, a fresh start's first sight. */
export const PAGE_FRAME_KEY = frameKey('uk', 'dark', 'compact', false);

/** The frames that a stored snapshot shows alike in: the sound switch changes none of its parts. */
export function looksKey(key: string): string {
  return key.replace(/\.(sound|quiet)$/, '');
}
