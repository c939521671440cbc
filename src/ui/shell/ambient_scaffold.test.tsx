// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/index.ts';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { AmbientScaffold } from './ambient_scaffold.tsx';
import { AuroraPhase } from './aurora.tsx';

/**
 * The phase object comes from the test, which reads it after each step; rerendering with the same
 * object and another `animate` changes only whether it moves.
 */
function scaffold(phase: AuroraPhase, animate: boolean) {
  return (
    <AmbientScaffold situation="calm" clearance={0} animate={animate} phase={phase}>
      <p>content</p>
    </AmbientScaffold>
  );
}

/**
 * Answers true just for queries naming reduced-motion. The listener methods do nothing, so a later
 * change is never announced: call this before rendering.
 */
function prefersReducedMotion(on: boolean): void {
  window.matchMedia = ((query: string) => ({
    matches: on && query.includes('reduced-motion'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
}

let p: MemoryPlatform;

beforeEach(() => {
  // Installed before any render, so the scaffold's interval runs on the fake clock and shows up in
  // `getTimerCount`.
  vi.useFakeTimers();
  prefersReducedMotion(false);
  p = memoryPlatform();
  setPlatform(p);
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so the effect's cleanup clears the timer on
  // the clock that made it.
  cleanup();
  vi.useRealTimers();
});

describe('AmbientScaffold aurora', () => {
  it('advances 1/150 per 160 ms while animating, and stands still once cleared', () => {
    const phase = new AuroraPhase();
    const view = render(scaffold(phase, true));
    // 2,400 ms is 15 ticks of 160 ms, each adding 1/150, so the phase reaches 0.1.
    act(() => vi.advanceTimersByTime(160 * 15));
    expect(phase.value).toBeCloseTo(15 / 150, 9);
    view.rerender(scaffold(phase, false));
    act(() => vi.advanceTimersByTime(5_000));
    expect(phase.value).toBeCloseTo(15 / 150, 9);
    view.rerender(scaffold(phase, true));
    // One tick goes on from 15/150, because the phase object keeps the value while the interval is
    // gone.
    act(() => vi.advanceTimersByTime(160));
    expect(phase.value).toBeCloseTo(16 / 150, 9);
  });

  it('stands still while the page is hidden, and goes on once it is shown', () => {
    const phase = new AuroraPhase();
    render(scaffold(phase, true));
    act(() => p.lifecycle.emit('hidden'));
    // A count of 0 shows that the interval itself is cleared, not just that its ticks are ignored.
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(5_000));
    expect(phase.value).toBe(0);
    act(() => p.lifecycle.emit('resumed'));
    act(() => vi.advanceTimersByTime(160 * 3));
    expect(phase.value).toBeCloseTo(3 / 150, 9);
    act(() => p.lifecycle.emit('paused'));
    act(() => vi.advanceTimersByTime(5_000));
    expect(phase.value).toBeCloseTo(3 / 150, 9);
  });

  it('stops its timer when it goes away', () => {
    const phase = new AuroraPhase();
    const view = render(scaffold(phase, true));
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stays still under reduced motion', () => {
    prefersReducedMotion(true);
    const phase = new AuroraPhase();
    render(scaffold(phase, true));
    act(() => vi.advanceTimersByTime(5_000));
    expect(phase.value).toBe(0);
  });
});
