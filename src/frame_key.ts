// The names of the pre-drawn first frames: one per language, theme, layout class and sound.
import { Pane, PaneRule } from './core/design.ts';

export type FramePane = 'compact' | 'medium' | 'expanded';

/** The layout class of a window `width` wide, as the shell lays it out. */
export function framePane(width: number): FramePane {
  const { pane } = PaneRule.of(width, 0);
  return pane === Pane.expanded ? 'expanded' : pane === Pane.medium ? 'medium' : 'compact';
}

export function frameKey(lang: string, theme: string, pane: FramePane, sound: boolean): string {
  return `${lang}.${theme}.${pane}.${sound ? 'sound' : 'quiet'}`;
}
