// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fmt } from '../../core/format.ts';
import { setPlatform } from '../../platform/index.ts';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { CountUp } from './count_up.tsx';
import { cubicBezier, standardEase } from './motion.ts';

/**
 * Kept at module level so a test can emit lifecycle events on the same platform object that the
 * component listens to.
 */
let p: MemoryPlatform;

beforeEach(() => {
  // The fake clock goes in before anything renders, so the count's start time, its frames and its
  // timeouts all move only when a test advances them.
  vi.useFakeTimers();
  p = memoryPlatform();
  setPlatform(p);
});
afterEach(() => {
  // Unmounting comes first: the count's cleanup cancels its frame and timer, and those handles
  // belong to the fake clock, which the next line removes.
  cleanup();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('CountUp', () => {
  it('shows the first value at once, then counts to a new one over 700 ms', () => {
    const view = render(<CountUp value={12} />);
    expect(view.container.textContent).toBe('12');

    view.rerender(<CountUp value={20} />);
    // The rerender has already put 20 into the span; the layout effect writes 12 back before the
    // paint, so the old number is what remains.
    expect(view.container.textContent).toBe('12');
    // Half the time is well past half the distance: the curve gives about 0.878 at 0.5, so 12 + 8
    // × 0.878 ≈ 19.02 and the text reads 19.
    advance(350);
    const mid = Number(view.container.textContent);
    expect(mid).toBeGreaterThan(12);
    expect(mid).toBeLessThan(20);
    // At 690 ms the count is still running but may already round to 20, hence the loose bound. The
    // 40 ms after it carry the clock past 700, with room for the last frame to land.
    advance(340);
    expect(Number(view.container.textContent)).toBeLessThanOrEqual(20);
    advance(40);
    expect(view.container.textContent).toBe('20');
  });

  it('never shows a number outside the count and only whole numbers', () => {
    const view = render(<CountUp value={100} />);
    view.rerender(<CountUp value={0} />);
    const seen: string[] = [];
    // 50 steps of 16 ms make 800 ms, so the samples cover the whole count and a little of the rest
    // after it.
    for (let i = 0; i < 50; i++) {
      advance(16);
      seen.push(view.container.textContent ?? '');
    }
    // The pattern also rejects a minus sign, a decimal point and an empty text, any of which a
    // bare `Number` check could let through.
    expect(seen.every((s) => /^\d+$/.test(s) && Number(s) >= 0 && Number(s) <= 100)).toBe(true);
    // Counting down never goes back up.
    const nums = seen.map(Number);
    expect(nums.every((n, i) => i === 0 || n <= nums[i - 1]!)).toBe(true);
    expect(nums.at(-1)).toBe(0);
  });

  it('starts a new count from the number on screen when the value changes midway', () => {
    const view = render(<CountUp value={0} />);
    view.rerender(<CountUp value={1000} />);
    advance(300);
    const reached = Number(view.container.textContent);
    view.rerender(<CountUp value={0} />);
    advance(16);
    const after = Number(view.container.textContent);
    // The two bounds tell the wrong starts apart: a count restarted from 1000 would still be near
    // 1000, above `reached`, and a jump to the new value would show 0, below half of it.
    expect(after).toBeLessThanOrEqual(reached);
    expect(after).toBeGreaterThan(reached / 2);
    advance(700);
    expect(view.container.textContent).toBe('0');
  });

  it('wakes the page only around the moments a new number shows', () => {
    const view = render(<CountUp value={706} />);
    // Spied on after the first render, so the calls counted are those of the count from 706 to
    // 707. The spy still passes each call on, so frames keep running.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    view.rerender(<CountUp value={707} />);
    const seen: string[] = [];
    for (let i = 0; i < 50; i++) {
      advance(16);
      seen.push(view.container.textContent ?? '');
    }
    // The number turns when a frame-by-frame count turns it (within a frame or two), from a
    // handful of frames instead of forty-odd.
    const flip = seen.indexOf('707');
    // The index of the first 16 ms sample at which an every-frame count would round to 707. That
    // needs an eased value of 0.5, which the curve reaches at t = 0.2, or 140 ms; the ninth
    // sample, at 144 ms, is the first past it, so `due` is 8.
    const due = seen.findIndex((_, i) => 706 + standardEase(((i + 1) * 16) / 700) >= 706.5);
    expect(flip).toBeGreaterThan(0);
    expect(Math.abs(flip - due)).toBeLessThanOrEqual(2);
    expect(seen.slice(flip).every((s) => s === '707')).toBe(true);
    // Once 707 shows, `nextChange` returns 1 because the next flip would lie beyond the target, so
    // a single timeout sleeps through the rest. A frame loop without sleeping would request over
    // forty frames.
    expect(frames.mock.calls.length).toBeLessThanOrEqual(6);
    frames.mockRestore();
  });

  it('counts in its own text, without a render after the one of the new value', () => {
    let commits = 0;
    const at = (value: number) => (
      <Profiler id="count" onRender={() => commits++}>
        <CountUp value={value} format={Fmt.int0} />
      </Profiler>
    );
    const view = render(at(0));
    view.rerender(at(1000));
    // Drops the commits of the mount and of the new value, so what is counted from here on could
    // only come from the running count.
    commits = 0;
    const seen = new Set<string>();
    for (let i = 0; i < 50; i++) {
      advance(16);
      seen.add(view.container.textContent ?? '');
    }
    // Many different texts together with zero commits show that the numbers are written straight
    // to the DOM node and not through React state.
    expect(seen.size).toBeGreaterThan(10);
    expect(view.container.textContent).toBe('1\u202f000');
    expect(commits).toBe(0);
    // A render of the same value midway or after leaves the number as it is.
    view.rerender(at(1000));
    // With `value` and `reduced` unchanged the layout effect does not run again, and React finds
    // the same child text, so neither touches the node.
    expect(view.container.textContent).toBe('1\u202f000');
  });

  it('stops while the page is hidden and shows the value once it is shown', () => {
    const view = render(<CountUp value={0} />);
    view.rerender(<CountUp value={1000} />);
    advance(100);
    const reached = view.container.textContent;
    act(() => p.lifecycle.emit('hidden'));
    // Hiding must cancel both the pending frame and the sleeping timeout; one left behind would
    // show up in this count.
    expect(vi.getTimerCount()).toBe(0);
    advance(1000);
    expect(view.container.textContent).toBe(reached);
    act(() => p.lifecycle.emit('resumed'));
    // The paused count does not resume from `reached`: the next start sees `paused` and writes the
    // final value at once, without asking for a frame.
    expect(view.container.textContent).toBe('1000');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('formats every shown number with the given function', () => {
    const view = render(<CountUp value={1500} format={Fmt.int0} />);
    expect(view.container.textContent).toBe('1\u202f500');
  });

  it('jumps to the value under reduced motion in one commit, and counts from it afterwards', () => {
    let reduce = true;
    const listeners = new Set<() => void>();
    // `matches` is a getter, so flipping `reduce` changes the answer of query objects already
    // handed out; the collected listeners are then called by hand to announce it.
    const matchMedia = vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) =>
        ({
          get matches() {
            return query.includes('reduce') && reduce;
          },
          media: query,
          addEventListener: (_: string, f: () => void) => listeners.add(f),
          removeEventListener: (_: string, f: () => void) => listeners.delete(f),
        }) as unknown as MediaQueryList,
    );
    let commits = 0;
    const at = (value: number) => (
      <Profiler id="count" onRender={() => commits++}>
        <CountUp value={value} />
      </Profiler>
    );
    const view = render(at(3));
    commits = 0;
    view.rerender(at(9));
    expect(view.container.textContent).toBe('9');
    // A single commit means the jump happens in the render of the new value itself, with no second
    // render to correct it.
    expect(commits).toBe(1);

    // Motion back on: the next count runs from 9, not from the first value.
    act(() => {
      reduce = false;
      for (const f of listeners) f();
    });
    view.rerender(at(11));
    advance(16);
    // The jump must also have moved the stored number on screen to 9. Had it stayed at 3, the
    // first frame of this count would show about 3.
    expect(Number(view.container.textContent)).toBeGreaterThanOrEqual(9);
    advance(720);
    expect(view.container.textContent).toBe('11');
    matchMedia.mockRestore();
  });
});

describe('easing curves', () => {
  it.each([0, 0.1, 0.25, 0.5, 0.75, 0.9, 1])('linear control points give t at %f', (t) => {
    // With x and y control points equal, both coordinates are the same polynomial, so solving x(s)
    // = t gives y(s) = t up to the solver's tolerance.
    expect(cubicBezier(0.25, 0.25, 0.75, 0.75)(t)).toBeCloseTo(t, 5);
  });

  it('the standard curve starts slow, ends slow and passes known points', () => {
    expect(standardEase(0)).toBe(0);
    expect(standardEase(1)).toBe(1);
    expect(standardEase(0.5)).toBeCloseTo(0.87783, 4);
    const samples = Array.from({ length: 101 }, (_, i) => standardEase(i / 100));
    // `nextChange` bisects on this curve, which finds the right moment only if the eased value
    // never falls as t grows.
    expect(samples.every((v, i) => i === 0 || v >= samples[i - 1]!)).toBe(true);
  });
});
