import { describe, expect, it } from 'vitest';
import { Pane, PaneRule } from '../core/design.ts';
import { frameKey, windowFrameKey, type FramePane } from './frame_name.ts';

/** The layout class of a window `width` wide, as the shell lays it out. */
function shellPane(width: number): FramePane {
  const { pane } = PaneRule.of(width, 0);
  return pane === Pane.expanded ? 'expanded' : pane === Pane.medium ? 'medium' : 'compact';
}

describe('frame names', () => {
  it.each([
    [320, 'compact'],
    [639, 'compact'],
    [640, 'medium'],
    [999, 'medium'],
    [1000, 'expanded'],
  ] as const)('%i px is %s, by the shell and by the boot script alike', (width, pane) => {
    expect(shellPane(width)).toBe(pane);
    // The boot script asks media queries instead of the design's rule; they must agree.
    const atLeast = (px: number) => width >= px;
    expect(windowFrameKey({ lang: 'en', theme: 'light', sound: false }, atLeast)).toBe(
      `en.light.${pane}.quiet`,
    );
    expect(windowFrameKey({ lang: 'uk', theme: 'dark', sound: true }, atLeast)).toBe(
      frameKey('uk', 'dark', pane, true),
    );
    expect(frameKey('uk', 'dark', pane, true)).toBe(`uk.dark.${pane}.sound`);
  });
});
