/*
 * Pins the width limits from both sides (639 and 640, 999 and 1000) and checks that the two ways
 * of naming a frame give the same key.
 */
import { describe, expect, it } from 'vitest';
import { framePane } from './frame_key.ts';
import { frameKey, windowFrameKey } from './frame_name.ts';

describe('frame names', () => {
  it.each([
    [320, 'compact'],
    [639, 'compact'],
    [640, 'medium'],
    [999, 'medium'],
    [1000, 'expanded'],
  ] as const)('%i px is %s, by the shell and by the boot script alike', (width, pane) => {
    expect(framePane(width)).toBe(pane);
    // The boot script asks media queries instead of the design's rule; they must agree.
    const atLeast = (px: number) => width >= px;
    // Both calls take the same `atLeast`, so language, theme and sound vary while the pane must
    // stay the one `framePane` chose.
    expect(windowFrameKey({ lang: 'en', theme: 'light', sound: false }, atLeast)).toBe(
      `en.light.${pane}.quiet`,
    );
    expect(windowFrameKey({ lang: 'uk', theme: 'dark', sound: true }, atLeast)).toBe(
      frameKey('uk', 'dark', pane, true),
    );
    expect(frameKey('uk', 'dark', pane, true)).toBe(`uk.dark.${pane}.sound`);
  });
});
