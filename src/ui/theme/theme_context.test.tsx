// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Argb, Surf } from '../../core/design.ts';
import type { ThemeMode } from '../../core/state.ts';
import { SurfOf, ThemeRoot, type SurfInfo } from './theme_context.tsx';

/**
 * The value from the latest render of `Probe`. It is not reset between tests, so each one has to
 * render before reading it.
 */
let seen: SurfInfo | undefined;

function Probe() {
  seen = SurfOf();
  return null;
}

/**
 * The tree keeps its shape, so a rerender with another mode keeps the state of `ThemeRoot`, from
 * which the easing starts.
 */
function app(mode: ThemeMode) {
  return (
    <ThemeRoot mode={mode}>
      <Probe />
    </ThemeRoot>
  );
}

/**
 * A query matches when it contains one of the fragments. Each call installs a new function, which
 * makes `useMediaQuery` drop its cached lists; call it before rendering.
 */
function media(matching: string[]): void {
  window.matchMedia = ((query: string) => ({
    matches: matching.some((m) => query.includes(m)),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  media([]);
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so a pending frame is cancelled on the clock
  // that issued it.
  cleanup();
  vi.useRealTimers();
});

describe('ThemeRoot', () => {
  it('answers the dark palette outside any theme', () => {
    render(<Probe />);
    expect(seen?.s).toBe(Surf.dark);
    expect(seen?.dark).toBe(true);
  });

  it('eases the palette from dark to light over 200 ms', () => {
    const view = render(app('dark'));
    expect(seen?.s).toBe(Surf.dark);
    view.rerender(app('light'));
    act(() => vi.advanceTimersByTime(100));
    const mid = seen!.s.card;
    expect(mid).not.toBe(Surf.dark.card);
    expect(mid).not.toBe(Surf.light.card);
    expect(Argb.red(mid)).toBeGreaterThan(Argb.red(Surf.dark.card));
    expect(seen?.t.bodyLarge.color).toBe(seen?.s.text);
    // 250 ms in total, past the 200 ms end, so the last frame has landed on the target palette
    // itself.
    act(() => vi.advanceTimersByTime(150));
    expect(seen?.s).toBe(Surf.light);
    expect(seen?.dark).toBe(false);
  });

  it('switches at once under reduced motion', () => {
    media(['reduced-motion']);
    const view = render(app('dark'));
    view.rerender(app('light'));
    expect(seen?.s).toBe(Surf.light);
  });

  it.each([
    [['prefers-color-scheme: dark'], Surf.dark],
    [[], Surf.light],
  ])('follows the device in system mode (%j)', (matching, palette) => {
    media(matching);
    render(app('system'));
    expect(seen?.s).toBe(palette);
  });
});
