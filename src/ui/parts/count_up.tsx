import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import { whileShown } from '../hooks/page_shown.ts';
import { useReducedMotion } from '../theme/media.ts';
import { standardEase } from './motion.ts';

/** Length of one count from the shown number to a new value. */
export const COUNT_MS = 700;

/**
 * The progress in [t, 1] at which a count from `from` to `to`, showing `shown` at progress t,
 * next shows another whole number (found by bisection on the easing, which only rises); 1 when
 * it shows `to` before then.
 */
export function nextChange(from: number, to: number, shown: number, t: number): number {
  const d = to - from;
  if (d === 0) return 1;
  // Rounding flips half-way between two whole numbers.
  const target = ((d > 0 ? shown + 0.5 : shown - 0.5) - from) / d;
  if (target >= 1) return 1;
  let lo = t;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (standardEase(mid) < target) lo = mid;
    else hi = mid;
  }
  return hi;
}

// Closer than this to the next change, the count waits for frames rather than a timer.
const FRAME_MS = 17;

/**
 * Shows an integer; a new value is counted up (or down) to from the number on screen. The first
 * appearance and reduced motion show the value at once. React renders the value itself; the count
 * writes the numbers in between into the text, so the view around it does not render again at
 * every number. A count stops while the page is hidden, which then shows the value.
 */
export function CountUp({
  value,
  style,
  className,
  format,
}: {
  value: number;
  style?: CSSProperties;
  className?: string;
  format?: (n: number) => string;
}) {
  const reduced = useReducedMotion();
  const text = useRef<HTMLSpanElement>(null);
  // The exact number on screen, so a count interrupted midway resumes from where it is.
  const current = useRef(value);
  const formatted = useRef(format);
  formatted.current = format;

  // Before the paint, so the new value React wrote never flashes ahead of its count.
  useLayoutEffect(() => {
    const el = text.current;
    const show = (n: number) => {
      const t = formatted.current ? formatted.current(n) : String(n);
      if (el && el.textContent !== t) el.textContent = t;
    };
    const finish = () => {
      current.current = value;
      show(value);
    };
    if (reduced || current.current === value) {
      finish();
      return;
    }
    show(Math.round(current.current));
    let paused = false;
    return whileShown(() => {
      if (paused) {
        finish();
        return () => {};
      }
      const from = current.current;
      const start = performance.now();
      let shown = Math.round(from);
      let frame = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const step = () => {
        const t = Math.min(1, (performance.now() - start) / COUNT_MS);
        current.current = from + (value - from) * standardEase(t);
        const now = Math.round(current.current);
        if (now !== shown) show((shown = now));
        if (t >= 1) return;
        // A small change shows a new number only once or twice in 700 ms: sleep until the frame
        // before the next one rather than wake the page at every frame in between.
        const wait = start + nextChange(from, value, now, t) * COUNT_MS - performance.now();
        if (wait > 2 * FRAME_MS) {
          timer = setTimeout(() => (frame = requestAnimationFrame(step)), wait - FRAME_MS);
        } else {
          frame = requestAnimationFrame(step);
        }
      };
      frame = requestAnimationFrame(step);
      return () => {
        // Hidden, or a new value or the view's end: the next start finishes at once.
        paused = true;
        cancelAnimationFrame(frame);
        if (timer !== undefined) clearTimeout(timer);
      };
    });
  }, [value, reduced]);

  return (
    <span ref={text} className={className} style={style}>
      {format ? format(value) : String(value)}
    </span>
  );
}
