// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SNACK_MS, SnackProvider, useSnack, type Snack } from './snack.tsx';

/**
 * Holds the service that Grab reads from context, so tests can call show from outside the React
 * tree.
 */
let snack: Snack | undefined;
function Grab() {
  snack = useSnack();
  return null;
}

// The fake clock goes in before rendering, so the provider's setTimeout calls run on it and move
// only when a test advances time.
beforeEach(() => {
  vi.useFakeTimers();
  render(
    <SnackProvider>
      <Grab />
    </SnackProvider>,
  );
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * act flushes the state update and the effect that starts the timer, so the next line sees the new
 * message.
 */
const show = (text: string) => act(() => snack!.show(text));
const shown = () => screen.queryAllByTestId('snack').map((el) => el.textContent);

describe('snack bar', () => {
  it('shows one message at a time in a polite live region, the newest replacing the last', () => {
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    show('Notification permission denied');
    show('Location is off');
    expect(shown()).toEqual(['Location is off']);
    expect(region.textContent).toBe('Location is off');
  });

  it('goes after its time, and a replacement gets a full time of its own', () => {
    show('first');
    act(() => vi.advanceTimersByTime(SNACK_MS - 500));
    // The same text still restarts the time, because each show stores a new object. The first
    // timer was due at 4000 ms; this one, started at 3500, ends at 7500, so the message is still
    // up at 7000.
    show('first');
    act(() => vi.advanceTimersByTime(SNACK_MS - 500));
    expect(shown()).toEqual(['first']);
    act(() => vi.advanceTimersByTime(500));
    expect(shown()).toEqual([]);
  });

  it('renders markup in a message as text', () => {
    show('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.o-snack img')).toBeNull();
    expect(shown()).toEqual(['<img src=x onerror=alert(1)>']);
  });
});
