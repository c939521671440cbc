import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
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
 * appearance and reduced motion show the value at once.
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
  const [shown, setShown] = useState(value);
  // The exact current value, so a count interrupted midway resumes from where it is.
  const current = useRef(value);
  // Under reduced motion the value shows in this very render: set here, React runs the view again
  // before committing, where an effect would commit the old number and then render once more.
  if (reduced && shown !== value) setShown(value);

  useEffect(() => {
    const from = current.current;
    if (reduced) {
      current.current = value;
      return;
    }
    if (from === value) {
      setShown(value);
      return;
    }
    const start = performance.now();
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / COUNT_MS);
      current.current = from + (value - from) * standardEase(t);
      const now = Math.round(current.current);
      setShown(now);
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
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [value, reduced]);

  return (
    <span className={className} style={style}>
      {format ? format(shown) : String(shown)}
    </span>
  );
}
