// The pre-drawn first frames: the layout class a width is drawn in, and their stored markup.
import { Pane, PaneRule } from './core/design.ts';

export type FramePane = 'compact' | 'medium' | 'expanded';

/** The layout class of a window `width` wide, as the shell lays it out. */
export function framePane(width: number): FramePane {
  const { pane } = PaneRule.of(width, 0);
  return pane === Pane.expanded ? 'expanded' : pane === Pane.medium ? 'medium' : 'compact';
}

/** Marks the place of an icon in a stored frame: the icons repeat across frames, so are kept once. */
export const ICON_MARK = '\uE000';

/** A stored frame with its icons put back. */
export function expandFrame(frame: string, icons: readonly string[]): string {
  return frame.replace(/\uE000(\d+)\uE000/g, (_, i: string) => icons[Number(i)] ?? '');
}
