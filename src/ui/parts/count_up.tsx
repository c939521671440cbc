import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { useReducedMotion } from '../theme/media.ts';
import { standardEase } from './motion.ts';

/** Length of one count from the shown number to a new value. */
export const COUNT_MS = 700;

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

  useEffect(() => {
    const from = current.current;
    if (reduced || from === value) {
      current.current = value;
      setShown(value);
      return;
    }
    const start = performance.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / COUNT_MS);
      current.current = from + (value - from) * standardEase(t);
      setShown(Math.round(current.current));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [value, reduced]);

  return (
    <span className={className} style={style}>
      {format ? format(shown) : String(shown)}
    </span>
  );
}
