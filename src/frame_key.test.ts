import { describe, expect, it } from 'vitest';
import { framePane, frameKey } from './frame_key.ts';

describe('framePane', () => {
  it.each([
    [320, 'compact'],
    [639, 'compact'],
    [640, 'medium'],
    [999, 'medium'],
    [1000, 'expanded'],
  ] as const)('%i px is %s', (width, pane) => {
    expect(framePane(width)).toBe(pane);
    expect(frameKey('en', 'light', pane, false)).toBe(`en.light.${pane}.quiet`);
    expect(frameKey('uk', 'dark', pane, true)).toBe(`uk.dark.${pane}.sound`);
  });
});
